// A power-up lying on the ground: glowing hexagon with its glyph and three orbiting sparks,
// blinking during its last seconds.
import { TAU } from '../foundation';
import { drawGlow, fillDisc, polygonPath } from './shapes';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import type { PickupView } from './views';

/** Fonts by pixel height, built once each. */
const fonts: string[] = [];

function glyphFont(px: number): string {
  let f = fonts[px];
  if (f === undefined) {
    f = `bold ${px}px sans-serif`;
    fonts[px] = f;
  }
  return f;
}

/** The glyph as shown: colour-blind mode spells the heart as "L". */
export function pickupGlyph(glyph: string, colorblind: boolean): string {
  return colorblind && glyph === '♥' ? 'L' : glyph;
}

/** Whether an expiring pickup is in the dim half of its blink. */
export function pickupBlinking(expiring: boolean, life: number): boolean {
  return expiring && Math.floor(life * 8) % 2 === 0;
}

export function drawPickup(ctx: Surface2D, pk: PickupView, time: number, colorblind: boolean): void {
  const color = pk.def.color;
  const n = 13 * (0.6 + 0.4 * pk.spawnAnim) * (1 + 0.05 * Math.sin(6 * time + pk.pulse));
  ctx.save();
  ctx.translate(pk.x, pk.y + 2.6 * Math.sin(pk.bob));

  ctx.globalCompositeOperation = ADDITIVE;
  drawGlow(ctx, 0, 0, 3.1 * n, color, pickupBlinking(pk.expiring, pk.life) ? 0.18 : 0.42);
  ctx.globalCompositeOperation = NORMAL;

  polygonPath(ctx, 0, 0, n, 6, 0.9 * time);
  ctx.fillStyle = 'rgba(10,12,18,0.72)';
  ctx.fill();
  ctx.globalAlpha = 0.9;
  ctx.strokeStyle = color;
  ctx.lineWidth = 1.8;
  ctx.stroke();

  ctx.globalAlpha = 0.22;
  ctx.fillStyle = color;
  fillDisc(ctx, 0, 0, 0.72 * n);
  ctx.globalAlpha = 1;

  ctx.font = glyphFont(Math.max(1, Math.round(1.05 * n)));
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(pickupGlyph(pk.def.glyph, colorblind), 0, 1);

  ctx.globalCompositeOperation = ADDITIVE;
  for (let i = 0; i < 3; i++) {
    const a = 2.4 * time + (i / 3) * TAU;
    drawGlow(ctx, Math.cos(a) * 1.5 * n, Math.sin(a) * 1.5 * n, 3.4, color, 0.6);
  }
  ctx.globalCompositeOperation = NORMAL;
  ctx.restore();
}

