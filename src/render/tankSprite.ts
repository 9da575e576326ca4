// The tank sprite shared by the player, enemies, bosses and the garage preview: treads, hull,
// turret by style, muzzle flash, and the status layers (elite outline, hit flash, spawn
// protection, shield, freeze and stun).
import { TAU, clamp } from '../foundation';
import { drawDropShadow, drawGlow, fillDisc, roundRectPath, strokeCircle, strokeLine } from './shapes';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import { alphaStop } from './color';
import { muzzleSprite } from './glowSprites';
import { tankShades, type TankShades } from './tankShades';
import type { TankColors, TankView } from './views';

export interface TankDrawOptions {
  /** World clock, seconds. */
  time: number;
  /**
   * Replace this record to change colours instead of editing it in place: tankShades caches the
   * mixed tones by the record's identity.
   */
  colors: TankColors;
  /** Detail factor of the quality setting; 1 when left out. */
  quality?: number;
  /** "standard", "twin", "rail" or "siege"; enemies have none. */
  turretStyle?: string | null;
  elite?: boolean;
}

/**
 * Paints back to front: shadow, hull, turret, status. Hull and turret each get their own saved
 * rotation, so tank.turret is an absolute angle and not one relative to the hull. The parts set
 * globalAlpha to fixed values, so an alpha set by the caller does not fade the whole tank.
 */
export function drawTank(ctx: Surface2D, tank: TankView, opts: TankDrawOptions): void {
  const s = tank.size;
  const c = opts.colors;
  const q = opts.quality ?? 1;
  const shade = tankShades(c);
  const time = opts.time;
  ctx.save();
  ctx.translate(tank.x, tank.y);
  // A spawning tank grows from 60 % at spawnAnim 0 to full size at 1.
  let grow = 0.6 + 0.4 * tank.spawnAnim;
  // The wobble fades as squash runs down: at 0.2 it adds sin(1.8) × 0.2 × 0.25, about 0.049. Above
  // π/9, about 0.35, the sine turns negative and the tank shrinks instead.
  if (tank.squash > 0) grow += Math.sin(9 * tank.squash) * tank.squash * 0.25;
  ctx.scale(grow, grow);
  drawDropShadow(ctx, 0, 0, s);

  ctx.save();
  ctx.rotate(tank.angle);
  drawHull(ctx, tank, c, shade, q);
  ctx.restore();

  ctx.save();
  ctx.rotate(tank.turret);
  drawTurret(ctx, tank, c, shade, opts.turretStyle ?? null, time);
  ctx.restore();

  // Drawn outside both rotations, so rings and spokes turn by the clock alone, but still inside
  // the spawn scaling.
  drawStatus(ctx, tank, opts.elite === true, time);
  ctx.restore();
}

/**
 * The hull at the origin, pointing along +x: treads, body, deck, stripe, panels and scorches.
 * `rolling` false leaves out the tread's cross lines, which a caller lays over a still picture.
 */
export function drawHull(ctx: Surface2D, tank: TankView, c: TankColors, shade: TankShades, q: number, rolling = true): void {
  const s = tank.size;
  const L = 0.92 * s;
  const W = 0.78 * s;
  const D = 0.2 * s;
  const lateral = 0.5 * W - 0.35 * D;
  for (let side = -1; side <= 1; side += 2) {
    const top = side * lateral - D / 2;
    roundRectPath(ctx, -0.52 * L, top, 1.04 * L, D, 0.4 * D);
    ctx.fillStyle = c.tread;
    ctx.fill();
    if (q > 0.5) drawTreadDetail(ctx, tank, L, top, D, rolling);
  }

  roundRectPath(ctx, -0.46 * L, -0.42 * W, 0.92 * L, 0.84 * W, 0.14 * s);
  const body = ctx.createLinearGradient(0, -W / 2, 0, W / 2);
  body.addColorStop(0, c.hull);
  body.addColorStop(0.55, c.hull2);
  body.addColorStop(1, shade.bodyEdge);
  ctx.fillStyle = body;
  ctx.fill();

  ctx.beginPath();
  ctx.moveTo(0.46 * L, -0.3 * W);
  ctx.lineTo(0.3 * L, -0.42 * W);
  ctx.lineTo(0.3 * L, 0.42 * W);
  ctx.lineTo(0.46 * L, 0.3 * W);
  ctx.closePath();
  ctx.fillStyle = shade.glacis;
  ctx.fill();

  roundRectPath(ctx, -0.44 * L, -0.3 * W, 0.24 * L, 0.6 * W, 2);
  ctx.fillStyle = 'rgba(0,0,0,0.28)';
  ctx.fill();
  if (q > 0.6) {
    ctx.strokeStyle = 'rgba(255,255,255,0.08)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let k = 0; k < 4; k++) {
      const y = -0.22 * W + k * 0.15 * W;
      ctx.moveTo(-0.42 * L, y);
      ctx.lineTo(-0.24 * L, y);
    }
    ctx.stroke();
  }

  ctx.globalAlpha = 0.85;
  ctx.fillStyle = c.accent;
  ctx.fillRect(-0.1 * L, -0.44 * W, 0.06 * L, 0.88 * W);
  ctx.globalAlpha = 1;

  if (q > 0.6) {
    roundRectPath(ctx, -0.4 * L, -0.36 * W, 0.8 * L, 0.72 * W, 0.1 * s);
    ctx.strokeStyle = 'rgba(0,0,0,0.35)';
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.fillStyle = 'rgba(255,255,255,0.16)';
    ctx.fillRect(-0.34 * L - 0.8, -0.3 * W - 0.8, 1.6, 1.6);
    ctx.fillRect(-0.34 * L - 0.8, 0.3 * W - 0.8, 1.6, 1.6);
    ctx.fillRect(0.2 * L - 0.8, -0.3 * W - 0.8, 1.6, 1.6);
    ctx.fillRect(0.2 * L - 0.8, 0.3 * W - 0.8, 1.6, 1.6);
  }

  if (tank.hpFrac < 0.6) drawScorches(ctx, s, tank.hpFrac);
}

/** Strength of a hull's scorch marks at a health share: none from 60 % up. */
export function scorchAlpha(hpFrac: number): number {
  return hpFrac < 0.6 ? clamp((0.6 - hpFrac) * 0.85, 0, 1) : 0;
}

/** The scorch marks of a hull below 60 % health, in hull space. */
export function drawScorches(ctx: Surface2D, s: number, hpFrac: number): void {
  ctx.globalAlpha = scorchAlpha(hpFrac);
  fillScorches(ctx, s);
  ctx.globalAlpha = 1;
}

/** The two scorch ellipses of a hull of size s in hull space, at the surface's alpha. */
export function fillScorches(ctx: Surface2D, s: number): void {
  const L = 0.92 * s;
  const W = 0.78 * s;
  ctx.fillStyle = 'rgb(15,10,8)';
  ctx.beginPath();
  ctx.ellipse(-0.12 * L, 0.1 * W, 0.2 * L, 0.16 * W, 0.5, 0, TAU);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(0.18 * L, -0.16 * W, 0.12 * L, 0.1 * W, -0.4, 0, TAU);
  ctx.fill();
}

/** Cross lines that roll with the tread, and a faint highlight along its inner edge. */
function drawTreadDetail(ctx: Surface2D, tank: TankView, L: number, top: number, D: number, rolling: boolean): void {
  const s = tank.size;
  const spacing = 0.16 * s;
  const shift = (((tank.treadPhase * spacing) % spacing) + spacing) % spacing;
  if (rolling) {
    ctx.save();
    ctx.clip();
    ctx.strokeStyle = TREAD_LINE;
    ctx.lineWidth = 1.4;
    ctx.beginPath();
    for (let x = -0.52 * L - spacing + shift; x <= 0.52 * L; x += spacing) {
      ctx.moveTo(x, top);
      ctx.lineTo(x, top + D);
    }
    ctx.stroke();
    ctx.restore();
  }
  ctx.strokeStyle = 'rgba(255,255,255,0.09)';
  ctx.lineWidth = 1;
  strokeLine(ctx, -0.52 * L, top + 1, 0.52 * L, top + 1);
}

export const TREAD_LINE = 'rgba(0,0,0,0.45)';

/**
 * The tread's cross lines of a hull turned by `angle` at (x, y), as segments added to the current
 * path in the surface's space: each line across the part of a tread the body leaves in view, cut
 * to the rounded ends of tread and body, so that laid over a hull painted without them it shows
 * what the clipped lines under the body showed. Stroked by the caller in `TREAD_LINE`, 1.4 wide.
 */
export function addTreadLines(ctx: Surface2D, x: number, y: number, angle: number, s: number, treadPhase: number): void {
  const spacing = 0.16 * s;
  const shift = (((treadPhase * spacing) % spacing) + spacing) % spacing;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Tread: 1.04 L long, inner edge 0.22 s and outer 0.42 s off the axis, ends rounded by 0.4 D.
  // Body: 0.92 L long, 0.3276 s off the axis, corners rounded by 0.14 s.
  const tEnd = 0.4784 * s;
  const tR = 0.08 * s;
  const bEnd = 0.4232 * s;
  const bR = 0.14 * s;
  const inner = 0.22 * s;
  const outer = 0.42 * s;
  const body = 0.3276 * s;
  for (let lx = -tEnd - spacing + shift; lx <= tEnd; lx += spacing) {
    const ax = Math.abs(lx);
    if (ax >= tEnd) continue;
    const td = ax - (tEnd - tR);
    const inset = td > 0 ? tR - Math.sqrt(tR * tR - td * td) : 0;
    let cover = 0;
    if (ax < bEnd) {
      const bd = ax - (bEnd - bR);
      cover = body - (bd > 0 ? bR - Math.sqrt(bR * bR - bd * bd) : 0);
    }
    const y1 = outer - inset;
    const y0 = Math.max(inner + inset, cover);
    if (y0 >= y1) continue;
    for (let side = -1; side <= 1; side += 2) {
      const a = side * y0;
      const b = side * y1;
      ctx.moveTo(x + lx * cos - a * sin, y + lx * sin + a * cos);
      ctx.lineTo(x + lx * cos - b * sin, y + lx * sin + b * cos);
    }
  }
}

/**
 * Any other style, null included, gets the standard length. For size 100 the results are 95, 78
 * and 72.
 */
export function barrelLength(style: string | null, s: number): number {
  if (style === 'rail') return 0.95 * s;
  if (style === 'siege') return 0.78 * s;
  return 0.72 * s;
}

export function barrelThickness(style: string | null, s: number): number {
  if (style === 'siege') return 0.2 * s;
  if (style === 'twin') return 0.09 * s;
  return 0.13 * s;
}

/**
 * The turret at the origin, pointing along +x. `live` adds what changes from frame to frame (the
 * rail coil's shimmer and the muzzle flash); sprites are painted without it.
 */
export function drawTurret(
  ctx: Surface2D, tank: TankView, c: TankColors, shade: TankShades, style: string | null, time: number, live = true,
): void {
  const s = tank.size;
  const f = tank.recoil * 0.06;
  const m = 0.3 * s;
  const P = barrelLength(style, s);
  const T = barrelThickness(style, s);
  // The shared record is refilled for each turret, and o before each barrel. This works because
  // drawBarrel reads it at once and keeps no reference.
  const g = barrel;
  g.s = s;
  g.f = f;
  g.m = m;
  g.P = P;
  g.T = T;
  g.time = time;
  g.coil = live;
  if (style === 'twin') {
    g.o = -0.13 * s;
    drawBarrel(ctx, c, shade, style, g);
    g.o = 0.13 * s;
    drawBarrel(ctx, c, shade, style, g);
  } else {
    g.o = 0;
    drawBarrel(ctx, c, shade, style, g);
  }

  // The disc is 12 % wider than the dome, leaving a dark rim, and it covers the barrel roots,
  // which start inside it. It therefore has to come after the barrels.
  ctx.fillStyle = 'rgba(0,0,0,0.4)';
  fillDisc(ctx, 0, 0, 1.12 * m);

  // The light spot is off-centre in turret space, so it turns with the turret.
  const dome = ctx.createRadialGradient(-0.3 * m, -0.35 * m, 0.1 * m, 0, 0, 1.05 * m);
  dome.addColorStop(0, shade.domeLite);
  dome.addColorStop(0.6, c.hull);
  dome.addColorStop(1, shade.domeDark);
  ctx.fillStyle = dome;
  fillDisc(ctx, 0, 0, m);
  ctx.strokeStyle = 'rgba(0,0,0,0.45)';
  ctx.lineWidth = 1.2;
  // No new path is begun, so this outlines the circle that fillDisc left as the current path.
  ctx.stroke();

  ctx.fillStyle = shade.hatch;
  fillDisc(ctx, -0.15 * m, 0, 0.42 * m);
  ctx.globalAlpha = 0.9;
  ctx.fillStyle = c.accent;
  fillDisc(ctx, 0.42 * m, 0, 0.16 * m);
  ctx.globalAlpha = 1;

  const k = tank.muzzleFlash;
  // The flash is placed without the recoil, so it stays put while the barrel slides back: for size
  // 100 and the standard barrel it sits at 77.
  if (live && k > 0.02) drawMuzzleFlash(ctx, P + 0.05 * s, s, k, c.glow);
}

interface BarrelGeometry {
  s: number;
  /** Recoil pull-back. */
  f: number;
  /** Turret radius. */
  m: number;
  /** Barrel length and thickness. */
  P: number;
  T: number;
  /** Lateral offset. */
  o: number;
  time: number;
  /** Whether the rail coil is drawn. */
  coil: boolean;
}

// One scratch record for the barrel geometry so a turret builds no objects per frame.
const barrel: BarrelGeometry = { s: 0, f: 0, m: 0, P: 0, T: 0, o: 0, time: 0, coil: true };

function drawBarrel(ctx: Surface2D, c: TankColors, shade: TankShades, style: string | null, geo: BarrelGeometry): void {
  const { s, f, m, P, T, o } = geo;
  // P is the length of this rectangle, not its far end. At size 100 with no recoil the standard
  // barrel runs from 12 to 84 and the brake below from 62 to 72.
  roundRectPath(ctx, 0.4 * m - f, o - T / 2, P - 0.4 * f, T, 0.4 * T);
  const grad = ctx.createLinearGradient(0, o - T / 2, 0, o + T / 2);
  grad.addColorStop(0, shade.barrelLite);
  grad.addColorStop(0.5, c.hull2);
  grad.addColorStop(1, shade.barrelDark);
  ctx.fillStyle = grad;
  ctx.fill();
  roundRectPath(ctx, P - 0.1 * s - f, o - 0.72 * T, 0.1 * s, 1.44 * T, 1.5);
  ctx.fillStyle = shade.brake;
  ctx.fill();
  if (style === 'rail' && geo.coil) drawRailCoil(ctx, c.glow, geo.m, P - f, f, o, geo.time);
}

/** The shimmering coil along a rail barrel, in turret space. */
export function drawRailCoil(ctx: Surface2D, glow: string, m: number, end: number, f: number, o: number, time: number): void {
  // The shimmer swings between 0.35 and 0.75.
  ctx.globalAlpha = clamp(0.55 + 0.2 * Math.sin(6 * time), 0, 1);
  ctx.strokeStyle = glow;
  ctx.lineWidth = 1.2;
  strokeLine(ctx, 0.5 * m - f, o, end, o);
  ctx.globalAlpha = 1;
}

/** The flash at a muzzle x units along the turret, strength k, in turret space. */
export function drawMuzzleFlash(ctx: Surface2D, x: number, s: number, k: number, glow: string): void {
  ctx.globalCompositeOperation = ADDITIVE;
  const prev = ctx.globalAlpha;
  // The flash's strength goes through the global alpha so its stops are fixed texts.
  ctx.globalAlpha = prev * Math.min(1, k);
  // Strength widens the glow as well as brightening it: at k = 1 the radius is 1.05 × s. Only the
  // alpha is capped at 1, so a larger k still grows the flash.
  const r = s * (0.5 + 0.55 * k);
  const sprite = muzzleSprite(glow);
  if (sprite) {
    ctx.drawImage(sprite, x - r, -r, 2 * r, 2 * r);
  } else {
    const g = ctx.createRadialGradient(x, 0, 0, x, 0, r);
    g.addColorStop(0, alphaStop('#fff8dc', 0.95));
    g.addColorStop(0.35, alphaStop(glow, 0.6));
    g.addColorStop(1, alphaStop(glow, 0));
    ctx.fillStyle = g;
    fillDisc(ctx, x, 0, r);
  }
  const outer = 0.42 * s * k;
  const inner = 0.36 * outer;
  ctx.beginPath();
  // Sixteen corners alternate between the two radii and make an eight-pointed star; at size 100
  // and k = 1 the radii are 42 and about 15.
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * TAU;
    const r2 = i % 2 === 0 ? outer : inner;
    if (i === 0) ctx.moveTo(x + Math.cos(a) * r2, Math.sin(a) * r2);
    else ctx.lineTo(x + Math.cos(a) * r2, Math.sin(a) * r2);
  }
  ctx.closePath();
  ctx.globalAlpha = prev * Math.min(1, 0.85 * k);
  ctx.fillStyle = '#fffbe8';
  ctx.fill();
  ctx.globalAlpha = prev;
  ctx.globalCompositeOperation = NORMAL;
}

/** Elite outline, hit flash, spawn protection, shield, freeze and stun, centred on the tank. */
/** `shield` false leaves the shield (glow, ring and lattice) to the caller, who draws it from sprites. */
export function drawStatus(ctx: Surface2D, tank: TankView, elite: boolean, time: number, shield = true): void {
  const s = tank.size;
  if (elite) {
    roundRectPath(ctx, -0.48 * s, -0.42 * s, 0.96 * s, 0.84 * s, 0.14 * s);
    ctx.globalAlpha = clamp(0.75 + 0.2 * Math.sin(5 * time), 0, 1);
    ctx.strokeStyle = '#ffd447';
    ctx.lineWidth = 1.6;
    ctx.stroke();
    ctx.globalAlpha = 1;
  }

  if (tank.hitFlash > 0.01) {
    ctx.globalCompositeOperation = ADDITIVE;
    // The flash is at full white from a hitFlash of about 0.42 upwards and fades only below that.
    ctx.globalAlpha = clamp(tank.hitFlash * 2.4, 0, 1);
    ctx.fillStyle = '#fff';
    fillDisc(ctx, 0, 0, 0.52 * s);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = NORMAL;
  }

  if (tank.invuln > 0) {
    // The sine term runs from 0.09 to 0.41; the floor of 0.1 trims its lowest point.
    ctx.globalAlpha = clamp(Math.max(0.1, 0.25 + 0.16 * Math.sin(16 * time)), 0, 1);
    ctx.strokeStyle = '#bfe9ff';
    ctx.lineWidth = 2;
    strokeCircle(ctx, 0, 0, 0.66 * s);
    ctx.globalAlpha = 0.35;
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 1;
    ctx.beginPath();
    // Six short spokes cross the ring, from 0.58 to 0.72 around its 0.66, turning 3 radians a
    // second.
    for (let i = 0; i < 6; i++) {
      const a = 3 * time + (i / 6) * TAU;
      ctx.moveTo(Math.cos(a) * 0.58 * s, Math.sin(a) * 0.58 * s);
      ctx.lineTo(Math.cos(a) * 0.72 * s, Math.sin(a) * 0.72 * s);
    }
    ctx.stroke();
    ctx.globalAlpha = 1;
  }

  // A remainder of 0.5 or less draws nothing, so a nearly spent shield leaves no faint ring.
  if (shield && tank.shield > 0.5) drawShield(ctx, tank, time);

  // Freeze takes precedence: a tank both frozen and stunned shows only the ice.
  if (tank.freeze > 0) {
    ctx.fillStyle = 'rgba(150,225,255,0.34)';
    fillDisc(ctx, 0, 0, 0.56 * s);
    ctx.strokeStyle = 'rgba(230,250,255,0.8)';
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * TAU + time;
      ctx.moveTo(0, 0);
      ctx.lineTo(Math.cos(a) * 0.5 * s, Math.sin(a) * 0.5 * s);
    }
    ctx.stroke();
  } else if (tank.stun > 0 || tank.empTimer > 0) {
    ctx.globalAlpha = clamp(0.5 + 0.3 * Math.sin(30 * time), 0, 1);
    ctx.strokeStyle = '#bcd0ff';
    ctx.lineWidth = 1.4;
    ctx.beginPath();
    // Each of the four arcs is a zigzag outwards: its angle jumps 0.3 ahead, then 0.2 behind the
    // start, as the radius grows from 0.4 to 0.68.
    for (let i = 0; i < 4; i++) {
      const w = 9 * time + (i / 4) * TAU;
      ctx.moveTo(Math.cos(w) * 0.4 * s, Math.sin(w) * 0.4 * s);
      ctx.lineTo(Math.cos(w + 0.3) * 0.54 * s, Math.sin(w + 0.3) * 0.54 * s);
      ctx.lineTo(Math.cos(w - 0.2) * 0.68 * s, Math.sin(w - 0.2) * 0.68 * s);
    }
    ctx.stroke();
    ctx.globalAlpha = 1;
  }
}

/** Strength of a tank's shield, 0..1. */
export function shieldStrength(tank: TankView): number {
  // The floor of 1 avoids dividing by zero when shieldMax is 0. A shield of 50 out of 200 gives
  // 0.25, and anything above the maximum counts as 1.
  return clamp(tank.shield / Math.max(1, tank.shieldMax), 0, 1);
}

function drawShield(ctx: Surface2D, tank: TankView, time: number): void {
  const w = clamp(tank.shield / Math.max(1, tank.shieldMax), 0, 1);
  const R = 0.78 * tank.size;
  // Set before the glow so that it adds onto the tank; drawShieldLines sets the blending back to
  // normal.
  ctx.globalCompositeOperation = ADDITIVE;
  drawGlow(ctx, 0, 0, 1.5 * R, '#4ee0c0', 0.16 * w);
  drawShieldLines(ctx, tank, time);
}

/** The shield's ring and turning lattice, additive, centred on the tank; blending ends normal. */
export function drawShieldLines(ctx: Surface2D, tank: TankView, time: number): void {
  // The same formula as shieldStrength and drawShield; change all three together, or glow and
  // lines will disagree.
  const w = clamp(tank.shield / Math.max(1, tank.shieldMax), 0, 1);
  const R = 0.78 * tank.size;
  ctx.globalCompositeOperation = ADDITIVE;
  ctx.globalAlpha = clamp(0.35 + 0.4 * w + 0.08 * Math.sin(7 * time), 0, 1);
  ctx.strokeStyle = '#8dffe4';
  ctx.lineWidth = 1.8;
  strokeCircle(ctx, 0, 0, R);
  ctx.globalAlpha = clamp(0.16 + 0.2 * w, 0, 1);
  ctx.lineWidth = 1;
  ctx.beginPath();
  // The steps 1.047 and 2.094 are about π/3 and 2π/3. Each first leg thus ends where the next
  // piece starts, closing a hexagon at 0.55 R, and each second leg reaches out to 0.9 R.
  for (let i = 0; i < 6; i++) {
    const B = 0.8 * time + (i / 6) * TAU;
    ctx.moveTo(Math.cos(B) * 0.55 * R, Math.sin(B) * 0.55 * R);
    ctx.lineTo(Math.cos(B + 1.047) * 0.55 * R, Math.sin(B + 1.047) * 0.55 * R);
    ctx.lineTo(Math.cos(B + 2.094) * 0.9 * R, Math.sin(B + 2.094) * 0.9 * R);
  }
  ctx.stroke();
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = NORMAL;
}
