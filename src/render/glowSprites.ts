// Soft round glows painted once per colour into a small layer and stretched to any radius, so a
// frame full of glows builds no gradients. Without a platform canvas (Node) there are no layers
// and callers fall back to drawing the gradient.
import { TAU } from '../foundation';
import { alphaStop } from './color';
import { PICTURE_GLOWS, pictureBudget, pictureBytes, type PictureHolder } from './pictureBudget';
import { createLayer, freezeLayer, type LayerFactory, type Sprite } from './surface';

/** Radius of a glow sprite in its own pixels; glows drawn larger are stretched smoothly. */
const GLOW_PX = 48;
/** Colours kept; past this, glows of unseen colours fall back to gradients. */
const GLOW_LIMIT = 256;

/**
 * Pictures of one kind and colour by slot, each with its place in the shared picture budget
 * (-1 for none): a picture pushed out of the budget leaves its slot empty, to be painted again.
 */
interface Shelf {
  sprites: (Sprite | null | undefined)[];
  slots: number[];
  /** Its pictures count towards `SIZED_LIMIT`. */
  sized: boolean;
}

const holder: PictureHolder = {
  dropPicture(home, index) {
    const shelf = home as Shelf;
    shelf.sprites[index] = undefined;
    shelf.slots[index] = -1;
    if (shelf.sized) sizedCount--;
  },
};

function newShelf(): Shelf {
  return { sprites: [], slots: [], sized: false };
}

/** The picture kept in a slot, marked as just used; undefined when none was painted. */
function onShelf(shelf: Shelf, index: number): Sprite | null | undefined {
  const hit = shelf.sprites[index];
  if (hit) pictureBudget.touch(shelf.slots[index]!);
  return hit;
}

function shelve(shelf: Shelf, index: number, sprite: Sprite | null): Sprite | null {
  shelf.sprites[index] = sprite;
  shelf.slots[index] = sprite ? pictureBudget.add(holder, shelf, index, sprite, PICTURE_GLOWS, pictureBytes(sprite)) : -1;
  return sprite;
}

/** The shelf of `key` in `table`, made on first use. */
function shelfOf<K>(table: Map<K, Shelf>, key: K): Shelf {
  let shelf = table.get(key);
  if (!shelf) table.set(key, (shelf = newShelf()));
  return shelf;
}

const canMakeLayers = typeof OffscreenCanvas !== 'undefined' || typeof document !== 'undefined';
const glows = new Map<string, Shelf>();
let factory: LayerFactory | null = canMakeLayers ? createLayer : null;

/** Replaces the layer maker (tests, or none to turn the sprites off); drops every kept sprite. */
export function setGlowLayerFactory(make: LayerFactory | null): void {
  factory = make;
  pictureBudget.releaseAll(holder);
  glows.clear();
  fires.clear();
  flashes.clear();
  muzzles.clear();
  gradientCount = 0;
  dropSized();
}

/**
 * The glow of a colour at full strength: a disc of radius `GLOW_PX` centred in a square layer,
 * fading from the colour at the centre through 35 % at 0.45 of the radius to nothing at the rim.
 */
export function glowSprite(color: string): Sprite | null {
  const kept = glows.get(color);
  const hit = kept ? onShelf(kept, 0) : undefined;
  if (hit !== undefined) return hit;
  if (!factory || (!kept && glows.size >= GLOW_LIMIT)) return null;
  const shelf = kept ?? shelfOf(glows, color);
  const n = 2 * GLOW_PX;
  const layer = factory(n, n);
  const ctx = layer.getContext('2d');
  if (!ctx) return shelve(shelf, 0, null);
  const g = ctx.createRadialGradient(GLOW_PX, GLOW_PX, 0, GLOW_PX, GLOW_PX, GLOW_PX);
  g.addColorStop(0, alphaStop(color, 1));
  g.addColorStop(0.45, alphaStop(color, 0.35));
  g.addColorStop(1, alphaStop(color, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(GLOW_PX, GLOW_PX, GLOW_PX, 0, TAU);
  ctx.fill();
  return shelve(shelf, 0, freezeLayer(layer));
}

/** Radius of fire and flash sprites in their own pixels at a particle size of 1. */
export const FIRE_PX = 32;
export const FLASH_PX = 24;
const fires = new Map<string, Map<string, Shelf>>();
const flashes = new Map<string, Map<number, Shelf>>();
let gradientCount = 0;

/** A fire particle at full strength: a disc of radius `FIRE_PX`, pale core to `color2` at the rim. */
export function fireSprite(color: string, color2: string): Sprite | null {
  let row = fires.get(color);
  const kept = row?.get(color2);
  const hit = kept ? onShelf(kept, 0) : undefined;
  if (hit !== undefined) return hit;
  if (!factory || (!kept && gradientCount >= GLOW_LIMIT)) return null;
  const n = 2 * FIRE_PX;
  const layer = factory(n, n);
  const ctx = layer.getContext('2d');
  if (ctx) {
    const g = ctx.createRadialGradient(FIRE_PX, FIRE_PX, 0, FIRE_PX, FIRE_PX, FIRE_PX);
    g.addColorStop(0, alphaStop('#fff6d8', 0.9));
    g.addColorStop(0.35, alphaStop(color, 0.75));
    g.addColorStop(1, alphaStop(color2, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(FIRE_PX, FIRE_PX, FIRE_PX, 0, TAU);
    ctx.fill();
  }
  if (!row) fires.set(color, (row = new Map()));
  if (!kept) gradientCount++;
  return shelve(kept ?? shelfOf(row, color2), 0, ctx ? freezeLayer(layer) : null);
}

/**
 * A flash particle at full strength for a particle size of `FLASH_PX` pixels: an ellipse of radii
 * stretch × size by 0.62 size, centred in its layer, filled white to the colour to nothing.
 */
export function flashSprite(color: string, stretch: number): Sprite | null {
  let row = flashes.get(color);
  const kept = row?.get(stretch);
  const hit = kept ? onShelf(kept, 0) : undefined;
  if (hit !== undefined) return hit;
  if (!factory || (!kept && gradientCount >= GLOW_LIMIT)) return null;
  const rx = FLASH_PX * stretch;
  const ry = 0.62 * FLASH_PX;
  const w = Math.ceil(2 * rx);
  const h = Math.ceil(2 * ry);
  const layer = factory(w, h);
  const ctx = layer.getContext('2d');
  if (ctx) {
    const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, rx);
    g.addColorStop(0, '#fff');
    g.addColorStop(0.35, alphaStop(color, 0.7));
    g.addColorStop(1, alphaStop(color, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, rx, ry, 0, 0, TAU);
    ctx.fill();
  }
  if (!row) flashes.set(color, (row = new Map()));
  if (!kept) gradientCount++;
  return shelve(kept ?? shelfOf(row, stretch), 0, ctx ? freezeLayer(layer) : null);
}

const muzzles = new Map<string, Shelf>();

/** A muzzle flash's disc at full strength: pale centre, the glow colour at 35 %, nothing at the rim. */
export function muzzleSprite(glow: string): Sprite | null {
  const kept = muzzles.get(glow);
  const hit = kept ? onShelf(kept, 0) : undefined;
  if (hit !== undefined) return hit;
  if (!factory || (!kept && muzzles.size >= GLOW_LIMIT)) return null;
  const n = 2 * GLOW_PX;
  const layer = factory(n, n);
  const ctx = layer.getContext('2d');
  let sprite: Sprite | null = null;
  if (ctx) {
    const g = ctx.createRadialGradient(GLOW_PX, GLOW_PX, 0, GLOW_PX, GLOW_PX, GLOW_PX);
    g.addColorStop(0, alphaStop('#fff8dc', 0.95));
    g.addColorStop(0.35, alphaStop(glow, 0.6));
    g.addColorStop(1, alphaStop(glow, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(GLOW_PX, GLOW_PX, GLOW_PX, 0, TAU);
    ctx.fill();
    sprite = freezeLayer(layer);
  }
  return shelve(kept ?? shelfOf(muzzles, glow), 0, sprite);
}

/** Largest radius, device pixels, kept as a sprite of its own size; larger ones are stretched. */
export const SIZED_MAX_PX = 64;
/**
 * Lower limits for the kinds that come in many sizes at once: a flash in 16 turns, a ring in
 * every width as it fades, a muzzle flash in every size as it dies down. Each size is a picture
 * of its own, and larger ones are few in a frame, so those are stretched or drawn as paths.
 */
const FLASH_SIZED_MAX_PX = 16;
const RING_SIZED_MAX_PX = 24;
const MUZZLE_SIZED_MAX_PX = 24;
const FIRE_SIZED_MAX_PX = 24;
type SizedRow = Shelf;
type Paint2D = NonNullable<ReturnType<ReturnType<LayerFactory>['getContext']>>;
const sizedGlows = new Map<string, SizedRow>();
const sizedFires = new Map<string, Map<string, SizedRow>>();
let sizedCount = 0;
/** Sized sprites kept in all before every one is dropped (their bytes are the budget's; this bounds their number). */
const SIZED_LIMIT = 4096;

/** The sprite in `row` at `slot` (the pixel radius unless given), painted on first use in a square of half-side px. */
function sized(row: SizedRow, px: number, paint: (ctx: Paint2D, r: number) => void, slot = px): Sprite | null {
  const hit = onShelf(row, slot);
  if (hit !== undefined) return hit;
  if (!factory || px < 1 || px > SIZED_MAX_PX + 1) return null;
  if (sizedCount >= SIZED_LIMIT) {
    // Counted apart from their bytes: thousands of tiny discs are few bytes but many objects.
    dropSized();
  }
  const layer = factory(2 * px, 2 * px);
  const ctx = layer.getContext('2d');
  let sprite: Sprite | null = null;
  if (ctx) {
    paint(ctx, px);
    sprite = freezeLayer(layer);
  }
  if (sprite) {
    row.sized = true;
    sizedCount++;
  }
  return shelve(row, slot, sprite);
}

/** Drops every sized sprite, giving their room in the budget back. */
function dropSized(): void {
  for (const table of [sizedGlows, sizedDiscs, sizedRings, sizedMuzzles, sizedLattices]) {
    for (const shelf of table.values()) releaseShelf(shelf);
    table.clear();
  }
  for (const byInner of sizedFires.values()) for (const shelf of byInner.values()) releaseShelf(shelf);
  sizedFires.clear();
  for (const rows of sizedSparks.values()) for (const shelf of rows) releaseShelf(shelf);
  sizedSparks.clear();
  for (const byStretch of sizedFlashes.values()) for (const shelf of byStretch.values()) releaseShelf(shelf);
  sizedFlashes.clear();
  releaseShelf(playerMarks);
  sizedCount = 0;
}

function releaseShelf(shelf: Shelf): void {
  const slots = shelf.slots;
  for (let i = 0; i < slots.length; i++) if (slots[i] !== undefined && slots[i]! >= 0) pictureBudget.release(slots[i]!);
  shelf.sprites.length = 0;
  shelf.slots.length = 0;
}

/**
 * A painter of a disc that fills its square layer with a three-stop radial gradient: the core
 * colour at the centre, the middle colour at `midAt` of the radius, the rim colour fading out.
 */
function paintRadialDisc(
  core: string, coreAlpha: number, midAt: number, mid: string, midAlpha: number, rim: string,
): (ctx: Paint2D, r: number) => void {
  return (ctx, r) => {
    const g = ctx.createRadialGradient(r, r, 0, r, r, r);
    g.addColorStop(0, alphaStop(core, coreAlpha));
    g.addColorStop(midAt, alphaStop(mid, midAlpha));
    g.addColorStop(1, alphaStop(rim, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(r, r, r, 0, TAU);
    ctx.fill();
  };
}

function paintGlow(color: string): (ctx: Paint2D, r: number) => void {
  return paintRadialDisc(color, 1, 0.45, color, 0.35, color);
}

/**
 * Largest radius, device pixels, a glow is kept at its own size: every radius up to it costs its
 * own picture per colour, about 0.2 MB for all up to 32, and larger glows are few enough in a
 * frame to be the stretched sprite.
 */
export const GLOW_SIZED_MAX_PX = 32;

/** The glow of a colour painted at exactly `px` device pixels of radius, for unscaled copies; none past `GLOW_SIZED_MAX_PX`. */
export function glowAt(color: string, px: number): Sprite | null {
  if (px > GLOW_SIZED_MAX_PX) return null;
  const row = shelfOf(sizedGlows, color);
  const hit = onShelf(row, px);
  return hit !== undefined ? hit : sized(row, px, paintGlow(color));
}

/** A fire particle painted at exactly `px` device pixels of radius. */
export function fireAt(color: string, color2: string, px: number): Sprite | null {
  if (px > FIRE_SIZED_MAX_PX) return null;
  let byInner = sizedFires.get(color);
  if (!byInner) sizedFires.set(color, (byInner = new Map()));
  const row = shelfOf(byInner, color2);
  const hit = onShelf(row, px);
  if (hit !== undefined) return hit;
  return sized(row, px, paintRadialDisc('#fff6d8', 0.9, 0.35, color, 0.75, color2));
}

const sizedDiscs = new Map<string, SizedRow>();

/**
 * A flat disc of a colour whose radius is `halves` half-pixels, in a square layer of whole pixels
 * with the disc centred, for unscaled copies of small round particles.
 */
export function discAt(color: string, halves: number): Sprite | null {
  const row = shelfOf(sizedDiscs, color);
  const hit = onShelf(row, halves);
  if (hit !== undefined) return hit;
  if (halves > 2 * SIZED_MAX_PX) return null;
  return sized(row, Math.ceil(halves / 2) + 1, (ctx, n) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(n, n, halves / 2, 0, TAU);
    ctx.fill();
  }, halves);
}

const sizedRings = new Map<string, SizedRow>();
const sizedSparks = new Map<string, SizedRow[]>();

/** Steps of a ring's line width, per device pixel. */
export const RING_WIDTH_STEPS = 4;

/**
 * A ring of a colour with radius `px` device pixels, stroked `widthSteps` / 4 pixels wide, in a
 * square layer centred on it; for unscaled copies of shock rings. Rings past `maxPx` have no
 * picture: a fading ring comes in every width, a shield's in one, so a shield may keep larger ones.
 */
export function ringAt(color: string, px: number, widthSteps: number, maxPx = RING_SIZED_MAX_PX): Sprite | null {
  const row = shelfOf(sizedRings, color);
  const slot = px * 64 + widthSteps;
  const hit = onShelf(row, slot);
  if (hit !== undefined) return hit;
  if (widthSteps > 63) return null;
  const w = widthSteps / RING_WIDTH_STEPS;
  const half = Math.ceil(px + w / 2) + 1;
  if (half > Math.min(maxPx, SIZED_MAX_PX) + 1) return null;
  return sized(row, half, (ctx, n) => {
    ctx.strokeStyle = color;
    ctx.lineWidth = w;
    ctx.beginPath();
    ctx.arc(n, n, px, 0, TAU);
    ctx.stroke();
  }, slot);
}

/**
 * An additive spark at full strength: its halo (radius 2.6 × the core's, at half strength) and
 * its disc of `halves` half-pixels in the core colour, summed, centred in a square layer.
 */
export function sparkAt(color: string, white: boolean, halves: number): Sprite | null {
  let rows = sizedSparks.get(color);
  if (!rows) sizedSparks.set(color, (rows = [newShelf(), newShelf()]));
  const row = rows[white ? 1 : 0]!;
  const hit = onShelf(row, halves);
  if (hit !== undefined) return hit;
  const glow = Math.round(1.3 * halves);
  if (glow > SIZED_MAX_PX) return null;
  return sized(row, Math.max(glow, Math.ceil(halves / 2) + 1), (ctx, n) => {
    ctx.globalCompositeOperation = 'lighter';
    if (glow >= 1) {
      const g = ctx.createRadialGradient(n, n, 0, n, n, glow);
      g.addColorStop(0, alphaStop(color, 0.5));
      g.addColorStop(0.45, alphaStop(color, 0.175));
      g.addColorStop(1, alphaStop(color, 0));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(n, n, glow, 0, TAU);
      ctx.fill();
    }
    ctx.fillStyle = white ? '#fff' : color;
    ctx.beginPath();
    ctx.arc(n, n, halves / 2, 0, TAU);
    ctx.fill();
  }, halves);
}

const sizedFlashes = new Map<string, Map<number, SizedRow>>();
/** Directions a flash is painted for over half a turn (a flash looks the same turned by π). */
export const FLASH_ANGLES = 16;

/** A flash of size `px` device pixels and the given stretch, turned by the bucket's angle. */
export function flashAt(color: string, stretch: number, px: number, bucket: number): Sprite | null {
  let byStretch = sizedFlashes.get(color);
  if (!byStretch) sizedFlashes.set(color, (byStretch = new Map()));
  const row = shelfOf(byStretch, stretch);
  const slot = px * FLASH_ANGLES + bucket;
  const hit = onShelf(row, slot);
  if (hit !== undefined) return hit;
  const rx = px * stretch;
  const half = Math.ceil(Math.max(rx, 0.62 * px)) + 1;
  if (half > FLASH_SIZED_MAX_PX + 1) return null;
  return sized(row, half, (ctx, n) => {
    ctx.translate(n, n);
    ctx.rotate((bucket / FLASH_ANGLES) * Math.PI);
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, rx);
    g.addColorStop(0, '#fff');
    g.addColorStop(0.35, alphaStop(color, 0.7));
    g.addColorStop(1, alphaStop(color, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(0, 0, rx, 0.62 * px, 0, 0, TAU);
    ctx.fill();
  }, slot);
}

const sizedMuzzles = new Map<string, SizedRow>();

/** A muzzle flash's disc painted at exactly `px` device pixels of radius. */
export function muzzleAt(glow: string, px: number): Sprite | null {
  if (px > MUZZLE_SIZED_MAX_PX) return null;
  const row = shelfOf(sizedMuzzles, glow);
  const hit = onShelf(row, px);
  if (hit !== undefined) return hit;
  return sized(row, px, paintRadialDisc('#fff8dc', 0.95, 0.35, glow, 0.6, glow));
}

const sizedLattices = new Map<string, SizedRow>();
/** Steps of a shield lattice's turn over the sixth of a turn after which it repeats. */
export const LATTICE_STEPS = 32;

/**
 * A shield's lattice of radius `px` device pixels at full strength: six strokes, the i-th through
 * the points at angle B (radius 0.55), B + 1.047 (0.55) and B + 2.094 (0.9), B = the bucket's
 * share of a sixth of a turn + i/6 of a turn, stroked `width` pixels wide.
 */
export function latticeAt(color: string, px: number, width: number, bucket: number): Sprite | null {
  const row = shelfOf(sizedLattices, color);
  const slot = px * LATTICE_STEPS + bucket;
  const hit = onShelf(row, slot);
  if (hit !== undefined) return hit;
  return sized(row, Math.ceil(0.9 * px + width) + 1, (ctx, n) => {
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.beginPath();
    for (let i = 0; i < 6; i++) {
      const B = (bucket / LATTICE_STEPS) * (TAU / 6) + (i / 6) * TAU;
      ctx.moveTo(n + Math.cos(B) * 0.55 * px, n + Math.sin(B) * 0.55 * px);
      ctx.lineTo(n + Math.cos(B + 1.047) * 0.55 * px, n + Math.sin(B + 1.047) * 0.55 * px);
      ctx.lineTo(n + Math.cos(B + 2.094) * 0.9 * px, n + Math.sin(B + 2.094) * 0.9 * px);
    }
    ctx.stroke();
  }, slot);
}

/** Sized sprites painted so far (all kinds), for checks that the caches stay bounded. */
export function sizedSpriteCount(): number {
  return sizedCount;
}

const playerMarks: SizedRow = newShelf();

/** Share of the mark's half-edge each corner bracket runs along a side. */
const MARK_ARM = 0.42;

/**
 * The player's own mark, not turned with the hull: four corner brackets round the tank and a
 * chevron over it pointing down at it, so the player's tank stands apart from an enemy of the
 * same paint by shape. `strong` (the colour-blind setting) draws thicker lines over a dark edge.
 * `px` is the brackets' half-edge in device pixels.
 */
export function playerMarkAt(px: number, strong: boolean): Sprite | null {
  const slot = px * 2 + (strong ? 1 : 0);
  const hit = onShelf(playerMarks, slot);
  if (hit !== undefined) return hit;
  const width = strong ? Math.max(2.5, 0.13 * px) : Math.max(1.5, 0.08 * px);
  const chevron = 0.34 * px;
  const half = Math.ceil(px + 2 * chevron + width) + 2;
  if (half > SIZED_MAX_PX + 1) return null;
  return sized(playerMarks, half, (ctx, n) => {
    const arm = MARK_ARM * px;
    ctx.beginPath();
    for (let i = 0; i < 4; i++) {
      const sx = i & 1 ? 1 : -1;
      const sy = i & 2 ? 1 : -1;
      const cx = n + sx * px;
      const cy = n + sy * px;
      ctx.moveTo(cx - sx * arm, cy);
      ctx.lineTo(cx, cy);
      ctx.lineTo(cx, cy - sy * arm);
    }
    const top = n - px - 0.45 * chevron;
    ctx.moveTo(n - chevron, top - chevron);
    ctx.lineTo(n, top);
    ctx.lineTo(n + chevron, top - chevron);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    if (strong) {
      ctx.strokeStyle = 'rgba(0,0,0,0.85)';
      ctx.lineWidth = width + 2.5;
      ctx.stroke();
    }
    ctx.strokeStyle = strong ? '#ffffff' : 'rgba(255,255,255,0.8)';
    ctx.lineWidth = width;
    ctx.stroke();
  }, slot);
}
