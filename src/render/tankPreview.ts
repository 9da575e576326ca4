// The garage's turning preview of the player's tank, drawn from a display-only tank record.
import { drawDropShadow } from './shapes';
import { drawTank, type TankDrawOptions } from './tankSprite';
import type { DrawTarget } from './surface';
import type { TankColors, TankView } from './views';

/** A tank record that exists only to be drawn. */
export interface PreviewTank extends TankView {
  /**
   * These six fields are the ones posePreviewTank overwrites; the others keep their values from
   * newPreviewTank.
   */
  x: number;
  y: number;
  size: number;
  angle: number;
  turret: number;
  treadPhase: number;
}

/**
 * An intact tank at rest: spawnAnim 1 gives full size, and the zeroes keep drawTank from adding
 * flashes, shield or status layers.
 */
export function newPreviewTank(): PreviewTank {
  return {
    x: 0, y: 0, size: 120, angle: -Math.PI / 2, turret: 0, treadPhase: 0,
    hpFrac: 1, shield: 0, shieldMax: 0, spawnAnim: 1, squash: 0, recoil: 0, muzzleFlash: 0,
    hitFlash: 0, invuln: 0, freeze: 0, stun: 0, empTimer: 0,
  };
}

/** Poses the record for the preview at `time` seconds: rocking hull, steadily turning turret. */
export function posePreviewTank(tank: PreviewTank, W: number, H: number, time: number, size: number): PreviewTank {
  tank.x = W / 2;
  tank.y = H / 2;
  tank.size = size;
  // Canvas y grows downwards, so −π/2 points up. The hull sways 0.25 radians to either side, one
  // full sway taking 4π, about 12.6 seconds.
  tank.angle = 0.25 * Math.sin(0.5 * time) - Math.PI / 2;
  tank.turret = 0.6 * time;
  tank.treadPhase = 2 * time;
  return tank;
}

const previewTank = newPreviewTank();
/**
 * One options record serves every render. Its colors are null until renderTankPreview fills them,
 * which must happen before drawTank reads them.
 */
const opts: TankDrawOptions = { time: 0, colors: null as unknown as TankColors, quality: 1, turretStyle: null, elite: false };

export function renderTankPreview(surface: DrawTarget, colors: TankColors, time: number, turretStyle: string, size = 120): void {
  const ctx = surface.getContext('2d');
  if (!ctx) return;
  const W = surface.width;
  const H = surface.height;
  ctx.save();
  // The surface belongs to someone else and may carry a transform, which would shift the clearing
  // and the centring; restore at the end gives the owner's state back.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, W, H);
  // The outer radius stays above the inner 10 even on a tiny surface: a width of 10 would give 6,
  // so 11 is used.
  const g = ctx.createRadialGradient(W / 2, H / 2, 10, W / 2, H / 2, Math.max(11, 0.6 * W));
  g.addColorStop(0, 'rgba(60,70,90,0.55)');
  g.addColorStop(1, 'rgba(8,10,16,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);

  ctx.strokeStyle = 'rgba(120,160,220,0.12)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let k = 0; k < 12; k++) {
    const y = 0.62 * H + 7 * k;
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
  }
  ctx.stroke();

  const tank = posePreviewTank(previewTank, W, H, time, size);
  drawDropShadow(ctx, tank.x, tank.y, size);
  opts.time = time;
  opts.colors = colors;
  opts.turretStyle = turretStyle;
  drawTank(ctx, tank, opts);
  ctx.restore();
}
