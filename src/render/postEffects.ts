// Screen-space effects over the finished frame: night darkness around the player, theme fog,
// vignette, the low-health pulse, the slow-motion tint, full-screen flashes and scanlines.
import { clamp } from '../foundation';
import type { Camera } from './camera';
import { withAlpha } from './color';
import { ADDITIVE, NORMAL, type Surface2D } from './surface';
import type { ThemeDef } from './themes';
import type { WorldView } from './views';

/** Below this health fraction the screen edges pulse red. */
export const LOW_HEALTH = 0.32;
/** Radius of the clear circle around the player at night, layout pixels. */
const NIGHT_CLEAR = 40;

export interface PostOptions {
  /** 0..1 night darkness of the theme. */
  darkness: number;
  time: number;
  quality: number;
  reducedMotion: boolean;
}

/** Alpha of the red pulse's outer edge; 0 at or above the low-health mark. */
export function lowHealthAlpha(hpFrac: number, time: number): number {
  if (hpFrac >= LOW_HEALTH) return 0;
  const d = (LOW_HEALTH - hpFrac) * 1.9 * (0.55 + 0.45 * Math.sin(6 * time));
  return clamp(d, 0, 0.6);
}

const screenPoint = { x: 0, y: 0 };

export function drawPost(ctx: Surface2D, world: WorldView, camera: Camera, theme: ThemeDef, opts: PostOptions): void {
  const W = camera.viewW;
  const H = camera.viewH;
  const big = Math.max(W, H);
  const small = Math.min(W, H);
  const player = world.player;

  if (opts.darkness > 0 && player) {
    const p = camera.worldToScreen(player.x, player.y, screenPoint);
    const g = ctx.createRadialGradient(p.x, p.y, NIGHT_CLEAR, p.x, p.y, Math.max(NIGHT_CLEAR + 1, 0.62 * big));
    g.addColorStop(0, 'rgba(0,0,0,0)');
    g.addColorStop(0.45, withAlpha('#000', 0.5 * opts.darkness));
    g.addColorStop(1, withAlpha('#000', 0.92 * opts.darkness));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, W, H);
  }

  ctx.fillStyle = theme.fog;
  ctx.fillRect(0, 0, W, H);

  const v = ctx.createRadialGradient(W / 2, H / 2, 0.34 * small, W / 2, H / 2, Math.max(0.34 * small + 1, 0.78 * big));
  v.addColorStop(0, 'rgba(0,0,0,0)');
  v.addColorStop(1, theme.vignette);
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, W, H);

  if (player && player.alive) {
    const a = lowHealthAlpha(player.hpFrac, opts.time);
    if (a > 0) {
      const g = ctx.createRadialGradient(W / 2, H / 2, 0.22 * small, W / 2, H / 2, Math.max(0.22 * small + 1, 0.7 * big));
      g.addColorStop(0, 'rgba(255,0,0,0)');
      g.addColorStop(1, withAlpha('#ff2b1a', a));
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, W, H);
    }
  }

  if (world.timeScale < 0.98) {
    ctx.globalAlpha = clamp((1 - world.timeScale) * 0.12, 0, 1);
    ctx.fillStyle = '#c9a6ff';
    ctx.fillRect(0, 0, W, H);
    ctx.globalAlpha = 1;
  }

  if (world.flashAlpha > 0.004) {
    ctx.globalCompositeOperation = ADDITIVE;
    ctx.globalAlpha = clamp(world.flashAlpha, 0, 0.85);
    ctx.fillStyle = world.flashColor;
    ctx.fillRect(0, 0, W, H);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = NORMAL;
  }

  if (opts.quality > 0.85 && !opts.reducedMotion) {
    ctx.globalAlpha = 0.045;
    ctx.fillStyle = '#000';
    ctx.beginPath();
    for (let y = 0; y < H; y += 3) ctx.rect(0, y, W, 1);
    ctx.fill();
    ctx.globalAlpha = 1;
  }
}

