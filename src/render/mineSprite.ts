// A mine on the ground: studded disc in its side's colour, blinking once armed.
import { TAU } from '../foundation';
import { drawGlow, fillDisc } from './shapes';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import type { MineView } from './views';

/** Whether an armed mine is in the lit part of its blink. */
export function mineLit(mine: MineView, time: number): boolean {
  return mine.armTimer <= 0 && Math.sin(8 * time + mine.pulse) > 0.4;
}

export function drawMine(ctx: Surface2D, mine: MineView, time: number): void {
  const own = mine.team === 'player';
  const side = own ? '#7ce7ff' : '#ff5c5c';
  const lit = mineLit(mine, time);
  ctx.save();
  ctx.translate(mine.x, mine.y);
  ctx.fillStyle = 'rgba(0,0,0,0.4)';
  ctx.beginPath();
  ctx.ellipse(1, 1.6, 8, 6.6, 0, 0, TAU);
  ctx.fill();
  ctx.fillStyle = own ? '#4a6b7d' : '#6b4a4a';
  fillDisc(ctx, 0, 0, 7);
  ctx.strokeStyle = 'rgba(0,0,0,0.55)';
  ctx.lineWidth = 1.2;
  ctx.stroke();
  ctx.fillStyle = '#2c2c2c';
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * TAU + 0.4 * time;
    ctx.fillRect(Math.cos(a) * 6.4 - 1, Math.sin(a) * 6.4 - 1, 2.4, 2.4);
  }
  ctx.globalCompositeOperation = ADDITIVE;
  if (lit) drawGlow(ctx, 0, 0, 16, side, 0.7);
  else drawGlow(ctx, 0, 0, 9, side, 0.3);
  ctx.globalCompositeOperation = NORMAL;
  ctx.fillStyle = lit ? '#fff' : side;
  fillDisc(ctx, 0, 0, 2.2);
  ctx.restore();
}
