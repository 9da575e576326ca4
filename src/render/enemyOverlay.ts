// Bars and marks drawn over an enemy in world space: health, shield, elite mark, a charging
// sniper's aiming line and a boss's phase pips.
import { clamp } from '../foundation';
import { alphaStop } from './color';
import { drawGlow, fillDisc, roundRectPath } from './shapes';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import type { EnemyView } from './views';

/** How far the charge line reaches from the enemy, world units. */
const TELEGRAPH_REACH = 420;
const DASH: number[] = [7, 7];
const NO_DASH: number[] = [];

export function healthColor(hpFrac: number, colorblind: boolean): string {
  if (colorblind) return '#fff';
  if (hpFrac > 0.55) return '#68e06a';
  if (hpFrac > 0.28) return '#ffd166';
  return '#ff5c5c';
}

export function drawEnemyOverlay(ctx: Surface2D, enemy: EnemyView, time: number, colorblind: boolean): void {
  const { x, y } = enemy;
  const s = enemy.size;
  const y0 = y - 0.68 * s;
  const n = 1.05 * s;

  roundRectPath(ctx, x - n / 2 - 1, y0 - 1, n + 2, 5, 2);
  ctx.fillStyle = 'rgba(0,0,0,0.55)';
  ctx.fill();
  const hp = clamp(enemy.hpFrac, 0, 1);
  if (hp > 0) {
    roundRectPath(ctx, x - n / 2, y0, n * hp, 3, 1.5);
    ctx.fillStyle = healthColor(hp, colorblind);
    ctx.fill();
  }

  if (enemy.shield > 1) {
    roundRectPath(ctx, x - n / 2, y0 - 3.4, n * clamp(enemy.shield / Math.max(1, enemy.shieldMax), 0, 1), 2, 1);
    ctx.globalAlpha = 0.85;
    ctx.fillStyle = '#8dffe4';
    ctx.fill();
    ctx.globalAlpha = 1;
  }

  if (enemy.elite) {
    ctx.fillStyle = '#ffd447';
    ctx.beginPath();
    ctx.moveTo(x, y0 - 10.4);
    ctx.lineTo(x + 3, y0 - 5.4);
    ctx.lineTo(x - 3, y0 - 5.4);
    ctx.closePath();
    ctx.fill();
  }

  const ct = enemy.chargeTelegraph;
  if (ct > 0.05) drawChargeLine(ctx, enemy, ct, time);

  if (enemy.isBoss) {
    const N = Math.max(1, enemy.def.phases ?? 1);
    for (let d = 0; d < N; d++) {
      ctx.fillStyle = d <= enemy.phase ? '#ff6b3d' : 'rgba(255,255,255,0.22)';
      fillDisc(ctx, x - 5 * (N - 1) + 10 * d, y0 - 9, 3);
    }
  }
}

function drawChargeLine(ctx: Surface2D, enemy: EnemyView, ct: number, time: number): void {
  const { x, y } = enemy;
  const s = enemy.size;
  const cos = Math.cos(enemy.turret);
  const sin = Math.sin(enemy.turret);
  ctx.globalCompositeOperation = ADDITIVE;
  const grad = ctx.createLinearGradient(x, y, x + cos * TELEGRAPH_REACH, y + sin * TELEGRAPH_REACH);
  // The strength goes through the global alpha so the stops stay fixed texts.
  grad.addColorStop(0, alphaStop('#ff4d4d', 0.55));
  grad.addColorStop(1, alphaStop('#ff4d4d', 0));
  ctx.globalAlpha = clamp(ct, 0, 1);
  ctx.strokeStyle = grad;
  ctx.lineWidth = 1.6 + 2.2 * ct;
  ctx.setLineDash(DASH);
  ctx.lineDashOffset = -40 * time;
  ctx.beginPath();
  ctx.moveTo(x + cos * 0.6 * s, y + sin * 0.6 * s);
  ctx.lineTo(x + cos * TELEGRAPH_REACH, y + sin * TELEGRAPH_REACH);
  ctx.stroke();
  ctx.setLineDash(NO_DASH);
  ctx.lineDashOffset = 0;
  ctx.globalAlpha = 1;
  drawGlow(ctx, x + cos * 0.7 * s, y + sin * 0.7 * s, 12 + 14 * ct, '#ff5c5c', 0.5);
  ctx.globalCompositeOperation = NORMAL;
}
