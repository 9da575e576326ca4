// Shells in flight, drawn by weapon: the arcing shell's ground shadow, the glowing trail, the
// body (flame, rail slug, plasma bolt, rocket, or a plain shell) and the ring of a critical shell.
import { TAU, clamp } from '../foundation';
import { mixColor } from './color';
import { drawGlow, fillDisc, roundRectPath, strokeCircle } from './shapes';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import type { ProjectileView } from './views';

/** Trail points drawn behind a shell. */
export const TRAIL_POINTS = 6;
/** On-screen rise of a lobbed shell per unit of height. */
export const RISE = 0.55;

/** What the body of a shell is painted from. */
export interface ShellLook {
  readonly weapon: string;
  readonly color: string;
  readonly glow: string;
}

/** Radius of the glow of a trail point at freshness f (1 at the newest point). */
export function trailGlowRadius(r: number, f: number, trailScale: number): number {
  return 2.4 * r * (0.35 + 1.05 * f) * trailScale * 0.75;
}

/** How far the body of a shell of radius r reaches from its centre, world units. */
export function shellBodyReach(weapon: string, r: number, fresh: number): number {
  switch (weapon) {
    case 'flame':
      return 3.2 * r * (1.6 - 0.7 * fresh);
    case 'railgun':
      return Math.max(22, 5 * r);
    case 'plasma':
      return 4.5 * r;
    case 'rocket':
    case 'mortar':
      return 5.5 * r;
    default:
      return 4.2 * r;
  }
}
const trailPoint = { x: 0, y: 0 };

function ellipse(ctx: Surface2D, x: number, y: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), 0, 0, TAU);
  ctx.fill();
}

/** How far a flame has burnt: 1 at the muzzle, 0 once spent. */
export function flameFreshness(age: number, lifetime: number): number {
  return lifetime > 0 ? clamp(1 - age / lifetime, 0, 1) : 0;
}

export function drawProjectile(ctx: Surface2D, p: ProjectileView, time: number, quality: number): void {
  const r = p.radius;
  const z = p.arc ? p.z : 0;
  if (p.arc) {
    ctx.globalAlpha = clamp(0.34 - 0.0016 * z, 0, 1);
    ctx.fillStyle = '#000';
    ellipse(ctx, p.x, p.y, 4 + 0.03 * z, 3 + 0.02 * z);
    ctx.globalAlpha = 1;
  }

  ctx.globalCompositeOperation = ADDITIVE;
  if (quality > 0.35) {
    for (let i = 0; i < TRAIL_POINTS; i++) {
      if (!p.trailPoint(i, trailPoint)) break;
      const f = 1 - i / TRAIL_POINTS;
      const ty = trailPoint.y - (p.arc ? RISE * z * f : 0);
      drawGlow(ctx, trailPoint.x, ty, trailGlowRadius(r, f, p.trailScale), p.glow, 0.16 * f);
    }
  }

  const bx = p.x;
  const by = p.y - RISE * z;
  ctx.save();
  ctx.translate(bx, by);
  ctx.rotate(p.angle);
  drawBody(ctx, p, r, time, flameFreshness(p.age, p.lifetime), true);
  ctx.restore();

  if (p.crit) {
    ctx.globalAlpha = 0.8;
    ctx.strokeStyle = '#ffd447';
    ctx.lineWidth = 1;
    strokeCircle(ctx, bx, by, Math.max(0, 2.4 * r + 1.2 * Math.sin(22 * time)));
    ctx.globalAlpha = 1;
  }
  ctx.globalCompositeOperation = NORMAL;
}

/** The body of a shell at the origin, pointing along +x, without its exhaust flicker; `glow` false leaves out its glow. */
export function drawShellBody(ctx: Surface2D, p: ShellLook, r: number, time: number, fresh: number, glow = true): void {
  drawBody(ctx, p, r, time, fresh, false, glow);
}

/** The glow under a shell's body: where along the shell it sits, its radius and its strength. */
export interface BodyGlow {
  along: number;
  radius: number;
  alpha: number;
}

/** The glow `drawBody` lays under a shell's body, for drawing it apart from the body. */
export function shellBodyGlow(weapon: string, r: number, fresh: number, out: BodyGlow): BodyGlow {
  out.along = 0;
  switch (weapon) {
    case 'flame':
      out.radius = 3.2 * r * (1.6 - 0.7 * fresh);
      out.alpha = 0.5 * fresh;
      break;
    case 'railgun':
      out.radius = 22;
      out.alpha = 0.75;
      break;
    case 'plasma':
      out.radius = 4.5 * r;
      out.alpha = 0.65;
      break;
    case 'rocket':
    case 'mortar':
      out.along = -1.5 * r;
      out.radius = 4 * r;
      out.alpha = 0.6;
      break;
    default:
      out.radius = 4.2 * r;
      out.alpha = 0.6;
  }
  return out;
}

/**
 * Half-extents along and across a shell of the body `drawBody` paints without its glow, and how
 * far along the shell their centre lies: a flame's disc, a railgun's sheath and needle, a
 * plasma's ellipse, a rocket's body and nose, a shell's two ellipses.
 */
export function shellBodyExtent<T extends { along: number; hx: number; hy: number }>(weapon: string, r: number, fresh: number, out: T): T {
  out.along = 0;
  switch (weapon) {
    case 'flame':
      out.hx = out.hy = r * (1.6 - 0.7 * fresh);
      break;
    case 'railgun':
      out.hx = 5 * r;
      out.hy = 2.2;
      break;
    case 'plasma':
      out.hx = 1.7 * r;
      out.hy = 0.95 * r;
      break;
    case 'rocket':
    case 'mortar':
      out.along = 0.25 * r;
      out.hx = 1.65 * r;
      out.hy = 0.66 * r;
      break;
    default:
      out.hx = 1.9 * r;
      out.hy = 0.8 * r;
  }
  return out;
}

function drawBody(ctx: Surface2D, p: ShellLook, r: number, time: number, fresh: number, exhaust: boolean, glow = true): void {
  switch (p.weapon) {
    case 'flame': {
      const f = fresh;
      const rho = r * (1.6 - 0.7 * f);
      if (glow) drawGlow(ctx, 0, 0, 3.2 * rho, p.glow, 0.5 * f);
      ctx.globalAlpha = clamp(0.75 * f, 0, 1);
      ctx.fillStyle = mixColor('#fff2b0', p.color, 1 - f);
      fillDisc(ctx, 0, 0, rho);
      ctx.globalAlpha = 1;
      return;
    }
    case 'railgun':
      if (glow) drawGlow(ctx, 0, 0, 22, p.glow, 0.75);
      ctx.fillStyle = '#fff';
      ctx.fillRect(-5 * r, -0.9, 10 * r, 1.8);
      ctx.globalAlpha = 0.85;
      ctx.fillStyle = p.color;
      ctx.fillRect(-3 * r, -2.2, 6 * r, 4.4);
      ctx.globalAlpha = 1;
      return;
    case 'plasma':
      if (glow) drawGlow(ctx, 0, 0, 4.5 * r, p.glow, 0.65);
      ctx.globalAlpha = 0.9;
      ctx.fillStyle = p.color;
      ellipse(ctx, 0, 0, 1.7 * r, 0.95 * r);
      ctx.globalAlpha = 1;
      ctx.fillStyle = '#fff';
      ellipse(ctx, 0, 0, 0.8 * r, 0.45 * r);
      return;
    case 'rocket':
    case 'mortar':
      if (glow) drawGlow(ctx, -1.5 * r, 0, 4 * r, p.glow, 0.6);
      roundRectPath(ctx, -1.4 * r, -0.6 * r, 3.2 * r, 1.2 * r, 0.5 * r);
      ctx.fillStyle = '#d8d2c4';
      ctx.fill();
      ctx.fillStyle = p.glow;
      ctx.beginPath();
      ctx.moveTo(1.9 * r, 0);
      ctx.lineTo(0.9 * r, -0.66 * r);
      ctx.lineTo(0.9 * r, 0.66 * r);
      ctx.closePath();
      ctx.fill();
      if (!exhaust) return;
      ctx.globalAlpha = clamp(0.7 + 0.2 * Math.sin(40 * time), 0, 1);
      ctx.fillStyle = '#fff2c4';
      ellipse(ctx, -2.1 * r, 0, r * (1.2 + 0.3 * Math.sin(50 * time)), 0.55 * r);
      ctx.globalAlpha = 1;
      return;
    default:
      if (glow) drawGlow(ctx, 0, 0, 4.2 * r, p.glow, 0.6);
      ctx.fillStyle = '#fff8e0';
      ellipse(ctx, 0, 0, 1.9 * r, 0.8 * r);
      ctx.globalAlpha = 0.9;
      ctx.fillStyle = p.color;
      ellipse(ctx, -0.5 * r, 0, 1.4 * r, 0.6 * r);
      ctx.globalAlpha = 1;
  }
}
