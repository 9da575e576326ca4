// The player's boost flame and the aim reticle at the mouse or stick aim point.
import { TAU } from '../foundation';
import { drawGlow, strokeCircle } from './shapes';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import type { PlayerView, PointView } from './views';

export function drawPlayerExtras(ctx: Surface2D, player: PlayerView, time: number, aimPoint: PointView | null | undefined): void {
  ctx.globalCompositeOperation = ADDITIVE;
  if (player.boostActive) {
    const back = player.angle + Math.PI;
    const d = 0.5 * player.size;
    drawGlow(ctx, player.x + Math.cos(back) * d, player.y + Math.sin(back) * d, 16 + 4 * Math.sin(30 * time), '#7ce7ff', 0.55);
  }
  if (aimPoint) {
    const rho = 9 + 1.2 * Math.sin(6 * time);
    ctx.globalAlpha = 0.5;
    ctx.strokeStyle = '#7ce7ff';
    ctx.lineWidth = 1.4;
    strokeCircle(ctx, aimPoint.x, aimPoint.y, rho);
    ctx.beginPath();
    for (let i = 0; i < 4; i++) {
      const a = (i / 4) * TAU + 0.6 * time;
      const c = Math.cos(a);
      const s = Math.sin(a);
      ctx.moveTo(aimPoint.x + c * (rho - 3), aimPoint.y + s * (rho - 3));
      ctx.lineTo(aimPoint.x + c * (rho + 5), aimPoint.y + s * (rho + 5));
    }
    ctx.stroke();
    ctx.globalAlpha = 1;
  }
  ctx.globalCompositeOperation = NORMAL;
}

