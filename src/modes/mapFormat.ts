// The text form of a stage map: one character per block of 2 × 2 cells, with markers for the HQ,
// the player's spawn and the enemy entrances, and the default places of those markers.

import { Terrain } from '../foundation';

/** A block of a map, in blocks from the top-left. */
export interface BlockPos {
  bx: number;
  by: number;
}

/** The terrain characters of a map. Null prototype, so no inherited key reads as a kind. */
export const MAP_CHARS: Readonly<Record<string, Terrain>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, Terrain>, {
    '.': Terrain.Empty,
    ' ': Terrain.Empty,
    '#': Terrain.Brick,
    '@': Terrain.Stone,
    I: Terrain.Ice,
    M: Terrain.Metal,
    '~': Terrain.Water,
    T: Terrain.Forest,
    B: Terrain.Forest,
    ',': Terrain.Sand,
    A: Terrain.Lava,
  }),
);

/** Marker characters; their blocks stay open ground. */
export const MAP_MARKERS = Object.freeze({ player: 'P', hq: 'H', entrance: 'E' } as const);

/** The kind a map character fills its block with; markers and unknown characters are open ground. */
export function mapCharTerrain(ch: string): Terrain {
  return MAP_CHARS[ch] ?? Terrain.Empty;
}

/** A map read into blocks, with every marker resolved (defaults where the map has none). */
export interface ParsedMap {
  /** Size in blocks: the longest row, and the number of rows. */
  width: number;
  height: number;
  /** Terrain kind per block, row-major (by × width + bx); short rows are padded with open ground. */
  kinds: Uint8Array;
  /** Top-left block of the 2 × 2-block HQ. */
  hq: BlockPos;
  player: BlockPos;
  /** In reading order; waves address them by index. */
  entrances: BlockPos[];
}

/** Reads a map: the first "H" places the HQ, the last "P" the player, every "E" is an entrance. */
export function parseMap(rows: readonly string[]): ParsedMap {
  const height = rows.length;
  let width = 0;
  for (const row of rows) width = Math.max(width, row.length);
  const kinds = new Uint8Array(width * height);
  let hq: BlockPos | undefined;
  let player: BlockPos | undefined;
  const entrances: BlockPos[] = [];
  for (let by = 0; by < height; by++) {
    const row = rows[by] ?? '';
    for (let bx = 0; bx < row.length; bx++) {
      const ch = row.charAt(bx);
      if (ch === MAP_MARKERS.hq) hq ??= { bx, by };
      else if (ch === MAP_MARKERS.player) player = { bx, by };
      else if (ch === MAP_MARKERS.entrance) entrances.push({ bx, by });
      else kinds[by * width + bx] = mapCharTerrain(ch);
    }
  }
  const base = hq ?? defaultHqBlock(width, height);
  return {
    width,
    height,
    kinds,
    hq: base,
    player: player ?? defaultPlayerBlock(base, height),
    entrances: entrances.length > 0 ? entrances : defaultEntrances(width, height),
  };
}

/** Near the bottom centre: on 24 × 24 blocks (11, 20), on 28 × 28 blocks (13, 24). */
export function defaultHqBlock(width: number, height: number): BlockPos {
  return { bx: Math.floor(width / 2) - 1, by: height - 4 };
}

/** Left of the HQ and one block lower, kept two blocks off the left edge and three off the bottom. */
export function defaultPlayerBlock(hq: BlockPos, height: number): BlockPos {
  return { bx: Math.max(2, hq.bx - 4), by: Math.min(height - 3, hq.by + 1) };
}

/** Three along the top edge, then one on each flank at mid-height. */
export function defaultEntrances(width: number, height: number): BlockPos[] {
  const midX = Math.floor(width / 2);
  const midY = Math.floor(height / 2);
  return [
    { bx: 2, by: 1 },
    { bx: midX, by: 1 },
    { bx: width - 3, by: 1 },
    { bx: 1, by: midY },
    { bx: width - 2, by: midY },
  ];
}
