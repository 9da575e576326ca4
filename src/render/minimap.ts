// The live minimap of the running arena: one terrain sample per block, the HQ, pickups, enemies
// that are not hiding in cover, and the player with its aim line.
import { TAU, TILE_SIZE, Terrain } from '../foundation';
import { getTerrainProps } from '../arena';
import { getTileFlatColor } from './tileFlatColors';
import { getTheme } from './themes';
import type { DrawTarget, Surface2D } from './surface';
import type { EnemyView, GridView, WorldView } from './views';

/** Where the arena sits in a square picture of edge n: scale k and offset (ox, oy). */
export interface MinimapFit {
  /**
   * Picture pixels per world unit, shared by both axes so the arena keeps its proportions.
   */
  k: number;
  ox: number;
  oy: number;
}

/**
 * The tighter axis sets the scale and the other is centred: n = 180 with a 1200 × 800 world gives
 * k = min(0.15, 0.225) = 0.15, ox = 0 and oy = (180 − 120) / 2 = 30. The floor of 1 keeps an empty
 * world from dividing by zero. The result is written into `out` and returned, so a caller passing
 * its own object gets that same object back.
 */
export function minimapFit(n: number, worldW: number, worldH: number, out: MinimapFit = { k: 0, ox: 0, oy: 0 }): MinimapFit {
  const k = Math.min(n / Math.max(1, worldW), n / Math.max(1, worldH));
  out.k = k;
  out.ox = (n - worldW * k) / 2;
  out.oy = (n - worldH * k) / 2;
  return out;
}

/** Whether an enemy stands on a cell that hides it from the minimap; bosses are never hidden. */
export function hiddenOnMinimap(enemy: EnemyView, grid: GridView): boolean {
  if (enemy.isBoss) return false;
  const cx = Math.floor(enemy.x / TILE_SIZE);
  const cy = Math.floor(enemy.y / TILE_SIZE);
  // Without this check a column past the edge would index into a neighbouring row. An enemy
  // outside the grid counts as visible.
  if (cx < 0 || cy < 0 || cx >= grid.cols || cy >= grid.rows) return false;
  return getTerrainProps(grid.types[cy * grid.cols + cx] ?? Terrain.Empty).conceals;
}

/**
 * Refilled on each render to spare an allocation; its values hold only until the next call.
 */
const fit: MinimapFit = { k: 0, ox: 0, oy: 0 };

function disc(ctx: Surface2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

export function renderMinimap(surface: DrawTarget, world: WorldView): void {
  const ctx = surface.getContext('2d');
  if (!ctx) return;
  const n = surface.width;
  const grid = world.grid;
  const { k, ox, oy } = minimapFit(n, grid.width, grid.height, fit);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, surface.width, surface.height);
  ctx.fillStyle = 'rgba(6,8,12,0.82)';
  ctx.fillRect(0, 0, surface.width, surface.height);

  const cell = TILE_SIZE * k;
  // A block spans two cells; the extra 0.4 px overlaps its neighbours so no seams show between
  // them.
  const side = 2 * cell + 0.4;
  for (let cy = 0; cy < grid.rows; cy += 2) {
    for (let cx = 0; cx < grid.cols; cx += 2) {
      // The top-left cell stands for its whole 2 × 2 block, so terrain found only in the other
      // three cells does not appear.
      const kind = grid.types[cy * grid.cols + cx] ?? Terrain.Empty;
      if (kind === Terrain.Empty) continue;
      ctx.fillStyle = getTileFlatColor(kind);
      ctx.fillRect(ox + cx * cell, oy + cy * cell, side, side);
    }
  }

  const base = world.base;
  if (base.alive) {
    ctx.fillStyle = '#ffd447';
    disc(ctx, ox + base.x * k, oy + base.y * k, 4);
  }

  for (let i = 0; i < world.powerups.length; i++) {
    const pk = world.powerups[i]!;
    if (!pk.active) continue;
    ctx.fillStyle = pk.def.color;
    ctx.fillRect(ox + pk.x * k - 1.6, oy + pk.y * k - 1.6, 3.2, 3.2);
  }

  for (let i = 0; i < world.enemies.length; i++) {
    const e = world.enemies[i]!;
    if (!e.alive || hiddenOnMinimap(e, grid)) continue;
    ctx.fillStyle = e.isBoss ? '#ff2bd1' : '#ff5c5c';
    disc(ctx, ox + e.x * k, oy + e.y * k, e.isBoss ? 4.2 : 2.4);
  }

  const p = world.player;
  if (p && p.alive) {
    const px = ox + p.x * k;
    const py = oy + p.y * k;
    ctx.fillStyle = '#7ce7ff';
    disc(ctx, px, py, 3.2);
    ctx.globalAlpha = 0.5;
    ctx.strokeStyle = '#7ce7ff';
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(px, py);
    // The aim line scales with the arena while the markers keep fixed pixel sizes: at k = 0.15 it
    // is 3.9 px long, barely clearing the 3.2 px disc.
    ctx.lineTo(px + Math.cos(p.turret) * 26 * k, py + Math.sin(p.turret) * 26 * k);
    ctx.stroke();
  }

  // Set again because the player branch, which also lowers alpha, may have been skipped.
  ctx.globalAlpha = 0.5;
  ctx.strokeStyle = getTheme(grid.theme).accent;
  ctx.lineWidth = 1.5;
  ctx.strokeRect(ox + 0.5, oy + 0.5, grid.width * k - 1, grid.height * k - 1);
  ctx.restore();
}
