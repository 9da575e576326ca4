// Bars and marks drawn over an enemy in world space: health, shield, elite mark, a charging
// sniper's aiming line and a boss's phase pips.
import { clamp } from '../foundation';
import { alphaStop } from './color';
import type { Matrix } from './matrix';
import { drawGlow, drawGlowAt, fillDisc, roundRectPath } from './shapes';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import type { EnemyView } from './views';

/** How far the charge line reaches from the enemy, world units. */
const TELEGRAPH_REACH = 420;
/** The charge line's dash and gap, world units. */
const DASH_ON = 7;
const DASH_OFF = 7;

/**
 * Adds to the current path the dashes of a dashed line along +x from x0 to x1, as a stroke with
 * dashes `on` long every `period` and the given dash offset would draw them: as segments, or with
 * a `width` as the rectangles a butt-capped stroke of that width covers, ready to fill.
 */
export function addDashes(ctx: Surface2D, x0: number, x1: number, on: number, period: number, offset: number, width = 0): void {
  const len = x1 - x0;
  if (len <= 0 || period <= 0) return;
  // Distance t along the line is in a dash while (t + offset) mod period < on.
  const phase = ((offset % period) + period) % period;
  for (let start = -phase; start < len; start += period) {
    const a = Math.max(0, start);
    const b = Math.min(len, start + on);
    if (b <= a) continue;
    if (width > 0) {
      ctx.rect(x0 + a, -width / 2, b - a, width);
    } else {
      ctx.moveTo(x0 + a, 0);
      ctx.lineTo(x0 + b, 0);
    }
  }
}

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

function drawChargeLine(ctx: Surface2D, enemy: EnemyView, ct: number, time: number, m?: Matrix): void {
  const { x, y } = enemy;
  const s = enemy.size;
  const cos = Math.cos(enemy.turret);
  const sin = Math.sin(enemy.turret);
  ctx.globalCompositeOperation = ADDITIVE;
  // The line is stroked in its own turned frame, where one cached gradient along +x serves every
  // enemy; the strength goes through the global alpha so the stops stay fixed texts.
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(enemy.turret);
  ctx.globalAlpha = clamp(ct, 0, 1);
  ctx.fillStyle = chargeGradient(ctx);
  // The dashes as the rectangles of one path, filled: the same pattern as a dashed stroke,
  // without the surface's costly dash pass or the stroker's outline of every segment.
  ctx.beginPath();
  addDashes(ctx, 0.6 * s, TELEGRAPH_REACH, DASH_ON, DASH_ON + DASH_OFF, -40 * time, 1.6 + 2.2 * ct);
  ctx.fill();
  ctx.restore();
  ctx.globalAlpha = 1;
  // The glow at the muzzle as an unscaled copy snapped to whole pixels where the view allows.
  if (m) drawGlowAt(ctx, m, x + cos * 0.7 * s, y + sin * 0.7 * s, 12 + 14 * ct, '#ff5c5c', 0.5);
  else drawGlow(ctx, x + cos * 0.7 * s, y + sin * 0.7 * s, 12 + 14 * ct, '#ff5c5c', 0.5);
  ctx.globalCompositeOperation = NORMAL;
}

let charge: CanvasGradient | null = null;

function chargeGradient(ctx: Surface2D): CanvasGradient {
  if (charge) return charge;
  const g = ctx.createLinearGradient(0, 0, TELEGRAPH_REACH, 0);
  g.addColorStop(0, alphaStop('#ff4d4d', 0.55));
  g.addColorStop(1, alphaStop('#ff4d4d', 0));
  // A recording stand-in hands out inert gradients; only keep real ones.
  if (typeof CanvasGradient !== 'undefined' && g instanceof CanvasGradient) charge = g;
  return g;
}

/**
 * The overlays of many enemies at once: every bar background in one fill, the health bars in one
 * fill per colour, every shield bar and every elite mark in one fill each, then the charge lines
 * and phase pips one by one. `m` is the world transform the surface holds, when there is one.
 */
export function drawEnemyOverlays(
  ctx: Surface2D, enemies: readonly EnemyView[], count: number, time: number, colorblind: boolean, m?: Matrix,
): void {
  ctx.beginPath();
  for (let i = 0; i < count; i++) {
    const e = enemies[i]!;
    const n = 1.05 * e.size;
    addRoundRect(ctx, e.x - n / 2 - 1, e.y - 0.68 * e.size - 1, n + 2, 5, 2);
  }
  ctx.fillStyle = 'rgba(0,0,0,0.55)';
  ctx.fill();

  for (let band = 0; band < HEALTH_BANDS.length; band++) {
    const color = colorblind ? '#fff' : HEALTH_BANDS[band]!;
    let any = false;
    ctx.beginPath();
    for (let i = 0; i < count; i++) {
      const e = enemies[i]!;
      const hp = clamp(e.hpFrac, 0, 1);
      if (hp <= 0 || healthColor(hp, false) !== HEALTH_BANDS[band]) continue;
      const n = 1.05 * e.size;
      addRoundRect(ctx, e.x - n / 2, e.y - 0.68 * e.size, n * hp, 3, 1.5);
      any = true;
    }
    if (any) {
      ctx.fillStyle = color;
      ctx.fill();
    }
  }

  // Quarter notches cut into every health bar, so how full it is reads from its length against
  // fixed marks, never from its colour alone.
  ctx.beginPath();
  for (let i = 0; i < count; i++) {
    const e = enemies[i]!;
    const n = 1.05 * e.size;
    const left = e.x - n / 2;
    const top = e.y - 0.68 * e.size;
    for (let q = 1; q < 4; q++) ctx.rect(left + (q * n) / 4 - 0.4, top, 0.8, 3);
  }
  ctx.fillStyle = 'rgba(0,0,0,0.55)';
  ctx.fill();

  let shields = false;
  let elites = false;
  ctx.beginPath();
  for (let i = 0; i < count; i++) {
    const e = enemies[i]!;
    if (e.shield <= 1) continue;
    const n = 1.05 * e.size;
    addRoundRect(ctx, e.x - n / 2, e.y - 0.68 * e.size - 3.4, n * clamp(e.shield / Math.max(1, e.shieldMax), 0, 1), 2, 1);
    shields = true;
  }
  if (shields) {
    ctx.globalAlpha = 0.85;
    ctx.fillStyle = '#8dffe4';
    ctx.fill();
    ctx.globalAlpha = 1;
  }
  ctx.beginPath();
  for (let i = 0; i < count; i++) {
    const e = enemies[i]!;
    if (!e.elite) continue;
    const y0 = e.y - 0.68 * e.size;
    // Under the colour-blind setting the mark grows, so an elite reads by its shape at a glance.
    const k = colorblind ? ELITE_MARK_STRONG : 1;
    ctx.moveTo(e.x, y0 - 5.4 - 5 * k);
    ctx.lineTo(e.x + 3 * k, y0 - 5.4);
    ctx.lineTo(e.x - 3 * k, y0 - 5.4);
    ctx.closePath();
    elites = true;
  }
  if (elites) {
    if (colorblind) {
      ctx.strokeStyle = 'rgba(0,0,0,0.85)';
      ctx.lineWidth = 1.6;
      ctx.stroke();
    }
    ctx.fillStyle = '#ffd447';
    ctx.fill();
  }

  for (let i = 0; i < count; i++) {
    const e = enemies[i]!;
    if (e.chargeTelegraph > 0.05) drawChargeLine(ctx, e, e.chargeTelegraph, time, m);
    if (e.isBoss) {
      const y0 = e.y - 0.68 * e.size;
      const N = Math.max(1, e.def.phases ?? 1);
      for (let d = 0; d < N; d++) {
        ctx.fillStyle = d <= e.phase ? '#ff6b3d' : 'rgba(255,255,255,0.22)';
        fillDisc(ctx, e.x - 5 * (N - 1) + 10 * d, y0 - 9, 3);
      }
    }
  }
}

/** How much larger the elite mark is under the colour-blind setting. */
const ELITE_MARK_STRONG = 1.6;

/** The health colours from full to low. */
const HEALTH_BANDS = ['#68e06a', '#ffd166', '#ff5c5c'] as const;

/** `roundRectPath` added to the current path instead of starting a new one. */
function addRoundRect(ctx: Surface2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
  const rx = w < 0 ? -rr : rr;
  const ry = h < 0 ? -rr : rr;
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
