// Shape helpers every sprite uses: the soft drop shadow, rounded rectangles, glows, discs and
// regular polygons.
import { TAU } from '../foundation';
import { alphaStop } from './color';
import { glowAt, glowSprite } from './glowSprites';
import type { Matrix } from './matrix';
import type { Surface2D } from './surface';

/** A soft shadow under an object of size s centred at (x, y). */
export function drawDropShadow(ctx: Surface2D, x: number, y: number, s: number): void {
  ctx.fillStyle = 'rgba(0,0,0,0.34)';
  ctx.beginPath();
  ctx.ellipse(x + 0.09 * s, y + 0.13 * s, 0.56 * s, 0.5 * s, 0, 0, TAU);
  ctx.fill();
}

/** Starts a new closed path: a rectangle whose corners are quadratic curves. */
export function roundRectPath(ctx: Surface2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
  const rx = w < 0 ? -rr : rr;
  const ry = h < 0 ? -rr : rr;
  ctx.beginPath();
  ctx.moveTo(x + rx, y);
  ctx.lineTo(x + w - rx, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + ry);
  ctx.lineTo(x + w, y + h - ry);
  ctx.quadraticCurveTo(x + w, y + h, x + w - rx, y + h);
  ctx.lineTo(x + rx, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - ry);
  ctx.lineTo(x, y + ry);
  ctx.quadraticCurveTo(x, y, x + rx, y);
  ctx.closePath();
}

/**
 * A disc of radius r fading out from the centre, in the current blending (callers usually switch
 * to additive first). The glow is the colour's cached sprite stretched to r; the alpha goes
 * through the surface's global alpha.
 */
export function drawGlow(ctx: Surface2D, x: number, y: number, r: number, color: string, alpha = 0.6): void {
  if (r <= 0.5 || alpha <= 0.01) return;
  const prev = ctx.globalAlpha;
  ctx.globalAlpha = prev * Math.min(1, alpha);
  const sprite = glowSprite(color);
  if (sprite) {
    ctx.drawImage(sprite, x - r, y - r, 2 * r, 2 * r);
  } else {
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, alphaStop(color, 1));
    g.addColorStop(0.45, alphaStop(color, 0.35));
    g.addColorStop(1, alphaStop(color, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fill();
  }
  ctx.globalAlpha = prev;
}

/** Fills a disc in the current fill style. */
export function fillDisc(ctx: Surface2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

/** Strokes a circle in the current stroke style. */
export function strokeCircle(ctx: Surface2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.stroke();
}

/** Starts a closed path of a regular n-gon of radius r whose first vertex lies at angle a0. */
export function polygonPath(ctx: Surface2D, x: number, y: number, r: number, n: number, a0: number): void {
  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    const a = a0 + (i / n) * TAU;
    const px = x + Math.cos(a) * r;
    const py = y + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

/** Strokes one straight segment in the current stroke style. */
export function strokeLine(ctx: Surface2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/**
 * `drawGlow` at a world point under the world transform m: when the view is not tilted, an
 * unscaled copy of the glow painted at that pixel radius, snapped to whole pixels. The surface
 * ends on m, whatever transform it held before.
 */
export function drawGlowAt(ctx: Surface2D, m: Matrix, x: number, y: number, r: number, color: string, alpha = 0.6): void {
  if (r <= 0.5 || alpha <= 0.01) return;
  if (m.b === 0 && m.c === 0 && m.a === m.d) {
    const px = Math.round(r * m.a);
    const sprite = px >= 1 ? glowAt(color, px) : null;
    if (sprite) {
      const prev = ctx.globalAlpha;
      ctx.globalAlpha = prev * Math.min(1, alpha);
      m.blit(ctx, sprite, x, y, px, px);
      m.apply(ctx);
      ctx.globalAlpha = prev;
      return;
    }
  }
  // Too large for a sprite of its own size: the stretched glow, in world units. The surface may
  // have been left in device pixels by a copy just before.
  m.apply(ctx);
  drawGlow(ctx, x, y, r, color, alpha);
}
