// The fixed colours of the three wall kinds; walls look the same in every theme.
import { Terrain } from '../foundation';

export interface WallPalette {
  readonly fill: string;
  /** Joints, cracks and holes. */
  readonly mortar: string;
  /** Highlights and bevel light. */
  readonly lite: string;
  /** Bevel shadow and darker bricks. */
  readonly shade: string;
}

export const WALL_PALETTES = {
  [Terrain.Brick]: { fill: '#b44a32', mortar: '#3a2218', lite: '#d46a48', shade: '#7a2e22' },
  [Terrain.Stone]: { fill: '#6d7584', mortar: '#2a3038', lite: '#9aa3b0', shade: '#4a525e' },
  [Terrain.Metal]: { fill: '#8a93a3', mortar: '#1c222c', lite: '#d4dbe8', shade: '#4e5968' },
} as const satisfies Record<number, WallPalette>;

/** The palette of a wall kind, or the brick palette for any other kind. */
export function getWallPalette(kind: number): WallPalette {
  return (WALL_PALETTES as Record<number, WallPalette>)[kind] ?? WALL_PALETTES[Terrain.Brick];
}
