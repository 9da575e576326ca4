// The HQ building with its core, antenna, decor, damage and health ring, and its corner turrets.
import { TAU, clamp } from '../foundation';
import type { Matrix } from './matrix';
import { PICTURE_TANKS, pictureBudget, pictureBytes, type PictureBudget, type PictureHolder } from './pictureBudget';
import { drawGlow, fillDisc, polygonPath, roundRectPath, strokeCircle, strokeLine } from './shapes';
import { ADDITIVE, NORMAL, freezeLayer, type LayerFactory, type Sprite, type Surface2D } from './surface';
import type { HqTurretView, HqView } from './views';

/** The octagon's first vertex; the others follow every eighth of a turn. */
const OCT0 = Math.PI / 8;

/** The core colour for an HQ health fraction. */
export function hqCoreColor(hpFrac: number, coreColor: string): string {
  // Both limits are strict, so a fraction of exactly 0.6 is already amber and exactly 0.3 is
  // already red.
  if (hpFrac > 0.6) return coreColor;
  if (hpFrac > 0.3) return '#ffb547';
  return '#ff4d2e';
}

/** Crack strokes shown on an HQ with this health fraction. */
export function hqCrackCount(hpFrac: number): number {
  // Rounding up makes a crack appear as soon as the fraction drops below 0.99: 0.98 gives
  // ceil(0.14) = 1, 0.5 gives ceil(3.5) = 4 and 0 gives 7.
  return hpFrac < 0.99 ? Math.ceil(7 * (1 - hpFrac)) : 0;
}

/**
 * The HQ; `baseDrawn` when its still base (`drawHqBase`) is already on the surface under it, as a
 * copy of its picture whose centre landed on (cx, cy), where the rest is drawn.
 */
export function drawHeadquarters(
  ctx: Surface2D, hq: HqView, time: number, coreColor: string, decor: string, baseDrawn = false, cx = hq.x, cy = hq.y,
): void {
  const s = hq.size;
  const hp = clamp(hq.hpFrac, 0, 1);
  ctx.save();
  ctx.translate(cx, cy);

  if (!baseDrawn) drawHqBase(ctx, s);

  const k = hqCoreColor(hp, coreColor);
  const d = 0.72 + 0.12 * Math.sin(3.4 * time) + (hq.hitFlash > 0 ? 0.5 : 0);
  ctx.globalCompositeOperation = ADDITIVE;
  drawGlow(ctx, 0, 0, 0.62 * s * d, k, 0.5 * (0.4 + 0.6 * hp));
  ctx.globalCompositeOperation = NORMAL;
  ctx.fillStyle = k;
  fillDisc(ctx, 0, 0, 0.13 * s * d);
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  fillDisc(ctx, 0, 0, 0.06 * s * d);
  ctx.globalCompositeOperation = ADDITIVE;
  ctx.globalAlpha = 0.4;
  ctx.strokeStyle = k;
  ctx.lineWidth = 1.6;
  for (let i = 0; i < 2; i++) {
    const a0 = 1.2 * time + i * Math.PI;
    ctx.beginPath();
    ctx.arc(0, 0, 0.26 * s, a0, a0 + 2.1);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = NORMAL;

  ctx.strokeStyle = '#9aa6b8';
  ctx.lineWidth = 1.6;
  strokeLine(ctx, 0.26 * s, -0.2 * s, 0.34 * s, -0.44 * s);
  ctx.globalAlpha = clamp(0.5 + 0.5 * Math.sin(5 * time), 0, 1);
  ctx.fillStyle = '#ff5c5c';
  fillDisc(ctx, 0.34 * s, -0.44 * s, 2.2);
  ctx.globalAlpha = 1;

  drawDecor(ctx, s, time, decor);

  const cracks = hqCrackCount(hp);
  if (cracks > 0) {
    const u = 1 - hp;
    ctx.globalAlpha = clamp(0.3 + 0.5 * u, 0, 1);
    ctx.strokeStyle = 'rgb(10,6,4)';
    ctx.lineWidth = 1.4;
    ctx.beginPath();
    for (let i = 0; i < cracks; i++) {
      const a = (i / 7) * TAU + 0.4;
      ctx.moveTo(Math.cos(a) * 0.16 * s, Math.sin(a) * 0.16 * s);
      ctx.lineTo(Math.cos(a + 0.2) * 0.5 * s, Math.sin(a + 0.2) * 0.5 * s);
    }
    ctx.stroke();
    ctx.globalAlpha = 1;
  }

  if (hq.hitFlash > 0.01) {
    ctx.globalCompositeOperation = ADDITIVE;
    ctx.globalAlpha = clamp(hq.hitFlash * 1.4, 0, 1);
    ctx.fillStyle = '#ff6b3d';
    polygonPath(ctx, 0, 0, 0.58 * s, 8, OCT0);
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = NORMAL;
  }

  ctx.strokeStyle = 'rgba(0,0,0,0.5)';
  ctx.lineWidth = 4;
  strokeCircle(ctx, 0, 0, 0.66 * s);
  if (hp > 0) {
    ctx.strokeStyle = k;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(0, 0, 0.66 * s, -Math.PI / 2, -Math.PI / 2 + hp * TAU);
    ctx.stroke();
  }
  ctx.restore();
}

/** What of the HQ never changes: its shadow, the striped octagon and the inner plate, at the origin. */
export function drawHqBase(ctx: Surface2D, s: number): void {
  ctx.fillStyle = 'rgba(0,0,0,0.42)';
  ctx.beginPath();
  ctx.ellipse(0.07 * s, 0.1 * s, 0.58 * s, 0.52 * s, 0, 0, TAU);
  ctx.fill();

  polygonPath(ctx, 0, 0, 0.56 * s, 8, OCT0);
  const paint = hqGradients(ctx, s);
  ctx.fillStyle = paint.body;
  ctx.fill();
  ctx.strokeStyle = 'rgba(0,0,0,0.6)';
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.save();
  ctx.clip();
  ctx.globalAlpha = 0.28;
  ctx.strokeStyle = '#ffb547';
  ctx.lineWidth = 3;
  ctx.beginPath();
  for (let u = -6; u <= 11; u++) {
    ctx.moveTo(-0.6 * s + 7 * u, 0.6 * s);
    ctx.lineTo(-0.1 * s + 7 * u, -0.6 * s);
  }
  ctx.stroke();
  ctx.restore();

  polygonPath(ctx, 0, 0, 0.4 * s, 8, OCT0);
  ctx.fillStyle = paint.plate;
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.12)';
  ctx.lineWidth = 1;
  ctx.stroke();
}

/**
 * Expects alpha 1 and NORMAL blending on entry and leaves them so. An unrecognised decor draws
 * nothing.
 */
function drawDecor(ctx: Surface2D, s: number, time: number, decor: string): void {
  if (decor === 'neon') {
    ctx.globalCompositeOperation = ADDITIVE;
    ctx.globalAlpha = 0.55;
    ctx.strokeStyle = '#7ce7ff';
    ctx.lineWidth = 2;
    polygonPath(ctx, 0, 0, 0.5 * s, 8, OCT0);
    ctx.stroke();
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = NORMAL;
  } else if (decor === 'fortress') {
    ctx.fillStyle = '#5a6472';
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * TAU;
      ctx.save();
      ctx.translate(Math.cos(a) * (0.5 * s + 1), Math.sin(a) * (0.5 * s + 1));
      ctx.rotate(a);
      // After the turn, x points outwards, so each block is 6 deep and 10 wide along the wall.
      ctx.fillRect(-3, -5, 6, 10);
      ctx.restore();
    }
  } else if (decor === 'reactor') {
    ctx.globalCompositeOperation = ADDITIVE;
    ctx.strokeStyle = '#ffd447';
    ctx.lineWidth = 2;
    // Each arc further out is fainter and turns faster: radii 0.2, 0.32 and 0.44 of the size,
    // speeds 1, 1.4 and 1.8, alphas 0.28, 0.22 and 0.16.
    for (let u = 0; u < 3; u++) {
      const a0 = time * (1 + 0.4 * u);
      ctx.globalAlpha = 0.28 - 0.06 * u;
      ctx.beginPath();
      ctx.arc(0, 0, s * (0.2 + 0.12 * u), a0, a0 + 4);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = NORMAL;
  }
}

export function drawHqTurret(ctx: Surface2D, turret: HqTurretView, time: number): void {
  const s = turret.size;
  ctx.save();
  ctx.translate(turret.x, turret.y);
  ctx.fillStyle = 'rgba(0,0,0,0.4)';
  ctx.beginPath();
  ctx.ellipse(1.5, 2, 0.62 * s, 0.55 * s, 0, 0, TAU);
  ctx.fill();
  ctx.fillStyle = '#3c434f';
  fillDisc(ctx, 0, 0, 0.55 * s);
  ctx.strokeStyle = 'rgba(255,255,255,0.14)';
  ctx.lineWidth = 1;
  ctx.stroke();

  // Only the barrel and its muzzle glow turn with the angle; the health bar drawn after the
  // restore stays level.
  ctx.save();
  ctx.rotate(turret.angle);
  roundRectPath(ctx, 0, -2.4, 0.95 * s, 4.8, 2);
  ctx.fillStyle = '#5d6774';
  ctx.fill();
  if (turret.muzzle > 0.05) {
    ctx.globalCompositeOperation = ADDITIVE;
    drawGlow(ctx, 0.95 * s, 0, 12 * turret.muzzle, '#ffd98a', 0.8 * turret.muzzle);
    ctx.globalCompositeOperation = NORMAL;
  }
  ctx.restore();

  // Pulses between 0.3 and 0.8; the spin value shifts the phase, so turrets with different values
  // pulse out of step.
  ctx.globalAlpha = clamp(0.55 + 0.25 * Math.sin(4 * time + turret.targetSpin), 0, 1);
  ctx.fillStyle = '#7ce7ff';
  fillDisc(ctx, 0, 0, 3);
  ctx.globalAlpha = 1;

  if (turret.hp < turret.maxHp) {
    ctx.fillStyle = 'rgba(0,0,0,0.5)';
    ctx.fillRect(-9, -0.8 * s, 18, 2.6);
    ctx.fillStyle = turret.hp > turret.maxHp / 2 ? '#68e06a' : '#ff5c5c';
    // With 30 of 120 health the bar is 18 × 30 / 120 = 4.5 wide and red. The two floors keep the
    // width from going negative and the divisor from reaching zero.
    ctx.fillRect(-9, -0.8 * s, (18 * Math.max(0, turret.hp)) / Math.max(1, turret.maxHp), 2.6);
  }
  ctx.restore();
}

interface HqPaint {
  body: CanvasGradient;
  plate: CanvasGradient;
}

// The HQ's gradients lie in its own space around its centre, so one pair per size serves every
// frame wherever the HQ stands.
const hqPaints = new Map<number, HqPaint>();

/**
 * The stops are laid out around the origin, so the caller must already have moved the origin to
 * the HQ's centre when it fills with them.
 */
function hqGradients(ctx: Surface2D, s: number): HqPaint {
  const hit = hqPaints.get(s);
  if (hit) return hit;
  const body = ctx.createLinearGradient(-s / 2, -s / 2, s / 2, s / 2);
  body.addColorStop(0, '#5b6472');
  body.addColorStop(0.5, '#3b424e');
  body.addColorStop(1, '#232833');
  const plate = ctx.createRadialGradient(-0.1 * s, -0.14 * s, 0.05 * s, 0, 0, 0.42 * s);
  plate.addColorStop(0, '#7d8798');
  plate.addColorStop(0.6, '#4b5361');
  plate.addColorStop(1, '#2a2f3a');
  const paint = { body, plate };
  // Nothing is evicted: once 16 sizes are kept, any other size still draws correctly but builds
  // its gradients anew on every call.
  if (hqPaints.size < 16) hqPaints.set(s, paint);
  return paint;
}

/**
 * The HQ's still base as one picture at the frame's pixel scale, in the shared picture budget: its
 * gradients, clipped stripes and outlines cost a fair share of a phone's frame drawn afresh.
 */
export class HqBasePicture implements PictureHolder {
  private sprite: Sprite | null = null;
  private scale = 0;
  private size = 0;
  private slot = -1;
  /** The centre in the picture, pixels from its corner on both axes. */
  private half = 0;
  private readonly makeLayer: LayerFactory;
  private readonly budget: PictureBudget;

  constructor(makeLayer: LayerFactory, budget: PictureBudget = pictureBudget) {
    this.makeLayer = makeLayer;
    this.budget = budget;
  }

  dropPicture(): void {
    this.sprite = null;
    this.slot = -1;
  }

  /**
   * Copies the base of an HQ of `size` centred on (x, y) onto a surface under the world transform
   * m, snapped to whole device pixels, and puts the world point its centre landed on in `at`; false
   * (nothing drawn) where the view is tilted or off the picture's scale. The surface is left in
   * device pixels.
   */
  draw(ctx: Surface2D, m: Matrix, x: number, y: number, size: number, scale: number, at: { x: number; y: number }): boolean {
    if (!(scale > 0) || !m.fits(scale)) return false;
    if (!this.sprite || this.scale !== scale || this.size !== size) {
      if (this.slot >= 0) this.budget.release(this.slot);
      this.sprite = null;
      this.slot = -1;
      // The shadow reaches 0.65 of the size to the lower right, the outlined octagon 0.56 + a unit.
      const half = Math.ceil((0.66 * size + 2) * scale);
      const layer = this.makeLayer(2 * half, 2 * half);
      const lctx = layer.getContext('2d');
      if (!lctx) return false;
      lctx.setTransform(scale, 0, 0, scale, half, half);
      drawHqBase(lctx, size);
      this.sprite = freezeLayer(layer);
      this.half = half;
      this.scale = scale;
      this.size = size;
      this.slot = this.budget.add(this, this, 0, this.sprite, PICTURE_TANKS, pictureBytes(this.sprite));
    } else this.budget.touch(this.slot);
    const h = this.half;
    m.blit(ctx, this.sprite, x, y, h, h);
    at.x = (Math.round(m.a * x + m.e - h) + h - m.e) / m.a;
    at.y = (Math.round(m.d * y + m.f - h) + h - m.f) / m.d;
    return true;
  }
}
