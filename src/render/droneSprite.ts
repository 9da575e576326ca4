// The player's support drone: a spinning triangle hovering over its shadow.
import { TAU } from '../foundation';
import { drawGlow, fillDisc, strokeCircle } from './shapes';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import type { DroneView } from './views';

export function drawDrone(ctx: Surface2D, drone: DroneView, time: number): void {
  ctx.save();
  // Shadow, glow and body share this origin, so the bob moves them together by up to 1.8 units.
  ctx.translate(drone.x, drone.y + 1.8 * Math.sin(drone.bob));
  ctx.fillStyle = 'rgba(0,0,0,0.3)';
  ctx.beginPath();
  ctx.ellipse(1.5, 4, 6.5, 3.4, 0, 0, TAU);
  ctx.fill();
  ctx.globalCompositeOperation = ADDITIVE;
  drawGlow(ctx, 0, 0, 16, '#ffd66b', 0.4);
  // Back to normal blending first, so the dark body covers the glow instead of adding to it.
  ctx.globalCompositeOperation = NORMAL;
  // Turned only now: an earlier rotation would swing the off-centre shadow around the drone.
  ctx.rotate(3 * time);
  ctx.beginPath();
  ctx.moveTo(0, -6);
  ctx.lineTo(5.4, 3.4);
  ctx.lineTo(-5.4, 3.4);
  ctx.closePath();
  ctx.fillStyle = '#39404d';
  ctx.fill();
  ctx.strokeStyle = '#ffd66b';
  ctx.lineWidth = 1.2;
  ctx.stroke();
  ctx.fillStyle = '#ffe6a3';
  fillDisc(ctx, 0, 0, 2);
  ctx.strokeStyle = 'rgba(255,255,255,0.22)';
  ctx.lineWidth = 1;
  strokeCircle(ctx, 0, 0, 8.4);
  ctx.restore();
}
