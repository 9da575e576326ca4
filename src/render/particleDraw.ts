// Draws the particle pool one layer at a time, and the floating texts, from the live records only.
import { TAU, clamp } from '../foundation';
import type { FloatingText, Particle } from '../world/particlesRecords';
import { alphaStop } from './color';
import { FLASH_PX, discAt, fireAt, fireSprite, flashSprite } from './glowSprites';
import type { Matrix } from './matrix';
import { drawGlow, drawGlowAt, fillDisc, strokeCircle } from './shapes';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import type { ParticlesView } from './views';

/** Condensed display face of the interface, with a plain fallback. */
export const DISPLAY_FACE = "'Barlow Condensed', 'Roboto Condensed', 'Arial Narrow', sans-serif";

/** Life fraction left: 1 at birth, 0 at death. */
export function lifeFraction(life: number, maxLife: number): number {
  return maxLife > 0 ? clamp(life / maxLife, 0, 1) : 0;
}

/**
 * Draws every live particle of one layer; q is the renderer's quality. With the frame's world
 * transform `m`, flashes are placed by composing onto it instead of saving and restoring the
 * surface, and the surface ends on `m` again.
 */
export function drawParticleLayer(ctx: Surface2D, particles: ParticlesView, layer: number, q: number, m?: Matrix): void {
  const items = particles.pool.items;
  blend = NORMAL;
  ctx.globalCompositeOperation = NORMAL;
  for (let i = 0; i < items.length; i++) {
    const p = items[i]!;
    if (!p.active || p.layer !== layer) continue;
    drawOne(ctx, p, q, m ?? null);
  }
  ctx.globalCompositeOperation = NORMAL;
  ctx.globalAlpha = 1;
}

/** The blending last set by `drawOne`, so runs of alike particles do not set it again. */
let blend: GlobalCompositeOperation = NORMAL;

/** One particle with the surface's blending and alpha put back afterwards. */
export function drawParticle(ctx: Surface2D, p: Particle, q: number, m?: Matrix): void {
  blend = ctx.globalCompositeOperation;
  drawOne(ctx, p, q, m ?? null);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = NORMAL;
}

function drawOne(ctx: Surface2D, p: Particle, q: number, m: Matrix | null): void {
  const f = lifeFraction(p.life, p.maxLife);
  const l = p.size + (p.sizeEnd - p.size) * (1 - f);
  const a = p.kind === 'smoke' || p.kind === 'dust' ? 0.55 * f : f;
  if (l <= 0.1 || a <= 0.02) return;
  const op = p.additive ? ADDITIVE : NORMAL;
  if (op !== blend) {
    ctx.globalCompositeOperation = op;
    blend = op;
  }
  switch (p.kind) {
    case 'ring':
      ctx.globalAlpha = 0.85 * a;
      ctx.strokeStyle = p.color;
      ctx.lineWidth = Math.max(0.6, 3.2 * f);
      strokeCircle(ctx, p.x, p.y, l);
      break;
    case 'flash':
      drawFlash(ctx, p, l, a, m);
      break;
    case 'smoke':
    case 'dust':
      ctx.globalAlpha = 0.7 * a;
      drawDisc(ctx, p.x, p.y, l, p.color, m);
      break;
    case 'debris':
    case 'shard': {
      // The turned rectangle as one path, corner by corner.
      const hw = 0.5 * (p.kind === 'debris' ? 1.1 : 1.7) * l;
      const hh = 0.5 * l;
      const cos = Math.cos(p.rot);
      const sin = Math.sin(p.rot);
      const ux = cos * hw;
      const uy = sin * hw;
      const vx = -sin * hh;
      const vy = cos * hh;
      ctx.globalAlpha = a;
      ctx.fillStyle = f > 0.5 ? p.color : p.color2;
      ctx.beginPath();
      ctx.moveTo(p.x - ux - vx, p.y - uy - vy);
      ctx.lineTo(p.x + ux - vx, p.y + uy - vy);
      ctx.lineTo(p.x + ux + vx, p.y + uy + vy);
      ctx.lineTo(p.x - ux + vx, p.y - uy + vy);
      ctx.closePath();
      ctx.fill();
      break;
    }
    case 'bolt':
      ctx.globalAlpha = a;
      ctx.strokeStyle = p.color;
      ctx.lineWidth = Math.max(0.7, 0.5 * l);
      ctx.beginPath();
      ctx.moveTo(p.x, p.y);
      ctx.lineTo(p.x - 0.03 * p.vx, p.y - 0.03 * p.vy);
      ctx.stroke();
      break;
    case 'fire':
      if (q > 0.5) {
        const r = 1.6 * l;
        ctx.globalAlpha = a;
        const px = m && m.fits(m.a) ? Math.round(r * m.a) : 0;
        const exact = px >= 1 ? fireAt(p.color, p.color2, px) : null;
        const sprite = exact ? null : fireSprite(p.color, p.color2);
        if (exact && m) {
          m.blit(ctx, exact, p.x, p.y, px, px);
          m.apply(ctx);
        } else if (sprite) {
          ctx.drawImage(sprite, p.x - r, p.y - r, 2 * r, 2 * r);
        } else {
          const g = ctx.createRadialGradient(p.x, p.y, 0, p.x, p.y, r);
          g.addColorStop(0, alphaStop('#fff6d8', 0.9));
          g.addColorStop(0.35, alphaStop(p.color, 0.75));
          g.addColorStop(1, alphaStop(p.color2, 0));
          ctx.fillStyle = g;
          fillDisc(ctx, p.x, p.y, r);
        }
      } else {
        ctx.globalAlpha = 0.8 * a;
        drawDisc(ctx, p.x, p.y, l, p.color, m);
      }
      break;
    default:
      drawSpark(ctx, p, f, l, a, q, m);
  }
}

function drawFlash(ctx: Surface2D, p: Particle, l: number, a: number, m: Matrix | null): void {
  const s = p.stretch || 1;
  const sprite = m ? flashSprite(p.color, s) : null;
  ctx.globalAlpha = a;
  if (sprite && m) {
    m.place(ctx, p.x, p.y, p.rot, l / FLASH_PX);
    ctx.drawImage(sprite, -sprite.width / 2, -sprite.height / 2);
    m.apply(ctx);
    return;
  }
  ctx.save();
  ctx.translate(p.x, p.y);
  ctx.rotate(p.rot);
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

function drawSpark(ctx: Surface2D, p: Particle, f: number, l: number, a: number, q: number, m: Matrix | null): void {
  ctx.globalAlpha = 1;
  if (q > 0.6) {
    if (m) drawGlowAt(ctx, m, p.x, p.y, 2.6 * l, p.color, 0.5 * a);
    else drawGlow(ctx, p.x, p.y, 2.6 * l, p.color, 0.5 * a);
  }
  ctx.globalAlpha = a;
  const core = f > 0.6 ? '#fff' : p.color;
  ctx.fillStyle = core;
  if (p.stretch > 0) {
    const speed = Math.hypot(p.vx, p.vy);
    ctx.beginPath();
    ctx.ellipse(p.x, p.y, l * (1 + 0.006 * speed), 0.6 * l, Math.atan2(p.vy, p.vx), 0, TAU);
    ctx.fill();
  } else {
    drawDisc(ctx, p.x, p.y, l, core, m);
  }
}

/**
 * A flat disc of radius r in the colour at the current alpha: with the world transform m, an
 * unscaled copy of the disc painted at that radius (to half a pixel), snapped to whole pixels.
 */
function drawDisc(ctx: Surface2D, x: number, y: number, r: number, color: string, m: Matrix | null): void {
  if (m && m.b === 0 && m.c === 0 && m.a === m.d) {
    const halves = Math.round(2 * r * m.a);
    const sprite = halves >= 1 ? discAt(color, halves) : null;
    if (sprite) {
      const c = sprite.width / 2;
      m.blit(ctx, sprite, x, y, c, c);
      m.apply(ctx);
      return;
    }
  }
  ctx.fillStyle = color;
  fillDisc(ctx, x, y, r);
}

const textFonts = new Map<number, string>();

function textFont(size: number, bold: boolean): string {
  // Sizes are small numbers; the key packs the weight into the sign.
  const key = bold ? -size - 1 : size;
  let f = textFonts.get(key);
  if (f === undefined) {
    f = `${bold ? 800 : 600} ${size}px ${DISPLAY_FACE}`;
    if (textFonts.size < 256) textFonts.set(key, f);
  }
  return f;
}

/** Every live floating text, centred on its position, popping in and fading out. */
export function drawFloatingTexts(ctx: Surface2D, particles: ParticlesView): void {
  const items = particles.textPool.items;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(0,0,0,0.72)';
  for (let i = 0; i < items.length; i++) {
    const t = items[i]!;
    if (t.active) drawText(ctx, t);
  }
  ctx.globalAlpha = 1;
}

function drawText(ctx: Surface2D, t: FloatingText): void {
  const alpha = t.maxLife > 0 ? Math.min(1, (1.6 * t.life) / t.maxLife) : 0;
  if (alpha <= 0) return;
  const scale = 1 + 0.5 * t.scalePop;
  ctx.save();
  ctx.translate(t.x, t.y);
  ctx.scale(scale, scale);
  ctx.globalAlpha = alpha;
  ctx.font = textFont(t.size, t.bold);
  ctx.strokeText(t.text, 0, 0);
  ctx.fillStyle = t.color;
  ctx.fillText(t.text, 0, 0);
  ctx.restore();
}
