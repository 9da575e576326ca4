/*
 * Checks how rows of text become a block map and how a block becomes a point in the world. Most
 * cases pass small hand-drawn maps to parseMap and compare terrain, markers and the defaults that
 * fill in for missing markers. The blockCenter cases feed in block positions written out by hand,
 * so they do not depend on the parser.
 */
import { describe, expect, it } from 'vitest';
import { Terrain } from '../foundation';
import { mapCharTerrain, parseMap } from './mapFormat';
import { blockCenter } from './blockCenter';

/**
 * Cuts one row out of the row-major kinds and copies it to a plain array, so toEqual can compare
 * it with an array literal.
 */
const kindRow = (rows: string[], by: number): Terrain[] => {
  const map = parseMap(rows);
  return Array.from(map.kinds.subarray(by * map.width, (by + 1) * map.width));
};

describe('parseMap', () => {
  it('reads every terrain character, and markers and unknown characters as open ground', () => {
    expect(kindRow(['.#@IM~TB,A x?PHE'], 0)).toEqual([
      Terrain.Empty, Terrain.Brick, Terrain.Stone, Terrain.Ice, Terrain.Metal, Terrain.Water, Terrain.Forest,
      Terrain.Forest, Terrain.Sand, Terrain.Lava, Terrain.Empty, Terrain.Empty, Terrain.Empty, Terrain.Empty,
      Terrain.Empty, Terrain.Empty,
    ]);
  });

  it('sizes the map by its longest row and pads shorter rows with open ground', () => {
    const rows = ['#', '.@@', '~~'];
    const map = parseMap(rows);
    expect([map.width, map.height]).toEqual([3, 3]);
    expect(kindRow(rows, 0)).toEqual([Terrain.Brick, Terrain.Empty, Terrain.Empty]);
    expect(kindRow(rows, 2)).toEqual([Terrain.Water, Terrain.Water, Terrain.Empty]);
  });

  // The first "P" at (4, 0) is overwritten by the later one, while the further "H" blocks leave
  // the HQ where it was first set.
  it('places the HQ at the first "H", the player at the last "P" and lists every "E" in reading order', () => {
    const map = parseMap(['..E.P...', 'E.......', '.P..HHHH', '...E.HH.', '........']);
    expect(map.hq).toEqual({ bx: 4, by: 2 });
    expect(map.player).toEqual({ bx: 1, by: 2 });
    expect(map.entrances).toEqual([{ bx: 2, by: 0 }, { bx: 0, by: 1 }, { bx: 3, by: 3 }]);
  });

  // For 24 blocks the HQ is at 24 / 2 - 1 = 11 and 24 - 4 = 20; the player follows at 11 - 4 = 7
  // and 20 + 1 = 21.
  it.each([
    [24, { bx: 11, by: 20 }, { bx: 7, by: 21 }, [[2, 1], [12, 1], [21, 1], [1, 12], [22, 12]]],
    [28, { bx: 13, by: 24 }, { bx: 9, by: 25 }, [[2, 1], [14, 1], [25, 1], [1, 14], [26, 14]]],
  ])('gives a %i-block map without markers the default HQ, player and five entrances', (n, hq, player, gates) => {
    const map = parseMap(Array.from({ length: n }, () => '.'.repeat(n)));
    expect(map.hq).toEqual(hq);
    expect(map.player).toEqual(player);
    expect(map.entrances).toEqual(gates.map(([bx, by]) => ({ bx, by })));
  });

  it('puts the default player beside an HQ the map places, inside the map', () => {
    // An HQ at (1, 1) would put the player at column -3, so the left limit of 2 applies.
    expect(parseMap(['..........', '.H........', ...Array(8).fill('..........')]).player).toEqual({ bx: 2, by: 2 });
    // With four rows the bottom limit is 4 - 3 = 1, which lifts the player above the HQ's row 3.
    expect(parseMap(['........', '........', '........', '.......H']).player).toEqual({ bx: 3, by: 1 });
  });

  it('keeps the map entrances when there is a single "E"', () => {
    expect(parseMap(['....', '..E.']).entrances).toEqual([{ bx: 2, by: 1 }]);
  });

  it('never reads an inherited property name as a terrain kind', () => {
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(mapCharTerrain(key)).toBe(Terrain.Empty);
    }
  });
});

describe('blockCenter', () => {
  // The expected points work out at 32 units a block: an HQ two blocks wide at column 11 centres
  // on 12 × 32 = 384. The edge cases are held 24 units inside the map, so row 0 gives 24 and not
  // 16.
  it.each([
    ['the HQ of a 24-block map', [11, 20, 48, 48, 2], { x: 384, y: 672 }],
    ['the player of a 24-block map', [7, 21, 48, 48, 1], { x: 240, y: 688 }],
    ['the HQ of a 28-block map', [13, 24, 56, 56, 2], { x: 448, y: 800 }],
    ['the player of a 28-block map', [9, 25, 56, 56, 1], { x: 304, y: 816 }],
    ['an entrance on the top edge row', [2, 0, 48, 48, 1], { x: 80, y: 24 }],
    ['the bottom-right corner block', [23, 23, 48, 48, 1], { x: 744, y: 744 }],
  ] as const)('places %s', (_what, [bx, by, cols, rows, span], point) => {
    expect(blockCenter(bx, by, cols, rows, span)).toEqual(point);
  });
});
