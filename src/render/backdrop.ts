// The themed backdrop behind the arena: a 640 × 640 layer of a soft radial floor, a faint grid
// and dust specks, drawn at half strength around the arena.
import { unseeded } from '../foundation';
import { mixColor } from './color';
import type { LayerCanvas, LayerFactory } from './surface';
import type { ThemeDef } from './themes';

/** Edge of the backdrop layer, pixels. */
export const BACKDROP_SIZE = 640;
const SPECKS = 400;
const GRID_STEP = 32;

/** Paints a new backdrop for the theme; `random` is the unseeded source for the specks. */
export function paintBackdrop(theme: ThemeDef, makeLayer: LayerFactory, random: () => number = unseeded): LayerCanvas | null {
  const n = BACKDROP_SIZE;
  const layer = makeLayer(n, n);
  const ctx = layer.getContext('2d');
  if (!ctx) return null;
  const ground = theme.ground[0];
  const g = ctx.createRadialGradient(n / 2, n / 2, 40, n / 2, n / 2, 0.78 * n);
  g.addColorStop(0, mixColor(ground, '#fff', 0.05));
  g.addColorStop(0.6, ground);
  g.addColorStop(1, mixColor(ground, '#000', 0.55));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, n, n);

  ctx.globalAlpha = 0.05;
  ctx.strokeStyle = theme.accent;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let v = 0; v <= n; v += GRID_STEP) {
    ctx.moveTo(v, 0);
    ctx.lineTo(v, n);
    ctx.moveTo(0, v);
    ctx.lineTo(n, v);
  }
  ctx.stroke();

  ctx.fillStyle = theme.dust;
  for (let i = 0; i < SPECKS; i++) {
    // Draw order for each speck: position, then size, then alpha.
    const x = random() * n;
    const y = random() * n;
    const side = random() * 2.4;
    ctx.globalAlpha = random() * 0.06;
    ctx.fillRect(x, y, side, side);
  }
  ctx.globalAlpha = 1;
  return layer;
}
