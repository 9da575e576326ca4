// The player's boost flame, the aim reticle at the mouse or stick aim point, and the player's
// own mark round the tank.
import { TAU } from '../foundation';
import { drawGlow, strokeCircle } from './shapes';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import type { PlayerView, PointView } from './views';

/** Half-edge of the player's mark as a share of the tank's size. */
export const PLAYER_MARK_REACH = 0.74;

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


/**
 * The player's mark as vector lines in world units, for a view its cached sprite cannot serve:
 * corner brackets round the tank and a chevron over it (see `playerMarkAt`).
 */
export function drawPlayerMark(ctx: Surface2D, player: PlayerView, strong: boolean): void {
  const h = PLAYER_MARK_REACH * player.size;
  const arm = 0.42 * h;
  const chevron = 0.34 * h;
  ctx.beginPath();
  for (let i = 0; i < 4; i++) {
    const sx = i & 1 ? 1 : -1;
    const sy = i & 2 ? 1 : -1;
    const cx = player.x + sx * h;
    const cy = player.y + sy * h;
    ctx.moveTo(cx - sx * arm, cy);
    ctx.lineTo(cx, cy);
    ctx.lineTo(cx, cy - sy * arm);
  }
  const top = player.y - h - 0.45 * chevron;
  ctx.moveTo(player.x - chevron, top - chevron);
  ctx.lineTo(player.x, top);
  ctx.lineTo(player.x + chevron, top - chevron);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const width = strong ? Math.max(2.5, 0.13 * h) : Math.max(1.5, 0.08 * h);
  if (strong) {
    ctx.strokeStyle = 'rgba(0,0,0,0.85)';
    ctx.lineWidth = width + 2.5;
    ctx.stroke();
  }
  ctx.strokeStyle = strong ? '#ffffff' : 'rgba(255,255,255,0.8)';
  ctx.lineWidth = width;
  ctx.stroke();
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';
}
