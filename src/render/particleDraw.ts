// Draws the particle pool one layer at a time, and the floating texts, from the live records only.
import { TAU, clamp } from '../foundation';
import type { FloatingText, Particle } from '../world/particlesRecords';
import { alphaStop } from './color';
import {
  FLASH_ANGLES, FLASH_PX, RING_WIDTH_STEPS, discAt, fireAt, fireSprite, flashAt, flashSprite, glowAt, ringAt, sparkAt,
} from './glowSprites';
import type { Rect } from './camera';
import type { Matrix } from './matrix';
import { drawGlow, fillDisc, strokeCircle } from './shapes';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import { TEXT_OUTLINE, TEXT_OUTLINE_COLOR, textFont, type TextSprites } from './textSprites';
import type { ParticlesView } from './views';

export { DISPLAY_FACE } from './textSprites';

/** Life fraction left: 1 at birth, 0 at death. */
export function lifeFraction(life: number, maxLife: number): number {
  return maxLife > 0 ? clamp(life / maxLife, 0, 1) : 0;
}

/**
 * Draws every live particle of one layer; q is the renderer's quality. Given the frame's world
 * transform `m` and an untilted view, the layer is drawn in device pixels: positions and sizes
 * are mapped by hand and round particles and glows are unscaled copies of cached sprites snapped
 * to whole pixels, so no particle changes the surface's transform. The surface ends on `m`.
 */
export function drawParticleLayer(ctx: Surface2D, particles: ParticlesView, layer: number, q: number, m?: Matrix, visible?: Rect): void {
  const items = particles.pool.items;
  // Particles wholly outside the visible rectangle (when given) are skipped.
  const x0 = visible ? visible.x : -Infinity;
  const y0 = visible ? visible.y : -Infinity;
  const x1 = visible ? visible.x + visible.w : Infinity;
  const y1 = visible ? visible.y + visible.h : Infinity;
  const device = m !== undefined && m.b === 0 && m.c === 0 && m.a === m.d;
  const v = view;
  if (device) {
    v.k = m.a;
    v.ox = m.e;
    v.oy = m.f;
    v.device = true;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  } else {
    v.k = 1;
    v.ox = 0;
    v.oy = 0;
    v.device = false;
  }
  v.m = m ?? null;
  blend = NORMAL;
  ctx.globalCompositeOperation = NORMAL;
  for (let i = 0; i < items.length; i++) {
    const p = items[i]!;
    if (!p.active || p.layer !== layer) continue;
    const reach = particleReach(p);
    if (p.x + reach < x0 || p.x - reach > x1 || p.y + reach < y0 || p.y - reach > y1) continue;
    drawOne(ctx, p, q, v);
  }
  ctx.globalCompositeOperation = NORMAL;
  ctx.globalAlpha = 1;
  if (m) m.apply(ctx);
}

/**
 * How far from its centre a particle may paint, world units, with room to spare: its larger
 * size (birth or end) times the widest of its shapes (a spark's halo, a flash's stretch).
 */
export function particleReach(p: Particle): number {
  const l = p.size > p.sizeEnd ? p.size : p.sizeEnd;
  const s = p.stretch > 3 ? p.stretch : 3;
  const speed = Math.abs(p.vx) + Math.abs(p.vy);
  // A streaked spark grows with its speed; a bolt trails 0.03 s of its flight.
  return l * (s + 0.006 * speed) + (p.kind === 'bolt' ? 0.03 * speed : 0) + 2;
}

/** How particle coordinates reach the surface: x × k + ox, y × k + oy. */
interface ParticleView {
  k: number;
  ox: number;
  oy: number;
  /** Drawing in device pixels under an identity transform. */
  device: boolean;
  m: Matrix | null;
}

const view: ParticleView = { k: 1, ox: 0, oy: 0, device: false, m: null };
const worldView: ParticleView = { k: 1, ox: 0, oy: 0, device: false, m: null };

/** The blending last set by `drawOne`, so runs of alike particles do not set it again. */
let blend: GlobalCompositeOperation = NORMAL;

/** One particle in world units, with the surface's blending and alpha put back afterwards. */
export function drawParticle(ctx: Surface2D, p: Particle, q: number): void {
  blend = ctx.globalCompositeOperation;
  drawOne(ctx, p, q, worldView);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = NORMAL;
}

function drawOne(ctx: Surface2D, p: Particle, q: number, v: ParticleView): void {
  const f = lifeFraction(p.life, p.maxLife);
  const l = p.size + (p.sizeEnd - p.size) * (1 - f);
  const a = p.kind === 'smoke' || p.kind === 'dust' ? 0.55 * f : f;
  if (l <= 0.1 || a <= 0.02) return;
  const op = p.additive ? ADDITIVE : NORMAL;
  if (op !== blend) {
    ctx.globalCompositeOperation = op;
    blend = op;
  }
  const k = v.k;
  const x = p.x * k + v.ox;
  const y = p.y * k + v.oy;
  const L = l * k;
  switch (p.kind) {
    case 'ring': {
      ctx.globalAlpha = 0.85 * a;
      const width = Math.max(0.6, 3.2 * f) * k;
      const px = v.device ? Math.round(L) : 0;
      const steps = Math.max(1, Math.round(width * RING_WIDTH_STEPS));
      const sprite = px >= 1 ? ringAt(p.color, px, steps) : null;
      if (sprite) {
        const c = sprite.width / 2;
        ctx.drawImage(sprite, Math.round(x - c), Math.round(y - c));
      } else if (px >= 1) {
        // Too large for a picture: the stroke lands on the pixels the picture's copy would,
        // centred on the whole pixel, its radius and width in the picture's steps.
        ctx.strokeStyle = p.color;
        ctx.lineWidth = steps / RING_WIDTH_STEPS;
        strokeCircle(ctx, Math.round(x), Math.round(y), px);
      } else {
        ctx.strokeStyle = p.color;
        ctx.lineWidth = width;
        strokeCircle(ctx, x, y, L);
      }
      break;
    }
    case 'flash':
      drawFlash(ctx, p, l, a, v);
      break;
    case 'smoke':
    case 'dust':
      ctx.globalAlpha = 0.7 * a;
      drawDisc(ctx, x, y, L, p.color, v.device);
      break;
    case 'debris':
    case 'shard': {
      // The turned rectangle as one path, corner by corner.
      const hw = 0.5 * (p.kind === 'debris' ? 1.1 : 1.7) * L;
      const hh = 0.5 * L;
      const cos = Math.cos(p.rot);
      const sin = Math.sin(p.rot);
      const ux = cos * hw;
      const uy = sin * hw;
      const vx = -sin * hh;
      const vy = cos * hh;
      ctx.globalAlpha = a;
      ctx.fillStyle = f > 0.5 ? p.color : p.color2;
      ctx.beginPath();
      ctx.moveTo(x - ux - vx, y - uy - vy);
      ctx.lineTo(x + ux - vx, y + uy - vy);
      ctx.lineTo(x + ux + vx, y + uy + vy);
      ctx.lineTo(x - ux + vx, y - uy + vy);
      ctx.closePath();
      ctx.fill();
      break;
    }
    case 'bolt':
      ctx.globalAlpha = a;
      ctx.strokeStyle = p.color;
      ctx.lineWidth = Math.max(0.7, 0.5 * l) * k;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x - 0.03 * p.vx * k, y - 0.03 * p.vy * k);
      ctx.stroke();
      break;
    case 'fire':
      if (q > 0.5) {
        const r = 1.6 * L;
        ctx.globalAlpha = a;
        const px = v.device ? Math.round(r) : 0;
        const exact = px >= 1 ? fireAt(p.color, p.color2, px) : null;
        const sprite = exact ? null : fireSprite(p.color, p.color2);
        if (exact) {
          ctx.drawImage(exact, Math.round(x - px), Math.round(y - px));
        } else if (sprite) {
          ctx.drawImage(sprite, x - r, y - r, 2 * r, 2 * r);
        } else {
          const g = ctx.createRadialGradient(x, y, 0, x, y, r);
          g.addColorStop(0, alphaStop('#fff6d8', 0.9));
          g.addColorStop(0.35, alphaStop(p.color, 0.75));
          g.addColorStop(1, alphaStop(p.color2, 0));
          ctx.fillStyle = g;
          fillDisc(ctx, x, y, r);
        }
      } else {
        ctx.globalAlpha = 0.8 * a;
        drawDisc(ctx, x, y, L, p.color, v.device);
      }
      break;
    default:
      drawSpark(ctx, p, f, a, q, x, y, L, v.device);
  }
}

function drawFlash(ctx: Surface2D, p: Particle, l: number, a: number, v: ParticleView): void {
  const s = p.stretch || 1;
  const m = v.m;
  ctx.globalAlpha = a;
  if (v.device) {
    const px = Math.round(l * v.k);
    const turn = ((p.rot % Math.PI) + Math.PI) % Math.PI;
    const bucket = Math.round((turn / Math.PI) * FLASH_ANGLES) % FLASH_ANGLES;
    const exact = px >= 1 ? flashAt(p.color, s, px, bucket) : null;
    if (exact) {
      const c = exact.width / 2;
      ctx.drawImage(exact, Math.round(p.x * v.k + v.ox - c), Math.round(p.y * v.k + v.oy - c));
      return;
    }
  }
  const sprite = m ? flashSprite(p.color, s) : null;
  if (sprite && m) {
    m.place(ctx, p.x, p.y, p.rot, l / FLASH_PX);
    ctx.drawImage(sprite, -sprite.width / 2, -sprite.height / 2);
    if (v.device) ctx.setTransform(1, 0, 0, 1, 0, 0);
    else m.apply(ctx);
    return;
  }
  const k = v.k;
  ctx.save();
  ctx.translate(p.x * k + v.ox, p.y * k + v.oy);
  ctx.rotate(p.rot);
  ctx.scale(k, k);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, l * s);
  g.addColorStop(0, '#fff');
  g.addColorStop(0.35, alphaStop(p.color, 0.7));
  g.addColorStop(1, alphaStop(p.color, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.ellipse(0, 0, l * s, 0.62 * l, 0, 0, TAU);
  ctx.fill();
  ctx.restore();
}

/** A spark at surface point (x, y) with surface size L: its halo, then a white or coloured core. */
function drawSpark(ctx: Surface2D, p: Particle, f: number, a: number, q: number, x: number, y: number, L: number, device: boolean): void {
  // An additive round spark with its halo is one sprite: halo and core add up inside it as they
  // would on the frame.
  if (device && p.additive && p.stretch <= 0 && q > 0.6) {
    const halves = Math.round(2 * L);
    const sprite = halves >= 1 ? sparkAt(p.color, f > 0.6, halves) : null;
    if (sprite) {
      const c = sprite.width / 2;
      ctx.globalAlpha = a;
      ctx.drawImage(sprite, Math.round(x - c), Math.round(y - c));
      return;
    }
  }
  if (q > 0.6) {
    const r = 2.6 * L;
    const px = device ? Math.round(r) : 0;
    const sprite = px >= 1 && r > 0.5 ? glowAt(p.color, px) : null;
    const alpha = 0.5 * a;
    if (sprite) {
      if (alpha > 0.01) {
        ctx.globalAlpha = Math.min(1, alpha);
        ctx.drawImage(sprite, Math.round(x - px), Math.round(y - px));
      }
    } else {
      ctx.globalAlpha = 1;
      drawGlow(ctx, x, y, r, p.color, alpha);
    }
  }
  ctx.globalAlpha = a;
  const core = f > 0.6 ? '#fff' : p.color;
  if (p.stretch > 0) {
    const speed = Math.sqrt(p.vx * p.vx + p.vy * p.vy);
    ctx.fillStyle = core;
    ctx.beginPath();
    ctx.ellipse(x, y, L * (1 + 0.006 * speed), 0.6 * L, Math.atan2(p.vy, p.vx), 0, TAU);
    ctx.fill();
  } else {
    drawDisc(ctx, x, y, L, core, device);
  }
}

/**
 * A flat disc at surface point (x, y) of surface radius r in the colour at the current alpha: in
 * device pixels, an unscaled copy of the disc painted at that radius (to half a pixel).
 */
function drawDisc(ctx: Surface2D, x: number, y: number, r: number, color: string, device: boolean): void {
  if (device) {
    const halves = Math.round(2 * r);
    const sprite = halves >= 1 ? discAt(color, halves) : null;
    if (sprite) {
      const c = sprite.width / 2;
      ctx.drawImage(sprite, Math.round(x - c), Math.round(y - c));
      return;
    }
  }
  ctx.fillStyle = color;
  fillDisc(ctx, x, y, r);
}

/**
 * Every live floating text, centred on its position, popping in and fading out. Given the frame's
 * world transform `m` and the renderer's text pictures at its scale, each text is one copy of its
 * picture in device pixels and the surface ends on `m`; otherwise texts are laid out one by one.
 */
export function drawFloatingTexts(ctx: Surface2D, particles: ParticlesView, m?: Matrix, sprites?: TextSprites): void {
  const items = particles.textPool.items;
  if (m && sprites && m.fits(sprites.scale.value)) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const k = m.a;
    for (let i = 0; i < items.length; i++) {
      const t = items[i]!;
      if (!t.active) continue;
      const alpha = textAlpha(t);
      if (alpha <= 0) continue;
      const cell = sprites.get(t);
      if (!cell) {
        m.apply(ctx);
        drawTextShape(ctx, t, alpha);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        continue;
      }
      ctx.globalAlpha = alpha;
      const x = t.x * k + m.e;
      const y = t.y * k + m.f;
      const pop = 1 + 0.5 * t.scalePop;
      if (pop === 1) {
        ctx.drawImage(cell.sprite, Math.round(x - cell.ax), Math.round(y - cell.ay));
      } else {
        const w = cell.sprite.width * pop;
        const h = cell.sprite.height * pop;
        ctx.drawImage(cell.sprite, x - cell.ax * pop, y - cell.ay * pop, w, h);
      }
    }
    ctx.globalAlpha = 1;
    m.apply(ctx);
    return;
  }
  for (let i = 0; i < items.length; i++) {
    const t = items[i]!;
    if (!t.active) continue;
    const alpha = textAlpha(t);
    if (alpha > 0) drawTextShape(ctx, t, alpha);
  }
  ctx.globalAlpha = 1;
}

function textAlpha(t: FloatingText): number {
  return t.maxLife > 0 ? Math.min(1, (1.6 * t.life) / t.maxLife) : 0;
}

/** One text laid out and outlined in world units. */
function drawTextShape(ctx: Surface2D, t: FloatingText, alpha: number): void {
  const scale = 1 + 0.5 * t.scalePop;
  ctx.save();
  ctx.translate(t.x, t.y);
  ctx.scale(scale, scale);
  ctx.globalAlpha = alpha;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = TEXT_OUTLINE;
  ctx.strokeStyle = TEXT_OUTLINE_COLOR;
  ctx.font = textFont(t.size, t.bold);
  ctx.strokeText(t.text, 0, 0);
  ctx.fillStyle = t.color;
  ctx.fillText(t.text, 0, 0);
  ctx.restore();
}
