// Pieces of the frame that are not sprites of their own: the arena frame, shockwave rings, the
// wrecked HQ, the respawn countdown and boss laser beams.
import { TAU, clamp } from '../foundation';
import { alphaStop } from './color';
import { drawGlow, fillDisc, strokeCircle } from './shapes';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import type { BeamView, HqView, PlayerView, ShockwaveView } from './views';

/** Seconds from a death to the respawn. */
export const RESPAWN_DELAY = 2.1;
const BRACKET = 26;
/**
 * Kept at module level so that drawing a warning line builds no new arrays.
 */
const WARN_DASH: number[] = [10, 8];
const NO_DASH: number[] = [];

/** The border around the arena, a wide soft glow and L-shaped corner brackets. */
export function drawArenaFrame(ctx: Surface2D, width: number, height: number, accent: string): void {
  ctx.strokeStyle = accent;
  ctx.globalAlpha = 0.35;
  ctx.lineWidth = 2;
  ctx.strokeRect(0, 0, width, height);
  ctx.globalAlpha = 0.12;
  ctx.lineWidth = 8;
  // Pushed out by half the line width, so the glow covers the 8 units just outside the arena and
  // none of its inside.
  ctx.strokeRect(-4, -4, width + 8, height + 8);
  ctx.globalAlpha = 0.6;
  ctx.lineWidth = 2.4;
  // The four corners are separate subpaths of one stroke, each running arm, corner, arm.
  ctx.beginPath();
  ctx.moveTo(0, BRACKET);
  ctx.lineTo(0, 0);
  ctx.lineTo(BRACKET, 0);
  ctx.moveTo(width - BRACKET, 0);
  ctx.lineTo(width, 0);
  ctx.lineTo(width, BRACKET);
  ctx.moveTo(width, height - BRACKET);
  ctx.lineTo(width, height);
  ctx.lineTo(width - BRACKET, height);
  ctx.moveTo(BRACKET, height);
  ctx.lineTo(0, height);
  ctx.lineTo(0, height - BRACKET);
  ctx.stroke();
  ctx.globalAlpha = 1;
}

/** Every shockwave, additive, fading over its last half second. */
export function drawShockwaves(ctx: Surface2D, rings: readonly ShockwaveView[]): void {
  ctx.globalCompositeOperation = ADDITIVE;
  for (let i = 0; i < rings.length; i++) {
    const w = rings[i]!;
    // Full strength until life falls below about 0.45; at 0.25 this is 0.55, giving alpha 0.22 and
    // line width 2.65.
    const a = clamp(w.life * 2.2, 0, 1);
    if (a <= 0 || w.r <= 0) continue;
    ctx.globalAlpha = 0.4 * a;
    ctx.strokeStyle = w.color;
    ctx.lineWidth = 3 * a + 1;
    strokeCircle(ctx, w.x, w.y, w.r);
  }
  // There is no save and restore around the loop, so the alpha and blend mode are put back by hand
  // for whatever draws next.
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = NORMAL;
}

/**
 * Draws a dark disc, slanted cracks and a pulsing ember around the HQ's centre, all scaled by its
 * size.
 */
export function drawBaseWreck(ctx: Surface2D, hq: HqView, time: number): void {
  const s = hq.size;
  ctx.save();
  ctx.translate(hq.x, hq.y);
  ctx.fillStyle = '#1a1712';
  fillDisc(ctx, 0, 0, 0.5 * s);
  ctx.strokeStyle = 'rgba(255,90,40,0.35)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  // Each crack's outer end is turned 0.3 radians past its inner one, and at 0.52 of the size it
  // pokes slightly beyond the disc's 0.5.
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * TAU;
    ctx.moveTo(Math.cos(a) * 0.1 * s, Math.sin(a) * 0.1 * s);
    ctx.lineTo(Math.cos(a + 0.3) * 0.52 * s, Math.sin(a + 0.3) * 0.52 * s);
  }
  ctx.stroke();
  // The ember pulses between alpha 0.18 and 0.42.
  ctx.globalAlpha = clamp(0.3 + 0.12 * Math.sin(3 * time), 0, 1);
  ctx.fillStyle = '#ff4d2e';
  fillDisc(ctx, 0, 0, 0.16 * s);
  ctx.globalAlpha = 1;
  ctx.restore();
}

/** Whole seconds left before the respawn, rounded up. */
export function respawnSecondsLeft(respawnTimer: number): number {
  // A full delay of 2.1 therefore shows 3 for the first tenth of a second, then 2, then 1.
  return Math.ceil(respawnTimer);
}

const countdownTexts: string[] = [];

function countdownText(n: number): string {
  // Only 0 to 99 are kept, which bounds the array; n is expected to be whole, as it serves as the
  // index.
  if (n < 0 || n > 99) return String(n);
  let t = countdownTexts[n];
  if (t === undefined) {
    t = String(n);
    countdownTexts[n] = t;
  }
  return t;
}

/**
 * Draws a ring that fills clockwise from the top as the timer runs down, with the seconds inside
 * and a pulsing glow over both. With 1.05 left of 2.1, f is 0.5 and half the ring is drawn.
 */
export function drawRespawnCountdown(ctx: Surface2D, tank: PlayerView, time: number): void {
  const f = clamp(tank.respawnTimer / RESPAWN_DELAY, 0, 1);
  const { x, y } = tank;
  ctx.globalAlpha = 0.6;
  ctx.strokeStyle = '#7ce7ff';
  ctx.lineWidth = 2;
  if (f < 1) {
    ctx.beginPath();
    ctx.arc(x, y, 20, -Math.PI / 2, -Math.PI / 2 + (1 - f) * TAU);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
  ctx.font = 'bold 12px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#cfeeff';
  ctx.fillText(countdownText(respawnSecondsLeft(tank.respawnTimer)), x, y);
  ctx.globalCompositeOperation = ADDITIVE;
  drawGlow(ctx, x, y, 26 + 4 * Math.sin(8 * time), '#7ce7ff', 0.25);
  ctx.globalCompositeOperation = NORMAL;
}

/**
 * While t is below the telegraph time this draws a thin dashed warning line, afterwards the full
 * beam with a white core. A telegraph of zero goes straight to the beam for any t from 0 up.
 */
export function drawBeam(ctx: Surface2D, beam: BeamView, time: number): void {
  const ex = beam.x + Math.cos(beam.angle) * beam.length;
  const ey = beam.y + Math.sin(beam.angle) * beam.length;
  ctx.globalCompositeOperation = ADDITIVE;
  ctx.lineCap = 'butt';
  if (beam.t < beam.telegraph) {
    // Progress through the warning, from 0 towards 1, which makes the glow at the source grow and
    // brighten.
    const n = beam.telegraph > 0 ? beam.t / beam.telegraph : 1;
    ctx.globalAlpha = clamp(0.25 + 0.2 * Math.sin(30 * time), 0, 1);
    ctx.strokeStyle = '#ff4d4d';
    ctx.lineWidth = 1.5;
    ctx.setLineDash(WARN_DASH);
    // The falling offset makes the dashes run outward from the source.
    ctx.lineDashOffset = -60 * time;
    ctx.beginPath();
    ctx.moveTo(beam.x, beam.y);
    ctx.lineTo(ex, ey);
    ctx.stroke();
    // The dash pattern stays on the surface and this branch saves no state, so without the reset
    // later strokes would come out dashed.
    ctx.setLineDash(NO_DASH);
    ctx.lineDashOffset = 0;
    ctx.globalAlpha = 1;
    drawGlow(ctx, beam.x, beam.y, 20 + 22 * n, '#ff4d4d', 0.5 * n);
  } else {
    // The width flickers between 0.55 and 0.85 of the beam's nominal width.
    const w = beam.width * (0.7 + 0.15 * Math.sin(40 * time));
    // Stroked in the beam's own turned frame, where one kept gradient along +x serves each
    // colour and length.
    ctx.save();
    ctx.translate(beam.x, beam.y);
    ctx.rotate(beam.angle);
    ctx.lineCap = 'round';
    ctx.strokeStyle = beamGradient(ctx, beam.color, beam.length);
    ctx.lineWidth = Math.max(0, w);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(beam.length, 0);
    ctx.stroke();
    ctx.restore();
    // The restore above brought back the butt cap, so the core, drawn in world coordinates, needs
    // the round one set again.
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(beam.x, beam.y);
    ctx.lineTo(ex, ey);
    ctx.globalAlpha = 0.9;
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = Math.max(0, 0.32 * w);
    ctx.stroke();
    ctx.globalAlpha = 1;
    ctx.lineCap = 'butt';
    drawGlow(ctx, beam.x, beam.y, 34, beam.color, 0.6);
  }
  ctx.globalCompositeOperation = NORMAL;
}

const beamGradients = new Map<string, Map<number, CanvasGradient>>();

/**
 * Looks up a gradient by colour, then by length, and builds it on a miss: near white at the
 * source, the beam colour a fifth along, transparent at the far end. Once 32 colours are held
 * nothing more is stored, and gradients are built per call instead.
 */
function beamGradient(ctx: Surface2D, color: string, length: number): CanvasGradient {
  let byLength = beamGradients.get(color);
  const hit = byLength?.get(length);
  if (hit) return hit;
  // At least 1 long, because a gradient whose two ends coincide paints nothing.
  const g = ctx.createLinearGradient(0, 0, Math.max(1, length), 0);
  g.addColorStop(0, alphaStop('#fff', 0.95));
  g.addColorStop(0.2, alphaStop(color, 0.85));
  g.addColorStop(1, alphaStop(color, 0));
  // A recording stand-in hands out inert gradients; only real ones are kept, and only a few.
  if (typeof CanvasGradient !== 'undefined' && g instanceof CanvasGradient && beamGradients.size < 32) {
    if (!byLength) beamGradients.set(color, (byLength = new Map()));
    if (byLength.size < 16) byLength.set(length, g);
  }
  return g;
}
