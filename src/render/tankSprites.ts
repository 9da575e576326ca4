// Tanks as pre-painted sprites: the hull (with its drop shadow and rolling tread stripes) and the
// turret are painted once per look and direction at the frame's pixel scale and copied whole
// onto the frame. A look is the colours, size, quality details, tread phase step, scorch strength
// and, for the turret, the style and recoil step; what changes every frame (muzzle flash, rail
// shimmer, status rings) is drawn over the copies.
import { TAU, clamp } from '../foundation';
import { SettledScale, type Matrix } from './matrix';
import { LATTICE_STEPS, RING_WIDTH_STEPS, latticeAt, muzzleAt, ringAt } from './glowSprites';
import { drawDropShadow, drawGlowAt } from './shapes';
import { ADDITIVE, NORMAL, freezeLayer, trimLayer, type LayerFactory, type Sprite, type Surface2D } from './surface';
import { tankShades } from './tankShades';
import {
  barrelLength,
  drawHull,
  drawRailCoil,
  drawShieldLines,
  drawStatus,
  drawTank,
  drawTurret,
  shieldStrength,
  type TankDrawOptions,
} from './tankSprite';
import type { TankColors, TankView } from './views';

/** Directions a hull or turret is painted for; a tank shows the nearest. */
export const TANK_ANGLES = 64;
/** Steps of the tread stripes' roll within one stripe spacing. */
const TREAD_STEPS = 4;
/** Recoil pull-back steps, world units. */
const RECOIL_STEP = 0.5;
/** Looks kept before all are dropped and painted afresh (a crowd of damaged tanks needs many). */
const LOOK_LIMIT = 1024;
const STYLES = ['standard', 'twin', 'rail', 'siege'];

interface Cell {
  sprite: Sprite;
  /** The tank's centre in the sprite, pixels from its top-left corner. */
  ax: number;
  ay: number;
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

export class TankSprites {
  /** Device pixels per world unit the sprites are painted at. */
  readonly scale = new SettledScale();
  private readonly makeLayer: LayerFactory;
  private readonly hulls = new Map<number, (Cell | null)[]>();
  private readonly turrets = new Map<number, (Cell | null)[]>();
  private readonly colorIds = new WeakMap<TankColors, number>();
  private colorCount = 0;
  private readonly look: Pose = pose();

  constructor(makeLayer: LayerFactory) {
    this.makeLayer = makeLayer;
  }

  setScale(scale: number): void {
    if (this.scale.follow(scale)) {
      this.hulls.clear();
      this.turrets.clear();
    }
  }

  /** Looks painted so far, hulls and turrets. */
  get size(): number {
    return this.hulls.size + this.turrets.size;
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
    const hull = this.hullCell(tank, c, q);
    const turret = this.turretCell(tank, c, style);
    if (!hull || !turret) {
      drawTank(ctx, tank, opts);
      return;
    }
    m.blit(ctx, hull.sprite, tank.x, tank.y, hull.ax, hull.ay);
    m.blit(ctx, turret.sprite, tank.x, tank.y, turret.ax, turret.ay);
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
   * to whole pixels (the lattice in 32 steps of the sixth of a turn after which it repeats).
   */
  private drawShield(ctx: Surface2D, tank: TankView, time: number, m: Matrix): void {
    const w = shieldStrength(tank);
    const R = 0.78 * tank.size;
    const k = m.a;
    ctx.globalCompositeOperation = ADDITIVE;
    drawGlowAt(ctx, m, tank.x, tank.y, 1.5 * R, '#4ee0c0', 0.16 * w);
    const px = Math.round(R * k);
    const ring = px >= 1 ? ringAt('#8dffe4', px, Math.max(1, Math.round(1.8 * k * RING_WIDTH_STEPS))) : null;
    const sixth = TAU / 6;
    const turn = (((0.8 * time) % sixth) + sixth) % sixth;
    const lattice = px >= 1 ? latticeAt('#8dffe4', px, k, Math.round((turn / sixth) * LATTICE_STEPS) % LATTICE_STEPS) : null;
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
   * size, then the eight-pointed star as one path in world units.
   */
  private drawMuzzle(ctx: Surface2D, tank: TankView, reach: number, glow: string, m: Matrix): void {
    const s = tank.size;
    const k = tank.muzzleFlash;
    const cos = Math.cos(tank.turret);
    const sin = Math.sin(tank.turret);
    const x = tank.x + cos * reach;
    const y = tank.y + sin * reach;
    ctx.globalCompositeOperation = ADDITIVE;
    const r = s * (0.5 + 0.55 * k);
    const px = Math.round(r * m.a);
    const disc = px >= 1 ? muzzleAt(glow, px) : null;
    ctx.globalAlpha = Math.min(1, k);
    if (disc) {
      m.blit(ctx, disc, x, y, px, px);
      m.apply(ctx);
    }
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

  private hullCell(tank: TankView, c: TankColors, q: number): Cell | null {
    const detail = q > 0.6 ? 2 : q > 0.5 ? 1 : 0;
    const sizeStep = Math.round(tank.size * 4);
    const spacing = 0.16 * tank.size;
    const roll = spacing > 0 ? ((((tank.treadPhase * spacing) % spacing) + spacing) % spacing) / spacing : 0;
    const tread = detail > 0 ? Math.round(roll * TREAD_STEPS) % TREAD_STEPS : 0;
    // The scorches of a damaged hull are part of its picture, in steps of their strength: two
    // turned ellipses drawn over every damaged tank each frame cost more than the hull's copy.
    const scorch = scorchStep(tank.hpFrac);
    const key = (((this.colorId(c) * 4096 + sizeStep) * 3 + detail) * TREAD_STEPS + tread) * (SCORCH_STEPS + 1) + scorch;
    const row = this.row(this.hulls, key);
    const b = bucket(tank.angle);
    const hit = row[b];
    if (hit !== null && hit !== undefined) return hit;
    const look = this.look;
    look.size = sizeStep / 4;
    look.treadPhase = tread / TREAD_STEPS;
    look.hpFrac = scorch > 0 ? SCORCH_FROM - scorch / SCORCH_STEPS / SCORCH_ALPHA : 1;
    const cell = this.paint((b / TANK_ANGLES) * TAU, look.size, 'hull', (ctx, a) => {
      drawDropShadow(ctx, 0, 0, look.size);
      ctx.rotate(a);
      drawHull(ctx, look, c, tankShades(c), q);
    });
    row[b] = cell;
    return cell;
  }

  private turretCell(tank: TankView, c: TankColors, style: string | null): Cell | null {
    const sizeStep = Math.round(tank.size * 4);
    const recoilStep = Math.min(15, Math.round((tank.recoil * 0.06) / RECOIL_STEP));
    const styleId = style === null ? 0 : STYLES.indexOf(style) + 1;
    const key = ((this.colorId(c) * 4096 + sizeStep) * 6 + styleId) * 16 + recoilStep;
    const row = this.row(this.turrets, key);
    const b = bucket(tank.turret);
    const hit = row[b];
    if (hit !== null && hit !== undefined) return hit;
    const look = this.look;
    look.size = sizeStep / 4;
    look.recoil = (recoilStep * RECOIL_STEP) / 0.06;
    look.muzzleFlash = 0;
    const cell = this.paint((b / TANK_ANGLES) * TAU, look.size, 'turret', (ctx, a) => {
      ctx.rotate(a);
      drawTurret(ctx, look, c, tankShades(c), style, 0, false);
    });
    row[b] = cell;
    return cell;
  }

  private row(table: Map<number, (Cell | null)[]>, key: number): (Cell | null)[] {
    let row = table.get(key);
    if (!row) {
      if (table.size >= LOOK_LIMIT) table.clear();
      row = new Array<Cell | null>(TANK_ANGLES).fill(null);
      table.set(key, row);
    }
    return row;
  }

  /** Paints one sprite around the tank's centre; `reach` bounds the drawing in world units. */
  private paint(angle: number, size: number, part: 'hull' | 'turret', draw: (ctx: Surface2D, angle: number) => void): Cell | null {
    const s = this.scale.value;
    // The hull with its shadow stays within 0.72 of the size from the centre; the longest
    // barrel with its muzzle brake within 1.0.
    const reach = (part === 'hull' ? 0.72 : 1.0) * size;
    const n = Math.max(1, Math.ceil(2 * reach * s) + 2);
    const layer = this.makeLayer(n, n);
    const ctx = layer.getContext('2d');
    if (!ctx) return null;
    const ax = n / 2;
    const ay = n / 2;
    ctx.setTransform(s, 0, 0, s, ax, ay);
    draw(ctx, angle);
    // The square bounds every direction; a turret's barrel fills one side of it. Tank sprites
    // are only ever copied unscaled, so no clear margin is kept.
    const cut = trimLayer(layer, this.makeLayer, 0);
    return { sprite: freezeLayer(cut.layer), ax: ax - cut.dx, ay: ay - cut.dy };
  }
}

/** Health share below which a hull shows scorches, and their strength per share lost. */
const SCORCH_FROM = 0.6;
const SCORCH_ALPHA = 0.85;
/** Steps of the scorches' strength per unit of alpha: a step's rounding moves a pixel by two shades at most. */
const SCORCH_STEPS = 32;

/** The scorch strength a hull at this health is painted with, in steps (0 for none). */
export function scorchStep(hpFrac: number): number {
  if (!(hpFrac < SCORCH_FROM)) return 0;
  return Math.max(1, Math.min(SCORCH_STEPS, Math.round(clamp((SCORCH_FROM - hpFrac) * SCORCH_ALPHA, 0, 1) * SCORCH_STEPS)));
}

function bucket(angle: number): number {
  return ((Math.round((angle / TAU) * TANK_ANGLES) % TANK_ANGLES) + TANK_ANGLES) % TANK_ANGLES;
}
