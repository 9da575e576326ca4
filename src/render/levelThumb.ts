// A campaign stage card's picture of the stage map: one square per block, entrances in red and
// the HQ marker at the bottom centre.
import { TAU, Terrain } from '../foundation';
import { MAP_MARKERS, mapCharTerrain } from '../modes/mapFormat';
import { getTileFlatColor } from './tileFlatColors';
import { getTheme } from './themes';
import type { DrawTarget } from './surface';

/** Cell size and offset of a map of R lines and C columns centred on a W × H picture. */
export function thumbFit(map: readonly string[], W: number, H: number): { c: number; ox: number; oy: number; R: number; C: number } {
  const R = map.length;
  let C = 0;
  for (const line of map) C = Math.max(C, line.length);
  const c = R > 0 && C > 0 ? Math.min(W / C, H / R) : 0;
  return { c, ox: (W - C * c) / 2, oy: (H - R * c) / 2, R, C };
}

/**
 * `hq`, when given, is the HQ's top-left block (a workshop arena's own); stage cards mark the HQ
 * at the bottom centre where every stage has it.
 */
export function renderLevelThumb(surface: DrawTarget, map: readonly string[], themeId: string, hq?: { bx: number; by: number }): void {
  const ctx = surface.getContext('2d');
  if (!ctx) return;
  const W = surface.width;
  const H = surface.height;
  const t = getTheme(themeId);
  const { c, ox, oy, R, C } = thumbFit(map, W, H);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = t.ground[0];
  ctx.fillRect(0, 0, W, H);
  if (c <= 0) {
    ctx.restore();
    return;
  }
  for (let i = 0; i < R; i++) {
    const line = map[i]!;
    for (let j = 0; j < line.length; j++) {
      const ch = line[j]!;
      const kind = mapCharTerrain(ch);
      let color: string | null = null;
      if (kind !== Terrain.Empty) color = getTileFlatColor(kind);
      else if (ch === MAP_MARKERS.entrance) color = '#ff5c5c';
      if (!color) continue;
      ctx.fillStyle = color;
      ctx.fillRect(ox + j * c, oy + i * c, c + 0.5, c + 0.5);
    }
  }
  ctx.fillStyle = '#ffd447';
  ctx.beginPath();
  if (hq) ctx.arc(ox + (hq.bx + 1) * c, oy + (hq.by + 1) * c, 1.1 * c, 0, TAU);
  else ctx.arc(ox + (C / 2) * c, oy + (R - 2.5) * c, 1.1 * c, 0, TAU);
  ctx.fill();
  ctx.globalAlpha = 0.7;
  ctx.strokeStyle = t.accent;
  ctx.lineWidth = 2;
  ctx.strokeRect(ox, oy, C * c, R * c);
  ctx.restore();
}
