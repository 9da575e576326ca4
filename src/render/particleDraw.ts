// Draws the particle pool one layer at a time, and the floating texts, from the live records only.
import { TAU, clamp } from '../foundation';
import type { FloatingText, Particle } from '../world/particlesRecords';
import { alphaStop } from './color';
import { drawGlow, fillDisc, strokeCircle } from './shapes';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import type { ParticlesView } from './views';

/** Condensed display face of the interface, with a plain fallback. */
export const DISPLAY_FACE = "'Barlow Condensed', 'Roboto Condensed', 'Arial Narrow', sans-serif";

/** Life fraction left: 1 at birth, 0 at death. */
export function lifeFraction(life: number, maxLife: number): number {
  return maxLife > 0 ? clamp(life / maxLife, 0, 1) : 0;
}

/** Draws every live particle of one layer; q is the renderer's quality. */
export function drawParticleLayer(ctx: Surface2D, particles: ParticlesView, layer: number, q: number): void {
  const items = particles.pool.items;
  for (let i = 0; i < items.length; i++) {
    const p = items[i]!;
    if (!p.active || p.layer !== layer) continue;
    drawParticle(ctx, p, q);
  }
  ctx.globalCompositeOperation = NORMAL;
  ctx.globalAlpha = 1;
}

export function drawParticle(ctx: Surface2D, p: Particle, q: number): void {
  const f = lifeFraction(p.life, p.maxLife);
  const l = p.size + (p.sizeEnd - p.size) * (1 - f);
  const a = p.kind === 'smoke' || p.kind === 'dust' ? 0.55 * f : f;
  if (l <= 0.1 || a <= 0.02) return;
  ctx.globalCompositeOperation = p.additive ? ADDITIVE : NORMAL;
  switch (p.kind) {
    case 'ring':
      ctx.globalAlpha = 0.85 * a;
      ctx.strokeStyle = p.color;
      ctx.lineWidth = Math.max(0.6, 3.2 * f);
      strokeCircle(ctx, p.x, p.y, l);
      break;
    case 'flash': {
      const s = p.stretch || 1;
      ctx.save();
      ctx.translate(p.x, p.y);
      ctx.rotate(p.rot);
      const g = ctx.createRadialGradient(0, 0, 0, 0, 0, l * s);
      g.addColorStop(0, '#fff');
      g.addColorStop(0.35, alphaStop(p.color, 0.7));
      g.addColorStop(1, alphaStop(p.color, 0));
      ctx.globalAlpha = a;
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.ellipse(0, 0, l * s, 0.62 * l, 0, 0, TAU);
      ctx.fill();
      ctx.restore();
      break;
    }
    case 'smoke':
    case 'dust':
      ctx.globalAlpha = 0.7 * a;
      ctx.fillStyle = p.color;
      fillDisc(ctx, p.x, p.y, l);
      break;
    case 'debris':
    case 'shard': {
      const w = (p.kind === 'debris' ? 1.1 : 1.7) * l;
      ctx.save();
      ctx.translate(p.x, p.y);
      ctx.rotate(p.rot);
      ctx.globalAlpha = a;
      ctx.fillStyle = f > 0.5 ? p.color : p.color2;
      ctx.fillRect(-w / 2, -l / 2, w, l);
      ctx.restore();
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
        const g = ctx.createRadialGradient(p.x, p.y, 0, p.x, p.y, 1.6 * l);
        g.addColorStop(0, alphaStop('#fff6d8', 0.9));
        g.addColorStop(0.35, alphaStop(p.color, 0.75));
        g.addColorStop(1, alphaStop(p.color2, 0));
        ctx.globalAlpha = a;
        ctx.fillStyle = g;
        fillDisc(ctx, p.x, p.y, 1.6 * l);
      } else {
        ctx.globalAlpha = 0.8 * a;
        ctx.fillStyle = p.color;
        fillDisc(ctx, p.x, p.y, l);
      }
      break;
    default:
      drawSpark(ctx, p, f, l, a, q);
  }
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = NORMAL;
}

function drawSpark(ctx: Surface2D, p: Particle, f: number, l: number, a: number, q: number): void {
  ctx.globalAlpha = 1;
  if (q > 0.6) drawGlow(ctx, p.x, p.y, 2.6 * l, p.color, 0.5 * a);
  ctx.globalAlpha = a;
  ctx.fillStyle = f > 0.6 ? '#fff' : p.color;
  if (p.stretch > 0) {
    const speed = Math.hypot(p.vx, p.vy);
    ctx.beginPath();
    ctx.ellipse(p.x, p.y, l * (1 + 0.006 * speed), 0.6 * l, Math.atan2(p.vy, p.vx), 0, TAU);
    ctx.fill();
  } else {
    fillDisc(ctx, p.x, p.y, l);
  }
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
