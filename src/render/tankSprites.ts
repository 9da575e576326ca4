// Tanks as pre-painted sprites: the hull (with its drop shadow and rolling tread stripes) and the
// turret are painted once per look and direction at the frame's pixel scale and copied whole
// onto the frame. A look is the colours, size and quality details of a hull, and the colours,
// size and style of a turret: a handful per kind of tank, so a long fight settles
// on a fixed set of looks. What varies continuously or every frame is laid over the copies: the
// scorches of a damaged hull (one copy of their own picture at their strength), the rolling tread
// lines (one short path), the muzzle flash,
// the rail shimmer and the status rings. A turret kicked back by a shot is drawn from vectors for
// the few frames its barrel is pulled in. The pictures live in the shared picture budget, which
// pushes out the least recently used ones.
import { TAU, clamp } from '../foundation';
import { SettledScale, type Matrix } from './matrix';
import { LATTICE_STEPS, RING_WIDTH_STEPS, SIZED_MAX_PX, latticeAt, muzzleAt, ringAt } from './glowSprites';
import { PICTURE_TANKS, pictureBudget, pictureBytes, type PictureBudget, type PictureHolder } from './pictureBudget';
import { drawDropShadow, drawGlowAt } from './shapes';
import { ADDITIVE, NORMAL, freezeLayer, type LayerFactory, type Sprite, type Surface2D } from './surface';
import { tankShades } from './tankShades';
import {
  TREAD_LINE,
  addTreadLines,
  barrelLength,
  barrelThickness,
  drawHull,
  drawMuzzleFlash,
  drawRailCoil,
  drawShieldLines,
  drawStatus,
  drawTank,
  drawTurret,
  fillScorches,
  scorchAlpha,
  shieldStrength,
  type TankDrawOptions,
} from './tankSprite';
import type { TankColors, TankView } from './views';

/** Directions a hull or turret is painted for; a tank shows the nearest. */
export const TANK_ANGLES = 64;
/** Size in device pixels above which a tank is drawn from vectors rather than pictures. */
const BIG_TANK_PX = 100;
/** Barrel pull-back, world units, from which a turret is drawn from vectors instead of its picture. */
const RECOIL_SHOWN = 0.25;
const STYLES = ['standard', 'twin', 'rail', 'siege'];

interface Cell {
  sprite: Sprite;
  /** The tank's centre in the sprite, pixels from its top-left corner. */
  ax: number;
  ay: number;
  /** Its place in the picture budget. */
  slot: number;
}

/** The directions of one look; it leaves its table once the budget has pushed out all of them. */
interface Row {
  key: number;
  table: Map<number, Row>;
  cells: (Cell | null | undefined)[];
  live: number;
}

/** Box a picture paints in, world units around the tank's centre. */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The fields the painters read, for a tank posed as a look. */
interface Pose {
  x: number;
  y: number;
  size: number;
  angle: number;
  turret: number;
  hpFrac: number;
  shield: number;
  shieldMax: number;
  spawnAnim: number;
  squash: number;
  treadPhase: number;
  recoil: number;
  muzzleFlash: number;
  hitFlash: number;
  invuln: number;
  freeze: number;
  stun: number;
  empTimer: number;
}

function pose(): Pose {
  return {
    x: 0, y: 0, size: 0, angle: 0, turret: 0, hpFrac: 1, shield: 0, shieldMax: 0, spawnAnim: 1, squash: 0,
    treadPhase: 0, recoil: 0, muzzleFlash: 0, hitFlash: 0, invuln: 0, freeze: 0, stun: 0, empTimer: 0,
  };
}

export class TankSprites implements PictureHolder {
  /** Device pixels per world unit the sprites are painted at. */
  readonly scale = new SettledScale();
  private readonly makeLayer: LayerFactory;
  private readonly budget: PictureBudget;
  private readonly hulls = new Map<number, Row>();
  private readonly turrets = new Map<number, Row>();
  /** Scorch marks by size step, painted at full strength and copied at the hull's. */
  private readonly scorches = new Map<number, Row>();
  private readonly colorIds = new WeakMap<TankColors, number>();
  private colorCount = 0;
  private readonly look: Pose = pose();
  private readonly box: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
  /** Pictures painted so far, for checks that a long fight stops painting. */
  painted = 0;

  constructor(makeLayer: LayerFactory, budget: PictureBudget = pictureBudget) {
    this.makeLayer = makeLayer;
    this.budget = budget;
  }

  setScale(scale: number): void {
    if (this.scale.follow(scale)) {
      this.budget.releaseAll(this);
      this.hulls.clear();
      this.turrets.clear();
      this.scorches.clear();
    }
  }

  /** Looks with pictures kept now, hulls and turrets. */
  get size(): number {
    return this.hulls.size + this.turrets.size;
  }

  dropPicture(home: unknown, index: number): void {
    const row = home as Row;
    row.cells[index] = undefined;
    if (--row.live === 0) row.table.delete(row.key);
  }

  /** One tank; the surface holds the world transform `m` and ends on it. */
  draw(ctx: Surface2D, tank: TankView, opts: TankDrawOptions, m: Matrix): void {
    const s = this.scale.value;
    // Growing in, squashed, or a view that is tilted or between scales: the vector drawing.
    if (tank.spawnAnim < 1 || tank.squash > 0 || !m.fits(s)) {
      drawTank(ctx, tank, opts);
      return;
    }
    const c = opts.colors;
    const q = opts.quality ?? 1;
    const style = opts.turretStyle ?? null;
    // A tank whose picture would be large (a boss, or any tank seen very close) is drawn from
    // vectors: its 64 turns would fill the picture budget on their own.
    if (tank.size * s > BIG_TANK_PX) {
      drawTank(ctx, tank, opts);
      return;
    }
    const hull = this.hullCell(tank, c, q);
    const kicked = tank.recoil * 0.06 >= RECOIL_SHOWN;
    const turret = kicked ? null : this.turretCell(tank, c, style);
    if (!hull || (!turret && !kicked)) {
      drawTank(ctx, tank, opts);
      return;
    }
    m.blit(ctx, hull.sprite, tank.x, tank.y, hull.ax, hull.ay);
    if (q > 0.5) {
      // The rolling tread lines over the still hull: one short path.
      // They follow the copy's centre, which was snapped to whole pixels.
      const cx = (Math.round(m.a * tank.x + m.e - hull.ax) + hull.ax - m.e) / m.a;
      const cy = (Math.round(m.d * tank.y + m.f - hull.ay) + hull.ay - m.f) / m.d;
      m.apply(ctx);
      ctx.beginPath();
      addTreadLines(ctx, cx, cy, (bucket(tank.angle) / TANK_ANGLES) * TAU, tank.size, tank.treadPhase);
      ctx.strokeStyle = TREAD_LINE;
      ctx.lineWidth = 1.4;
      // Square ends: round caps left by an earlier stroke would reach past the tread's edges,
      // where the lines clipped to the tread in the vector drawing end.
      ctx.lineCap = 'butt';
      ctx.stroke();
    }
    const burnt = scorchAlpha(tank.hpFrac);
    if (burnt > 0) {
      const scorch = this.scorchCell(tank);
      if (scorch) {
        ctx.globalAlpha = burnt;
        m.blit(ctx, scorch.sprite, tank.x, tank.y, scorch.ax, scorch.ay);
        ctx.globalAlpha = 1;
      }
    }
    if (turret) {
      m.blit(ctx, turret.sprite, tank.x, tank.y, turret.ax, turret.ay);
      m.apply(ctx);
    } else {
      m.place(ctx, tank.x, tank.y, tank.turret, 1);
      drawTurret(ctx, tank, c, tankShades(c), style, opts.time, false);
      m.apply(ctx);
    }
    const size = tank.size;
    const k = tank.muzzleFlash;
    const P = barrelLength(style, size);
    if (style === 'rail') {
      m.place(ctx, tank.x, tank.y, tank.turret, 1);
      drawRailCoil(ctx, c.glow, 0.3 * size, P - tank.recoil * 0.06, tank.recoil * 0.06, 0, opts.time);
      m.apply(ctx);
    }
    if (k > 0.02) this.drawMuzzle(ctx, tank, P + 0.05 * size, c.glow, m);
    const shielded = tank.shield > 0.5;
    if (shielded) this.drawShield(ctx, tank, opts.time, m);
    if (opts.elite || tank.hitFlash > 0.01 || tank.invuln > 0 || shielded || tank.freeze > 0 || tank.stun > 0 || tank.empTimer > 0) {
      m.place(ctx, tank.x, tank.y, 0, 1);
      drawStatus(ctx, tank, opts.elite === true, opts.time, false);
    }
    m.apply(ctx);
  }

  /**
   * The shield, additive: its glow, ring and turning lattice, each an unscaled sprite copy snapped
   * to whole pixels (the lattice in 32 steps of the sixth of a turn after which it repeats). A
   * shield too large for those pictures is drawn as lines in world units.
   */
  private drawShield(ctx: Surface2D, tank: TankView, time: number, m: Matrix): void {
    const w = shieldStrength(tank);
    const R = 0.78 * tank.size;
    const k = m.a;
    ctx.globalCompositeOperation = ADDITIVE;
    drawGlowAt(ctx, m, tank.x, tank.y, 1.5 * R, '#4ee0c0', 0.16 * w);
    const px = Math.round(R * k);
    const ring = px >= 1 ? ringAt('#8dffe4', px, Math.max(1, Math.round(1.8 * k * RING_WIDTH_STEPS)), SIZED_MAX_PX) : null;
    const sixth = TAU / 6;
    const turn = (((0.8 * time) % sixth) + sixth) % sixth;
    const lattice = ring ? latticeAt('#8dffe4', px, k, Math.round((turn / sixth) * LATTICE_STEPS) % LATTICE_STEPS) : null;
    if (ring && lattice) {
      ctx.globalAlpha = clamp(0.35 + 0.4 * w + 0.08 * Math.sin(7 * time), 0, 1);
      m.blit(ctx, ring, tank.x, tank.y, ring.width / 2, ring.height / 2);
      ctx.globalAlpha = clamp(0.16 + 0.2 * w, 0, 1);
      m.blit(ctx, lattice, tank.x, tank.y, lattice.width / 2, lattice.height / 2);
      ctx.globalAlpha = 1;
      m.apply(ctx);
    } else {
      m.place(ctx, tank.x, tank.y, 0, 1);
      drawShieldLines(ctx, tank, time);
      m.apply(ctx);
    }
    ctx.globalCompositeOperation = NORMAL;
  }

  /**
   * The muzzle flash `reach` units along the turret: its disc as a snapped sprite of its pixel
   * size, then the eight-pointed star as one path in world units. A disc too large for a sprite
   * of its own size is the stretched one, in world units like the star.
   */
  private drawMuzzle(ctx: Surface2D, tank: TankView, reach: number, glow: string, m: Matrix): void {
    const s = tank.size;
    const k = tank.muzzleFlash;
    const r = s * (0.5 + 0.55 * k);
    const px = Math.round(r * m.a);
    const disc = px >= 1 ? muzzleAt(glow, px) : null;
    if (!disc) {
      m.place(ctx, tank.x, tank.y, tank.turret, 1);
      drawMuzzleFlash(ctx, reach, s, k, glow);
      m.apply(ctx);
      return;
    }
    const cos = Math.cos(tank.turret);
    const sin = Math.sin(tank.turret);
    const x = tank.x + cos * reach;
    const y = tank.y + sin * reach;
    ctx.globalCompositeOperation = ADDITIVE;
    ctx.globalAlpha = Math.min(1, k);
    m.blit(ctx, disc, x, y, px, px);
    m.apply(ctx);
    const outer = 0.42 * s * k;
    const inner = 0.36 * outer;
    ctx.beginPath();
    for (let i = 0; i < 16; i++) {
      const a = (i / 16) * TAU;
      const r2 = i % 2 === 0 ? outer : inner;
      // The star's points in turret space, turned onto the world.
      const lx = Math.cos(a) * r2;
      const ly = Math.sin(a) * r2;
      const wx = x + lx * cos - ly * sin;
      const wy = y + lx * sin + ly * cos;
      if (i === 0) ctx.moveTo(wx, wy);
      else ctx.lineTo(wx, wy);
    }
    ctx.closePath();
    ctx.globalAlpha = Math.min(1, 0.85 * k);
    ctx.fillStyle = '#fffbe8';
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = NORMAL;
  }

  private colorId(c: TankColors): number {
    let id = this.colorIds.get(c);
    if (id === undefined) {
      id = this.colorCount++;
      this.colorIds.set(c, id);
    }
    return id;
  }

  /** A kept picture of a row, marked as just used. */
  private kept(row: Row, b: number): Cell | null | undefined {
    const hit = row.cells[b];
    if (hit) this.budget.touch(hit.slot);
    return hit;
  }

  private hullCell(tank: TankView, c: TankColors, q: number): Cell | null {
    const detail = q > 0.6 ? 2 : q > 0.5 ? 1 : 0;
    const sizeStep = Math.round(tank.size * 4);
    const key = (this.colorId(c) * 4096 + sizeStep) * 3 + detail;
    const row = this.row(this.hulls, key);
    const b = bucket(tank.angle);
    const hit = this.kept(row, b);
    if (hit !== undefined) return hit;
    const look = this.look;
    look.size = sizeStep / 4;
    look.treadPhase = 0;
    look.hpFrac = 1;
    const angle = (b / TANK_ANGLES) * TAU;
    hullBox(angle, look.size, this.box);
    return this.paint(row, b, 0.72 * look.size, (ctx) => {
      drawDropShadow(ctx, 0, 0, look.size);
      ctx.rotate(angle);
      drawHull(ctx, look, c, tankShades(c), q, false);
    });
  }

  private scorchCell(tank: TankView): Cell | null {
    const sizeStep = Math.round(tank.size * 4);
    const row = this.row(this.scorches, sizeStep);
    const b = bucket(tank.angle);
    const hit = this.kept(row, b);
    if (hit !== undefined) return hit;
    const size = sizeStep / 4;
    const angle = (b / TANK_ANGLES) * TAU;
    scorchBox(angle, size, this.box);
    return this.paint(row, b, 0.72 * size, (ctx) => {
      ctx.rotate(angle);
      fillScorches(ctx, size);
    });
  }

  private turretCell(tank: TankView, c: TankColors, style: string | null): Cell | null {
    const sizeStep = Math.round(tank.size * 4);
    const styleId = style === null ? 0 : STYLES.indexOf(style) + 1;
    const key = (this.colorId(c) * 4096 + sizeStep) * 6 + styleId;
    const row = this.row(this.turrets, key);
    const b = bucket(tank.turret);
    const hit = this.kept(row, b);
    if (hit !== undefined) return hit;
    const look = this.look;
    look.size = sizeStep / 4;
    look.recoil = 0;
    look.muzzleFlash = 0;
    const angle = (b / TANK_ANGLES) * TAU;
    turretBox(angle, look.size, style, this.box);
    return this.paint(row, b, 1.0 * look.size, (ctx) => {
      ctx.rotate(angle);
      drawTurret(ctx, look, c, tankShades(c), style, 0, false);
    });
  }

  private row(table: Map<number, Row>, key: number): Row {
    let row = table.get(key);
    if (!row) {
      row = { key, table, cells: new Array<Cell | null | undefined>(TANK_ANGLES).fill(undefined), live: 0 };
      table.set(key, row);
    }
    return row;
  }

  /**
   * Paints one sprite around the tank's centre into the box `this.box` of what it draws, grown
   * by a pixel for the smoothed edges; nothing is read back. The centre keeps the place within a
   * pixel it has in a square of half-side `reach`, so every look lands on the same pixels.
   */
  private paint(row: Row, b: number, reach: number, draw: (ctx: Surface2D) => void): Cell | null {
    const s = this.scale.value;
    const box = this.box;
    const centre = (Math.ceil(2 * reach * s) + 2) / 2;
    const left = Math.floor(centre + box.x0 * s) - 1;
    const top = Math.floor(centre + box.y0 * s) - 1;
    const w = Math.max(1, Math.ceil(centre + box.x1 * s) + 1 - left);
    const h = Math.max(1, Math.ceil(centre + box.y1 * s) + 1 - top);
    const layer = this.makeLayer(w, h);
    const ctx = layer.getContext('2d');
    if (!ctx) {
      row.cells[b] = null;
      return null;
    }
    const ax = centre - left;
    const ay = centre - top;
    ctx.setTransform(s, 0, 0, s, ax, ay);
    draw(ctx);
    const sprite = freezeLayer(layer);
    this.painted++;
    const cell: Cell = { sprite, ax, ay, slot: -1 };
    row.cells[b] = cell;
    row.live++;
    cell.slot = this.budget.add(this, row, b, sprite, PICTURE_TANKS, pictureBytes(sprite));
    return cell;
  }
}

/** Grows `box` (or sets it, when `first`) by a rectangle of half-sides (hx, hy) centred on (cx, cy), both turned by `angle`. */
function turnedBox(angle: number, cx: number, cy: number, hx: number, hy: number, box: Box, first: boolean): void {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const x = cx * cos - cy * sin;
  const y = cx * sin + cy * cos;
  const ex = Math.abs(cos) * hx + Math.abs(sin) * hy;
  const ey = Math.abs(sin) * hx + Math.abs(cos) * hy;
  if (first) {
    box.x0 = x - ex;
    box.x1 = x + ex;
    box.y0 = y - ey;
    box.y1 = y + ey;
    return;
  }
  box.x0 = Math.min(box.x0, x - ex);
  box.x1 = Math.max(box.x1, x + ex);
  box.y0 = Math.min(box.y0, y - ey);
  box.y1 = Math.max(box.y1, y + ey);
}

/** A hull turned by `angle`: treads and body, and the drop shadow under it, which does not turn. */
function hullBox(angle: number, s: number, box: Box): void {
  // The treads reach 0.52 of the hull's length (0.92 s) along it and 0.42 s across it.
  turnedBox(angle, 0, 0, 0.4784 * s + 0.5, 0.42 * s + 0.5, box, true);
  turnedBox(0, 0.09 * s, 0.13 * s, 0.56 * s, 0.5 * s, box, false);
}

/** The two scorch ellipses of a hull turned by `angle`, each inside the circle of its longer radius. */
function scorchBox(angle: number, s: number, box: Box): void {
  const L = 0.92 * s;
  const W = 0.78 * s;
  turnedBox(angle, -0.12 * L, 0.1 * W, 0.2 * L, 0.2 * L, box, true);
  turnedBox(angle, 0.18 * L, -0.16 * W, 0.12 * L, 0.12 * L, box, false);
}

/** A turret at rest turned by `angle`: the ring and dome round its centre and the barrels. */
function turretBox(angle: number, s: number, style: string | null, box: Box): void {
  const P = barrelLength(style, s);
  const T = barrelThickness(style, s);
  const ring = Math.max(0.336 * s, 0.3 * s + 0.6);
  turnedBox(angle, 0, 0, ring, ring, box, true);
  // Barrel from 0.4 of the turret's radius to its end or its brake's, whichever is farther, and
  // the brake's thickness about each barrel.
  const x0 = 0.12 * s;
  const x1 = 0.12 * s + P;
  const half = (style === 'twin' ? 0.13 * s : 0) + 0.72 * T;
  turnedBox(angle, (x0 + x1) / 2, 0, (x1 - x0) / 2, half, box, false);
}

function bucket(angle: number): number {
  return ((Math.round((angle / TAU) * TANK_ANGLES) % TANK_ANGLES) + TANK_ANGLES) % TANK_ANGLES;
}
