// Shells in flight as pre-painted sprites: each look (weapon, colours, size, trail) is painted
// once per angle bucket, trail included, at the frame's pixel scale, and then placed with one
// image copy per shell. What moves on its own clock (a rocket's exhaust flicker, the ring of a
// critical shell) and the lobbed shell's ground shadow are drawn beside it as single shapes.
import { TAU, clamp } from '../foundation';
import type { Rect } from './camera';
import { RING_WIDTH_STEPS, ringAt } from './glowSprites';
import { SettledScale, type Matrix } from './matrix';
import { PICTURE_SHELLS, pictureBudget, pictureBytes, type PictureBudget, type PictureHolder } from './pictureBudget';
import { drawGlow } from './shapes';
import { ADDITIVE, NORMAL, freezeLayer, type LayerFactory, type Sprite, type Surface2D } from './surface';
import {
  RISE, TRAIL_POINTS, drawShellBody, flameFreshness, shellBodyExtent, shellBodyGlow, shellBodyReach, trailGlowRadius, type BodyGlow,
} from './projectileSprite';
import type { ProjectileView } from './views';

/** Directions a sprite is painted for; a shell shows the nearest. */
export const ANGLE_BUCKETS = 64;
/** Steps, world units, in which trail lengths and shell radii are told apart. */
const LENGTH_STEP = 2;
const RADIUS_STEP = 0.25;
/** Steps, world units, in which a lobbed shell's height is told apart. */
const HEIGHT_STEP = 4;
/** Steps of a flame's freshness. */
const FLAME_STEPS = 16;
/** Detail factor from which a shell's body is copied apart from its glows. */
const BARE_SHELL_QUALITY = 0.9;
/** Sprite sets kept before all are dropped and painted afresh (their bytes are the budget's). */
const SET_LIMIT = 1024;

interface SpriteSet {
  key: number;
  /** Directions with a picture kept. */
  live: number;
  /** The look the set was painted for. */
  weapon: string;
  color: string;
  glow: string;
  radius: number;
  trailScale: number;
  /** Trail points shown (0 for none) and their distances behind the head, world units. */
  points: number;
  near: number;
  far: number;
  fresh: number;
  /** Height of a lobbed shell, world units: its trail sinks behind it by up to 0.55 of this. */
  z: number;
  /** The body alone, without its glow, whose copies are laid beside it. */
  bare: boolean;
  sprites: (SpriteCell | null)[];
}

interface SpriteCell {
  layer: Sprite;
  /** Where the shell's head sits in the sprite, pixels from its top-left corner. */
  ax: number;
  ay: number;
  /** This sprite with a critical shell's ring laid into it, by ring size and rounding. */
  ringed: Map<number, SpriteCell | null> | null;
  /** Its place in the picture budget, which counts the ringed copies with it. */
  slot: number;
}

const trailPoint = { x: 0, y: 0 };
const bodyGlow: BodyGlow = { along: 0, radius: 0, alpha: 0 };
const extent = { along: 0, hx: 0, hy: 0 };

/** The enemy shells' ring colour. */
const ENEMY_RING_COLOR = '#0b0f14';
/** Space between an enemy shell and its ring, world units. */
const ENEMY_RING_GAP = 1.6;

export class ShellSprites implements PictureHolder {
  /** Device pixels per world unit the sprites are painted at. */
  readonly scale = new SettledScale();
  private readonly makeLayer: LayerFactory;
  private readonly budget: PictureBudget;
  private readonly sets = new Map<number, SpriteSet>();
  /** Look ids by weapon, colour and glow, so finding a set builds no texts. */
  private readonly looks = new Map<string, Map<string, Map<string, number>>>();
  private lookCount = 0;

  constructor(makeLayer: LayerFactory, budget: PictureBudget = pictureBudget) {
    this.makeLayer = makeLayer;
    this.budget = budget;
  }

  /** Follows the frame's pixel scale, dropping every sprite when it settles on a new one. */
  setScale(scale: number): void {
    if (this.scale.follow(scale)) this.clear();
  }

  private clear(): void {
    this.budget.releaseAll(this);
    for (const set of this.sets.values()) for (const cell of set.sprites) if (cell) closeRinged(cell);
    this.sets.clear();
  }

  dropPicture(home: unknown, index: number): void {
    const set = home as SpriteSet;
    const cell = set.sprites[index];
    if (cell) closeRinged(cell);
    set.sprites[index] = null;
    if (--set.live === 0) this.sets.delete(set.key);
  }

  /** Sprite sets painted so far. */
  get size(): number {
    return this.sets.size;
  }

  /**
   * Every active shell whose centre lies inside `view` grown by `margin`; the surface holds the
   * world transform `m` and ends on it. With an untilted view at the sprites' scale the shells are
   * drawn in device pixels, each sprite an unscaled copy snapped to whole pixels.
   */
  drawAll(
    ctx: Surface2D, shells: readonly ProjectileView[], time: number, quality: number, m: Matrix, view: Rect, margin: number, colorblind = false,
  ): void {
    const device = m.fits(this.scale.value);
    const k = device ? m.a : 1;
    const ox = device ? m.e : 0;
    const oy = device ? m.f : 0;
    if (device) ctx.setTransform(1, 0, 0, 1, 0, 0);
    const x0 = view.x - margin;
    const y0 = view.y - margin;
    const x1 = view.x + view.w + margin;
    const y1 = view.y + view.h + margin;
    ctx.globalCompositeOperation = ADDITIVE;
    for (let i = 0; i < shells.length; i++) {
      const p = shells[i]!;
      if (!p.active || p.x <= x0 || p.x >= x1 || p.y <= y0 || p.y >= y1) continue;
      this.drawOne(ctx, p, time, quality, m, device, k, ox, oy);
    }
    ctx.globalCompositeOperation = NORMAL;
    // Enemy shells wear a dark ring, so which side fired one reads by shape as well as colour.
    // Each ring is a copy of a cached ring picture: a path of many arcs stroked at once costs
    // several times as much on a software canvas. Rings too large for a picture share one path.
    const ringWidth = (colorblind ? 2.2 : 1.2) * k;
    const widthSteps = Math.max(1, Math.round(ringWidth * RING_WIDTH_STEPS));
    ctx.globalAlpha = colorblind ? 0.9 : 0.5;
    let ringed = false;
    ctx.beginPath();
    for (let i = 0; i < shells.length; i++) {
      const p = shells[i]!;
      if (!p.active || p.team === 'player' || p.x <= x0 || p.x >= x1 || p.y <= y0 || p.y >= y1) continue;
      const sx = p.x * k + ox;
      const sy = (p.y - RISE * (p.arc ? p.z : 0)) * k + oy;
      const rr = (p.radius + ENEMY_RING_GAP) * k;
      const px = device ? Math.round(rr) : 0;
      const sprite = px >= 1 ? ringAt(ENEMY_RING_COLOR, px, widthSteps) : null;
      if (sprite) {
        const c = sprite.width / 2;
        ctx.drawImage(sprite, Math.round(sx - c), Math.round(sy - c));
        continue;
      }
      ctx.moveTo(sx + rr, sy);
      ctx.arc(sx, sy, rr, 0, TAU);
      ringed = true;
    }
    if (ringed) {
      ctx.strokeStyle = ENEMY_RING_COLOR;
      ctx.lineWidth = ringWidth;
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
    m.apply(ctx);
  }

  /** One shell, in device pixels (x × k + ox) or in world units (k 1, no offset) under `m`. */
  private drawOne(
    ctx: Surface2D, p: ProjectileView, time: number, quality: number, m: Matrix, device: boolean, k: number, ox: number, oy: number,
  ): void {
    const r = p.radius;
    const arc = p.arc;
    const z = arc ? p.z : 0;
    if (arc) {
      ctx.globalCompositeOperation = NORMAL;
      ctx.globalAlpha = clamp(0.34 - 0.0016 * z, 0, 1);
      ctx.fillStyle = '#000';
      ctx.beginPath();
      ctx.ellipse(p.x * k + ox, p.y * k + oy, Math.max(0, 4 + 0.03 * z) * k, Math.max(0, 3 + 0.02 * z) * k, 0, 0, TAU);
      ctx.fill();
      ctx.globalAlpha = 1;
      ctx.globalCompositeOperation = ADDITIVE;
    }
    const bx = p.x;
    const by = p.y - RISE * z;
    const sx = bx * k + ox;
    const sy = by * k + oy;

    // The trail's points, as distances behind the shell on the ground; a lobbed shell's trail
    // also sinks towards the ground behind it, which its sprite shows for its height step.
    let points = 0;
    let near = 0;
    let far = 0;
    if (quality > 0.35) {
      for (let i = 0; i < TRAIL_POINTS; i++) {
        if (!p.trailPoint(i, trailPoint)) break;
        // Math.hypot is not inlined and hands back a boxed number per call: 1,800 a busy frame.
        const dx = trailPoint.x - p.x;
        const dy = trailPoint.y - p.y;
        const d = Math.sqrt(dx * dx + dy * dy);
        if (i === 0) near = d;
        far = d;
        points++;
      }
    }

    // The trail's glows, the body's glow and the body add up on the frame as they would in one
    // picture, so on high detail each is copied on its own: the glows stretched to their size
    // where the picture would have put them, and the body as a small picture of its direction.
    // One picture of them all would be a look per trail length and height in every direction: a
    // crowd of shells makes more of those than a phone can keep, and a long trail seen slanting
    // fills a square. Below high detail, where the many filtered glow copies cost more than the
    // frame can spare, the picture is kept whole: added in one copy it shows the same sum.
    const bare = device && quality >= BARE_SHELL_QUALITY;
    const cell = bare ? this.cell(p, 0, 0, 0, 0, true) : this.cell(p, points, near, far, z);
    if (cell && bare) {
      const set = this.lastSet!;
      // Where the body's copy puts the head: the glows keep their places around it.
      const hx = Math.round(sx - cell.ax) + cell.ax;
      const hy = Math.round(sy - cell.ay) + cell.ay;
      const angle = this.lastAngle;
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      const nearQ = Math.min(63, Math.round(near / LENGTH_STEP)) * LENGTH_STEP;
      const farQ = Math.min(127, Math.round(far / LENGTH_STEP)) * LENGTH_STEP;
      const zQ = points > 0 ? Math.min(63, Math.round(z / HEIGHT_STEP)) * HEIGHT_STEP : 0;
      const trailScale = set.trailScale;
      for (let i = 0; i < points; i++) {
        const d = points <= 1 ? nearQ : nearQ + ((farQ - nearQ) * i) / (points - 1);
        const f = 1 - i / TRAIL_POINTS;
        copyGlow(ctx, p.glow, hx - d * cos * k, hy + (-d * sin + (RISE * zQ * i) / TRAIL_POINTS) * k, trailGlowRadius(set.radius, f, trailScale) * k, 0.16 * f);
      }
      const g = shellBodyGlow(p.weapon, set.radius, set.fresh, bodyGlow);
      copyGlow(ctx, p.glow, hx + cos * g.along * k, hy + sin * g.along * k, g.radius * k, g.alpha);
    }
    const exhaust = p.weapon === 'rocket' || p.weapon === 'mortar';
    // A critical shell's ring rides in a copy of its sprite: one image copy instead of two. The
    // ring lands on the pixels its own copy would; a shell with an exhaust over its sprite keeps
    // the ring apart, since the ring is laid over the flame.
    let ringDone = false;
    if (cell && device) {
      let shown = cell;
      if (p.crit && !exhaust) {
        const ringed = this.ringed(cell, p.radius, time, k, sx, sy);
        if (ringed) {
          shown = ringed;
          ringDone = true;
        }
      }
      ctx.drawImage(shown.layer, Math.round(sx - shown.ax), Math.round(sy - shown.ay));
    } else if (cell) {
      const s = this.scale.value;
      ctx.drawImage(cell.layer, bx - cell.ax / s, by - cell.ay / s, cell.layer.width / s, cell.layer.height / s);
    } else {
      // No layers on this platform: trail and body straight onto the frame.
      for (let i = 0; i < points; i++) {
        p.trailPoint(i, trailPoint);
        const f = 1 - i / TRAIL_POINTS;
        drawGlow(ctx, trailPoint.x, trailPoint.y - RISE * z * f, trailGlowRadius(r, f, p.trailScale), p.glow, 0.16 * f);
      }
      m.place(ctx, bx, by, p.angle, 1);
      drawShellBody(ctx, p, r, time, flameFreshness(p.age, p.lifetime));
      m.apply(ctx);
    }

    if (exhaust) {
      // The exhaust flickers in size every frame, too many shapes to keep: one ellipse.
      const cos = Math.cos(p.angle);
      const sin = Math.sin(p.angle);
      ctx.globalAlpha = clamp(0.7 + 0.2 * Math.sin(40 * time), 0, 1);
      ctx.fillStyle = '#fff2c4';
      ctx.beginPath();
      ctx.ellipse(sx - 2.1 * r * cos * k, sy - 2.1 * r * sin * k, Math.max(0, r * (1.2 + 0.3 * Math.sin(50 * time))) * k, 0.55 * r * k, p.angle, 0, TAU);
      ctx.fill();
      ctx.globalAlpha = 1;
    }
    if (p.crit && !ringDone) {
      ctx.globalAlpha = 0.8;
      const ring = critRing(r, time, k);
      const px = device ? Math.round(ring) : 0;
      const steps = Math.max(1, Math.round(k * RING_WIDTH_STEPS));
      const sprite = px >= 1 ? ringAt('#ffd447', px, steps) : null;
      if (sprite) {
        const c = sprite.width / 2;
        ctx.drawImage(sprite, Math.round(sx - c), Math.round(sy - c));
      } else if (px >= 1) {
        // On the pixels the ring's picture would take.
        ctx.strokeStyle = '#ffd447';
        ctx.lineWidth = steps / RING_WIDTH_STEPS;
        ctx.beginPath();
        ctx.arc(Math.round(sx), Math.round(sy), px, 0, TAU);
        ctx.stroke();
      } else {
        ctx.strokeStyle = '#ffd447';
        ctx.lineWidth = k;
        ctx.beginPath();
        ctx.arc(sx, sy, ring, 0, TAU);
        ctx.stroke();
      }
      ctx.globalAlpha = 1;
    }
  }

  /**
   * `cell` with the ring of a critical shell of radius r added in at alpha 0.8, where the ring's
   * own snapped copy would put it for a head at (sx, sy) device pixels; none when the ring has no
   * picture of its size.
   */
  private ringed(cell: SpriteCell, r: number, time: number, k: number, sx: number, sy: number): SpriteCell | null {
    const px = Math.round(critRing(r, time, k));
    const widthSteps = Math.max(1, Math.round(k * RING_WIDTH_STEPS));
    if (px < 1 || widthSteps > 63) return null;
    // The ring's copy is centred on the rounded head; the sprite's head sits at a fraction of a
    // pixel, so the ring lies one of two whole pixels from it on each axis.
    const fx = cell.ax - Math.floor(cell.ax);
    const fy = cell.ay - Math.floor(cell.ay);
    const bx = Math.round(sx) - Math.round(sx - fx);
    const by = Math.round(sy) - Math.round(sy - fy);
    const key = ((px * 64 + widthSteps) * 2 + bx) * 2 + by;
    const kept = cell.ringed?.get(key);
    if (kept !== undefined) return kept;
    const ring = ringAt('#ffd447', px, widthSteps);
    let out: SpriteCell | null = null;
    if (ring) {
      const half = ring.width / 2;
      // Ring centre and ring box in the sprite's pixels.
      const cx = Math.floor(cell.ax) + bx;
      const cy = Math.floor(cell.ay) + by;
      const padL = Math.max(0, half - cx);
      const padT = Math.max(0, half - cy);
      const w = Math.max(cell.layer.width, cx + half) + padL;
      const h = Math.max(cell.layer.height, cy + half) + padT;
      const layer = this.makeLayer(w, h);
      const lctx = layer.getContext('2d');
      if (lctx) {
        lctx.drawImage(cell.layer, padL, padT);
        lctx.globalCompositeOperation = ADDITIVE;
        lctx.globalAlpha = 0.8;
        lctx.drawImage(ring, padL + cx - half, padT + cy - half);
        out = { layer: freezeLayer(layer), ax: cell.ax + padL, ay: cell.ay + padT, ringed: null, slot: -1 };
        this.budget.grow(cell.slot, pictureBytes(out.layer));
      }
    }
    (cell.ringed ??= new Map()).set(key, out);
    return out;
  }

  /** The set and direction of the last `cell`. */
  private lastSet: SpriteSet | null = null;
  private lastAngle = 0;

  private cell(p: ProjectileView, points: number, near: number, far: number, z: number, bare = false): SpriteCell | null {
    if (this.scale.value <= 0) return null;
    const nearStep = Math.min(63, Math.round(near / LENGTH_STEP));
    const farStep = Math.min(127, Math.round(far / LENGTH_STEP));
    const rStep = Math.min(255, Math.round(p.radius / RADIUS_STEP));
    const tStep = Math.min(63, Math.round(p.trailScale * 8));
    const fresh = p.weapon === 'flame' ? Math.round(flameFreshness(p.age, p.lifetime) * FLAME_STEPS) : 0;
    let key = this.lookId(p.weapon, p.color, p.glow);
    key = key * 256 + rStep;
    key = key * 64 + tStep;
    key = key * 8 + points;
    key = key * 64 + nearStep;
    key = key * 128 + farStep;
    key = key * (FLAME_STEPS + 1) + fresh;
    const zStep = points > 0 ? Math.min(63, Math.round(z / HEIGHT_STEP)) : 0;
    key = key * 64 + zStep;
    key = key * 2 + (bare ? 1 : 0);
    let set = this.sets.get(key);
    if (!set) {
      if (this.sets.size >= SET_LIMIT) this.clear();
      set = {
        key, live: 0, weapon: p.weapon, color: p.color, glow: p.glow, radius: rStep * RADIUS_STEP, trailScale: tStep / 8,
        points, near: nearStep * LENGTH_STEP, far: farStep * LENGTH_STEP, fresh: fresh / FLAME_STEPS, z: zStep * HEIGHT_STEP, bare,
        sprites: new Array<SpriteCell | null>(ANGLE_BUCKETS).fill(null),
      };
      this.sets.set(key, set);
    }
    const b = ((Math.round((p.angle / TAU) * ANGLE_BUCKETS) % ANGLE_BUCKETS) + ANGLE_BUCKETS) % ANGLE_BUCKETS;
    this.lastSet = set;
    this.lastAngle = (b / ANGLE_BUCKETS) * TAU;
    const hit = set.sprites[b];
    if (hit) {
      this.budget.touch(hit.slot);
      return hit;
    }
    const cell = this.paint(set, (b / ANGLE_BUCKETS) * TAU);
    if (cell) {
      set.sprites[b] = cell;
      set.live++;
      cell.slot = this.budget.add(this, set, b, cell.layer, PICTURE_SHELLS, pictureBytes(cell.layer));
    }
    return cell;
  }

  private lookId(weapon: string, color: string, glow: string): number {
    let byColor = this.looks.get(weapon);
    if (!byColor) this.looks.set(weapon, (byColor = new Map()));
    let byGlow = byColor.get(color);
    if (!byGlow) byColor.set(color, (byGlow = new Map()));
    let id = byGlow.get(glow);
    if (id === undefined) byGlow.set(glow, (id = this.lookCount++));
    return id;
  }

  /**
   * Paints one direction of a set: the trail glows along the way back, then the body, into the box
   * of what they cover; nothing is read back. The head keeps the place within a pixel it has in
   * the box that bounds the body in every direction, so each look lands on the same pixels.
   */
  private paint(set: SpriteSet, angle: number): SpriteCell | null {
    const s = this.scale.value;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const r = set.radius;
    const reach = shellBodyReach(set.weapon, r, set.fresh);
    const box = this.box;
    if (!set.bare) bodyBox(set.weapon, r, reach, cos, sin, box);
    else {
      // The body alone: its glow is drawn apart.
      const e = shellBodyExtent(set.weapon, r, set.fresh, extent);
      const ex = Math.abs(cos) * e.hx + Math.abs(sin) * e.hy;
      const ey = Math.abs(sin) * e.hx + Math.abs(cos) * e.hy;
      box.x0 = e.along * cos - ex;
      box.x1 = e.along * cos + ex;
      box.y0 = e.along * sin - ey;
      box.y1 = e.along * sin + ey;
    }
    let x0 = -reach;
    let y0 = -reach;
    for (let i = 0; i < set.points; i++) {
      const d = trailDistance(set, i);
      const g = trailGlowRadius(r, 1 - i / TRAIL_POINTS, set.trailScale);
      const px = -d * cos;
      const py = -d * sin + trailSink(set, i);
      x0 = Math.min(x0, px - g);
      y0 = Math.min(y0, py - g);
      box.x0 = Math.min(box.x0, px - g);
      box.y0 = Math.min(box.y0, py - g);
      box.x1 = Math.max(box.x1, px + g);
      box.y1 = Math.max(box.y1, py + g);
    }
    // The head one pixel in from the corner of the box round the body and trail in every direction.
    const hx = -x0 * s + 1;
    const hy = -y0 * s + 1;
    const left = Math.max(0, Math.floor(hx + box.x0 * s) - 1);
    const top = Math.max(0, Math.floor(hy + box.y0 * s) - 1);
    const pw = Math.max(1, Math.ceil(hx + box.x1 * s) + 1 - left);
    const ph = Math.max(1, Math.ceil(hy + box.y1 * s) + 1 - top);
    const layer = this.makeLayer(pw, ph);
    const ctx = layer.getContext('2d');
    if (!ctx) return null;
    const ax = hx - left;
    const ay = hy - top;
    ctx.setTransform(s, 0, 0, s, ax, ay);
    ctx.globalCompositeOperation = ADDITIVE;
    for (let i = 0; i < set.points; i++) {
      const d = trailDistance(set, i);
      const f = 1 - i / TRAIL_POINTS;
      drawGlow(ctx, -d * cos, -d * sin + trailSink(set, i), trailGlowRadius(r, f, set.trailScale), set.glow, 0.16 * f);
    }
    ctx.rotate(angle);
    drawShellBody(ctx, set, r, 0, set.fresh, !set.bare);
    return { layer: freezeLayer(layer), ax, ay, ringed: null, slot: -1 };
  }

  private readonly box = { x0: 0, y0: 0, x1: 0, y1: 0 };
}

/**
 * A glow of radius r at (x, y), device pixels, strength `alpha`: the colour's glow stretched to
 * its size as the shell's whole picture had it, not snapped, so it lies where it lay in there.
 */
function copyGlow(ctx: Surface2D, color: string, x: number, y: number, r: number, alpha: number): void {
  drawGlow(ctx, x, y, r, color, alpha);
}

/** A shell's ringed copies are its own bitmaps: closed with it. */
function closeRinged(cell: SpriteCell): void {
  if (!cell.ringed) return;
  for (const c of cell.ringed.values()) {
    const bitmap = c?.layer as { close?: () => void } | undefined;
    if (bitmap && typeof bitmap.close === 'function') bitmap.close();
  }
  cell.ringed = null;
}

/**
 * The box a shell's body paints in when turned by the angle of (cos, sin), world units round its
 * head: the disc of its glow (behind the head for a rocket), and a railgun's needle and sheath.
 */
function bodyBox(weapon: string, r: number, reach: number, cos: number, sin: number, box: { x0: number; y0: number; x1: number; y1: number }): void {
  const lobbed = weapon === 'rocket' || weapon === 'mortar';
  const g = lobbed ? 4 * r : weapon === 'railgun' ? 22 : reach;
  const cx = lobbed ? -1.5 * r * cos : 0;
  const cy = lobbed ? -1.5 * r * sin : 0;
  box.x0 = cx - g;
  box.y0 = cy - g;
  box.x1 = cx + g;
  box.y1 = cy + g;
  if (weapon === 'railgun') {
    const ex = Math.abs(cos) * 5 * r + Math.abs(sin) * 2.2;
    const ey = Math.abs(sin) * 5 * r + Math.abs(cos) * 2.2;
    box.x0 = Math.min(box.x0, -ex);
    box.y0 = Math.min(box.y0, -ey);
    box.x1 = Math.max(box.x1, ex);
    box.y1 = Math.max(box.y1, ey);
  }
}

/** Radius, device pixels at k per unit, of a critical shell's pulsing ring. */
function critRing(r: number, time: number, k: number): number {
  return Math.max(0, 2.4 * r + 1.2 * Math.sin(22 * time)) * k;
}

/** How far below the raised shell trail point i shows: its rise is the shell's times its freshness. */
function trailSink(set: SpriteSet, i: number): number {
  return (RISE * set.z * i) / TRAIL_POINTS;
}

/** Distance behind the head of trail point i, spread evenly between the nearest and the farthest. */
function trailDistance(set: SpriteSet, i: number): number {
  if (set.points <= 1) return set.near;
  return set.near + ((set.far - set.near) * i) / (set.points - 1);
}

