/*
 * Holds every stage map to a hand-written table and proves that its ground can be driven. Each
 * row's map is parsed once, compared with the row's size, counts and entrances, then flooded from
 * the HQ by a square body that moves in half-block cells. The flood yields the blocks the body
 * touched, and a test passes when no entrance or spawn is left out of them. Boss stages repeat the
 * flood with a larger body that starts outside the barrier.
 */
import { describe, expect, it } from 'vitest';
import { Terrain } from '../foundation';
import { parseMap } from './mapFormat';
import type { BlockPos, ParsedMap } from './mapFormat';
import { STAGES } from './stages';

// Each stage's size in blocks (square), its block count per kind and its entrances in wave order.
const KINDS = [
  Terrain.Brick, Terrain.Stone, Terrain.Metal, Terrain.Ice, Terrain.Water, Terrain.Forest, Terrain.Sand, Terrain.Lava,
];
/**
 * The eight counts follow the order of `KINDS`, so the 76 in row 5 is Ice. Entrances are compared
 * in order too: swapping two of them fails the row even if the map still holds both.
 */
const TABLE: [id: number, blocks: number, counts: number[], entrances: [number, number][]][] = [
  [0, 24, [20, 2, 0, 0, 0, 0, 0, 0], [[5, 1], [15, 1]]],
  [1, 24, [40, 12, 0, 0, 0, 0, 8, 0], [[5, 0], [15, 0], [1, 1], [22, 1], [1, 20], [9, 20], [21, 20]]],
  [2, 24, [28, 28, 16, 0, 16, 0, 88, 0], [[2, 1], [11, 1], [21, 1], [12, 19], [1, 20], [21, 20]]],
  [3, 24, [64, 0, 24, 0, 0, 8, 16, 0], [[2, 0], [11, 0], [21, 0], [1, 20], [11, 20], [21, 20]]],
  [4, 28, [8, 16, 32, 0, 8, 0, 28, 0], [[2, 1], [25, 1], [2, 10], [25, 10], [2, 21], [25, 21]]],
  [5, 24, [12, 2, 0, 76, 12, 0, 0, 0], [[1, 1], [12, 1], [22, 1], [1, 21], [22, 21]]],
  [6, 24, [76, 8, 0, 0, 0, 0, 0, 0], [[2, 0], [21, 0], [1, 20], [22, 20]]],
  [7, 24, [46, 28, 0, 0, 0, 0, 0, 0], [[3, 1], [20, 1], [3, 20], [20, 20]]],
  [8, 28, [0, 0, 0, 20, 0, 0, 0, 0], [[2, 7], [25, 7], [2, 22], [25, 22]]],
  [9, 24, [40, 12, 0, 0, 0, 0, 0, 0], [[1, 1], [21, 1], [8, 20], [1, 22], [22, 22]]],
  [10, 24, [46, 16, 0, 0, 0, 0, 0, 0], [[2, 0], [11, 0], [21, 0], [1, 20], [11, 20], [21, 20]]],
  [11, 24, [0, 0, 8, 0, 0, 0, 0, 0], [[3, 1], [20, 1], [3, 20], [20, 20]]],
  [12, 28, [0, 0, 16, 0, 0, 0, 0, 18], [[2, 9], [25, 9], [2, 21], [25, 21]]],
  [13, 24, [78, 12, 0, 0, 0, 16, 0, 0], [[1, 0], [12, 0], [22, 0], [1, 20], [12, 20], [22, 20]]],
  [14, 24, [72, 12, 0, 0, 0, 0, 0, 0], [[2, 1], [8, 1], [14, 1], [20, 1], [2, 20], [8, 20], [14, 20], [20, 20]]],
  [15, 24, [0, 0, 4, 0, 0, 0, 0, 0], [[2, 0], [11, 0], [21, 0], [2, 20], [8, 20], [19, 20]]],
  [16, 28, [16, 16, 0, 0, 0, 0, 0, 0], [[2, 8], [25, 8], [2, 22], [25, 22]]],
  [17, 24, [24, 4, 0, 0, 28, 52, 0, 0], [[2, 0], [11, 0], [21, 0], [1, 19], [11, 19], [21, 19]]],
  [18, 24, [8, 0, 8, 0, 88, 28, 0, 0], [[2, 0], [11, 0], [21, 0], [1, 18], [11, 18], [21, 18]]],
  [19, 24, [32, 28, 16, 0, 16, 32, 0, 0], [[2, 0], [11, 0], [21, 0], [1, 19], [11, 19], [21, 19]]],
  [20, 28, [8, 0, 8, 0, 40, 36, 0, 0], [[2, 1], [25, 1], [2, 10], [25, 10], [2, 20], [25, 20]]],
  [21, 24, [8, 4, 16, 0, 0, 0, 34, 46], [[2, 0], [11, 0], [21, 0], [1, 19], [11, 19], [21, 19]]],
  [22, 24, [8, 0, 12, 0, 0, 0, 32, 96], [[2, 0], [11, 0], [21, 0], [1, 18], [11, 18], [21, 18]]],
  [23, 24, [8, 8, 48, 0, 0, 0, 24, 48], [[2, 0], [11, 0], [21, 0], [1, 19], [11, 19], [21, 19]]],
  [24, 28, [8, 8, 28, 0, 0, 0, 8, 44], [[2, 1], [25, 1], [2, 10], [25, 10], [2, 20], [25, 20]]],
];

/** Kinds a ground tank cannot drive through; Brick can be shot away but counts as a wall here. */
const GROUND_BLOCKERS = new Set([Terrain.Brick, Terrain.Stone, Terrain.Metal, Terrain.Water, Terrain.Lava]);

/** The HQ barrier ring with its two-block gate open at the top middle. */
function barrierRing({ bx: s, by: e }: BlockPos): Set<string> {
  // For an HQ at (11, 20) the ring spans x 10 to 13 and y 19 to 22. That is 12 blocks, and opening
  // (11, 19) and (12, 19) leaves 10 standing.
  const ring = new Set<string>();
  for (let x = s - 1; x <= s + 2; x++) ring.add(`${x},${e - 1}`).add(`${x},${e + 2}`);
  for (const y of [e, e + 1]) ring.add(`${s - 1},${y}`).add(`${s + 2},${y}`);
  ring.delete(`${s},${e - 1}`);
  ring.delete(`${s + 1},${e - 1}`);
  return ring;
}

/**
 * Blocks a square body of `size` cells can touch, moving cell by cell from the square whose top-left
 * cell is `start`, with the barrier standing. Terrain is whole blocks, so a body of 2 cells is a tank
 * up to one block (32 units) across.
 */
function reachableBlocks(map: ParsedMap, size: number, start: [number, number]): Set<string> {
  const ring = barrierRing(map.hq);
  // A cell is half a block, so the grid has twice as many columns and rows as the map, and `>> 1`
  // turns a cell back into its block.
  const cols = map.width * 2;
  const rows = map.height * 2;
  const cellBlocked = (cx: number, cy: number): boolean => {
    const bx = cx >> 1;
    const by = cy >> 1;
    return GROUND_BLOCKERS.has(map.kinds[by * map.width + bx] as Terrain) || ring.has(`${bx},${by}`);
  };
  const fits = (x: number, y: number): boolean => {
    // The bounds come first because `cellBlocked` does not check them: a column past the right
    // edge would read the first block of the next row.
    if (x < 0 || y < 0 || x + size > cols || y + size > rows) return false;
    for (let j = 0; j < size; j++) for (let i = 0; i < size; i++) if (cellBlocked(x + i, y + j)) return false;
    return true;
  };
  // Squares are keyed by their top-left cell as y * cols + x. A neighbour off the left edge can
  // share a key with a square of the row above, which does no harm: it is skipped either as seen
  // or by `fits`.
  const seen = new Set<number>();
  const touched = new Set<string>();
  // A start that does not fit leaves the queue empty, so nothing counts as touched and every
  // marker is reported, instead of the test passing by accident.
  const queue: [number, number][] = fits(...start) ? [start] : [];
  if (queue.length > 0) seen.add(start[1] * cols + start[0]);
  while (queue.length > 0) {
    const [x, y] = queue.shift() as [number, number];
    // Every cell under the body counts, not just its corner, so a marker is reached as soon as the
    // body overlaps any part of its block.
    for (let j = 0; j < size; j++) for (let i = 0; i < size; i++) touched.add(`${(x + i) >> 1},${(y + j) >> 1}`);
    for (const [nx, ny] of [[x + 1, y], [x - 1, y], [x, y + 1], [x, y - 1]] as const) {
      if (!seen.has(ny * cols + nx) && fits(nx, ny)) {
        // Marked when queued rather than when taken out, so a square with several open neighbours
        // enters the queue only once.
        seen.add(ny * cols + nx);
        queue.push([nx, ny]);
      }
    }
  }
  return touched;
}

const key = ({ bx, by }: BlockPos): string => `${bx},${by}`;
/**
 * Gives back the missed blocks rather than a yes or no, so a failing test prints which entrance or
 * spawn is cut off. The text from `key` must match the form `reachableBlocks` stores.
 */
const unreached = (touched: Set<string>, blocks: BlockPos[]): BlockPos[] => blocks.filter((b) => !touched.has(key(b)));

describe.each(TABLE)('stage %i map', (id, blocks, counts, entrances) => {
  const stage = STAGES[id];
  const map = parseMap(stage?.map ?? []);
  const markers = [...map.entrances, map.player];
  // The HQ's top-left cell, inside the ring: with the barrier standing, the flood can leave only
  // through the gate, so these tests cover the gate as well as the lanes.
  const fromHq: [number, number] = [map.hq.bx * 2, map.hq.by * 2];

  it('has the size, block counts and entrances of its row', () => {
    expect(stage?.map.every((row) => row.length === blocks)).toBe(true);
    expect([map.width, map.height]).toEqual([blocks, blocks]);
    expect(KINDS.map((kind) => map.kinds.filter((k) => k === kind).length)).toEqual(counts);
    expect(map.entrances).toEqual(entrances.map(([bx, by]) => ({ bx, by })));
  });

  it('keeps the HQ and the player at their blocks, with nothing drawn where the HQ area is cleared', () => {
    // Training has its own layout; the others follow from the size. 24 blocks put the HQ at (11,
    // 20) and the player at (7, 21), 28 blocks at (13, 24) and (9, 25).
    const hq = id === 0 ? { bx: 9, by: 19 } : { bx: blocks / 2 - 1, by: blocks - 4 };
    const player = id === 0 ? { bx: 10, by: 17 } : { bx: blocks / 2 - 5, by: blocks - 3 };
    expect([map.hq, map.player]).toEqual([hq, player]);
    // Six by six blocks: the two-block HQ, the barrier ring around it and one more block on each
    // side.
    for (let by = hq.by - 2; by <= hq.by + 3; by++) {
      for (let bx = hq.bx - 2; bx <= hq.bx + 3; bx++) expect(map.kinds[by * blocks + bx], `${bx},${by}`).toBe(0);
    }
  });

  it('lets a ground tank drive from the HQ gate to every entrance and the player spawn', () => {
    expect(unreached(reachableBlocks(map, 2, fromHq), markers)).toEqual([]);
  });

  it('leaves lanes wide enough for an elite heavy (35 units) from the HQ to every entrance and the spawn', () => {
    // A cell is 16 units, so two cells (32) are too narrow for 35 units and three (48) are the
    // least that hold it.
    expect(unreached(reachableBlocks(map, 3, fromHq), markers)).toEqual([]);
  });
});

describe.each(TABLE.filter(([id]) => STAGES[id]?.boss !== undefined))('boss stage %i map', (id) => {
  it('lets the boss walk from every entrance to the ground before the HQ gate', () => {
    const stage = STAGES[id];
    const map = parseMap(stage?.map ?? []);
    // The fortress (58 units) needs 4 cells, the colossus (66 units) 5; start centred above the gate.
    const size = stage?.boss === 'colossus' ? 5 : 4;
    // With the HQ at (13, 24), size 4 starts at cell (26, 42) and covers rows 42 to 45, just above
    // the ring's row at 46. Size 5 starts at (26, 41) and sits half a cell right of centre. It has
    // to start outside, as the gate is only four cells wide.
    const gateFront: [number, number] = [map.hq.bx * 2 + 2 - (size >> 1), map.hq.by * 2 - 2 - size];
    expect(unreached(reachableBlocks(map, size, gateFront), map.entrances)).toEqual([]);
  });
});
