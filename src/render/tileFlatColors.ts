// One flat colour per terrain kind, for the minimap and the level thumbnails.
import { Terrain } from '../foundation';

export const TILE_FLAT_COLORS = {
  [Terrain.Empty]: 'transparent',
  [Terrain.Brick]: '#b44a32',
  [Terrain.Stone]: '#6d7584',
  [Terrain.Ice]: '#8fd4f0',
  [Terrain.Metal]: '#8a93a3',
  [Terrain.Water]: '#2a6ea8',
  [Terrain.Forest]: '#2f6b32',
  [Terrain.Sand]: '#c4a05a',
  [Terrain.Lava]: '#e24a18',
} as const satisfies Record<Terrain, string>;

/** The flat colour of a kind; a byte the table does not hold shows as nothing. */
export function getTileFlatColor(kind: number): string {
  return (TILE_FLAT_COLORS as Record<number, string>)[kind] ?? TILE_FLAT_COLORS[Terrain.Empty];
}
