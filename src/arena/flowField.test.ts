/*
 * Checks the flow field on small arenas drawn as strings, one character per block. `arena` turns a
 * drawing into a grid and a field of matching size; a test then calls `compute` for a target block
 * and reads the distance and direction arrays, or asks `sample` for a direction at a world point.
 * Directions over random mazes are compared with a separate, plain statement of the rule, and the
 * other cases with hand-worked results.
 */
import { describe, expect, it } from 'vitest';
import { Rng, Terrain } from '../foundation';
import { ArenaGrid } from './arenaGrid';
import { FlowField } from './flowField';

// One character per block: "#" brick, "~" water, anything else open ground.
function arena(rows: string[]): { grid: ArenaGrid; field: FlowField } {
  // The first row sets the width, so a drawing needs at least one row and rows of equal length.
  const bw = rows[0]!.length;
  const bh = rows.length;
  // The grid is sized in cells and the field in blocks of two by two cells, hence the doubling.
  const grid = new ArenaGrid(bw * 2, bh * 2, 'arid', () => 0);
  rows.forEach((row, by) =>
    [...row].forEach((ch, bx) => {
      if (ch === '#') grid.fillBlock(bx, by, 1, 1, Terrain.Brick);
      if (ch === '~') grid.fillBlock(bx, by, 1, 1, Terrain.Water);
    }),
  );
  return { grid, field: new FlowField(bw, bh) };
}

function distRows(f: FlowField): number[][] {
  return Array.from({ length: f.bh }, (_, by) => [...f.dist.slice(by * f.bw, (by + 1) * f.bw)]);
}

function dirAt(f: FlowField, bx: number, by: number): [number, number] {
  const i = by * f.bw + bx;
  return [f.dirX[i]!, f.dirY[i]!];
}

/** The direction rule spelled out plainly: the first strictly cheaper neighbour in scan order. */
function expectedDir(f: FlowField, bx: number, by: number): [number, number] {
  // Starting from the block's own distance leaves the target at (0, 0), since nothing is cheaper
  // than 0.
  let best = f.dist[by * f.bw + bx]!;
  let dir: [number, number] = [0, 0];
  // This order decides ties, so it must match the scan in both `pointEdge` and `pointInner`.
  for (const [ox, oy] of [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]] as const) {
    const nx = bx + ox;
    const ny = by + oy;
    if (nx < 0 || ny < 0 || nx >= f.bw || ny >= f.bh) continue;
    const nd = f.dist[ny * f.bw + nx]!;
    if (nd < 0) continue;
    const diagonal = ox !== 0 && oy !== 0;
    if (diagonal && (!f.passable[by * f.bw + nx] || !f.passable[ny * f.bw + bx])) continue;
    const cost = diagonal ? nd + 0.4 : nd;
    // The margin keeps an equal cost from replacing an earlier neighbour.
    if (cost < best - 0.001) {
      best = cost;
      dir = [ox, oy];
    }
  }
  return dir;
}

describe('FlowField.compute', () => {
  it('points every reached block, inside and on the edge, at its cheapest neighbour over random mazes', () => {
    const rng = new Rng(12);
    for (let round = 0; round < 30; round++) {
      const rows = Array.from({ length: rng.int(3, 14) }, () => '');
      // Three blocks each way already leave an inner block, so both the inner and the edge routine
      // of `compute` get compared.
      const bw = rng.int(3, 14);
      for (let r = 0; r < rows.length; r++) rows[r] = Array.from({ length: bw }, () => (rng.chance(0.25) ? '#' : rng.chance(0.05) ? '~' : '.')).join('');
      const { grid, field } = arena(rows);
      // The target may land on a wall, which `compute` accepts as a start.
      field.compute(grid, rng.int(0, bw - 1), rng.int(0, rows.length - 1));
      for (let by = 0; by < field.bh; by++) {
        for (let bx = 0; bx < field.bw; bx++) {
          if (field.dist[by * field.bw + bx]! < 0) continue;
          expect(dirAt(field, bx, by), `block ${bx},${by} of ${rows.join('/')}`).toEqual(expectedDir(field, bx, by));
        }
      }
    }
  });

  it('counts breadth-first steps around walls', () => {
    const { grid, field } = arena([
      '.....',
      '.###.',
      '..T..',
    ]);
    // The T only marks the spot for the reader: `arena` leaves it open, and the target is the (2,
    // 2) passed here.
    field.compute(grid, 2, 2);
    expect(distRows(field)).toEqual([
      [4, 5, 6, 5, 4],
      [3, -1, -1, -1, 3],
      [2, 1, 0, 1, 2],
    ]);
    expect([field.targetBX, field.targetBY, field.version]).toEqual([2, 2, 1]);
  });

  it('leaves walled-off blocks unreached, and sampling there points at the target centre', () => {
    const { grid, field } = arena([
      'T...',
      '.###',
      '.#.#',
      '.###',
    ]);
    field.compute(grid, 0, 0);
    expect(field.dist[2 * 4 + 2]).toBe(-1);
    // (80, 80) is the centre of block (2, 2) and (16, 16) that of the target, so the offset (-64,
    // -64) normalises to equal negative parts.
    const s = field.sample(80, 80);
    expect(s.dist).toBe(-1);
    expect(s.dx).toBeCloseTo(-Math.SQRT1_2, 12);
    expect(s.dy).toBeCloseTo(-Math.SQRT1_2, 12);
  });

  it('starts from an impassable target block, whose open neighbours are one step away', () => {
    const { grid, field } = arena([
      '...',
      '...',
      '...',
    ]);
    // Cell (3, 3) lies in block (1, 1), and one blocking cell of four closes the whole block.
    grid.setCell(3, 3, Terrain.Brick); // one wall cell inside the centre block
    field.compute(grid, 1, 1);
    expect(field.passable[4]).toBe(0);
    expect(distRows(field)).toEqual([
      [2, 1, 2],
      [1, 0, 1],
      [2, 1, 2],
    ]);
  });

  it('clamps the target into the field and counts every rebuild', () => {
    const { grid, field } = arena(['....', '....']);
    field.compute(grid, 99, -5);
    // The same target again still rebuilds, so the version reaches 2.
    field.compute(grid, 99, -5);
    expect([field.targetBX, field.targetBY, field.version]).toEqual([3, 0, 2]);
    expect(field.dist[3]).toBe(0);
  });

  it('treats water as a wall for ground bodies only, and blocks reaching past the edge as walls', () => {
    const { grid, field } = arena(['.~.']);
    field.compute(grid, 0, 0);
    expect([...field.passable]).toEqual([1, 0, 1]);
    expect([...field.dist]).toEqual([0, -1, -1]);
    field.compute(grid, 0, 0, true);
    expect([...field.dist]).toEqual([0, 1, 2]);

    // Five columns cover two and a half blocks: the third needs cells 4 and 5, and column 5 does
    // not exist.
    const odd = new ArenaGrid(5, 2, 'arid', () => 0);
    const f = new FlowField(3, 1);
    f.compute(odd, 0, 0);
    expect([...f.passable]).toEqual([1, 1, 0]);
  });

  it('steps diagonally when that is cheaper: 3.4 beats 4', () => {
    const { grid, field } = arena([
      'T....',
      '.....',
      '.....',
    ]);
    // `compute` weighs 2 + 0.4 = 2.4 against 3 here; counting the step itself gives the 3.4 and 4
    // of the title.
    field.compute(grid, 0, 0);
    // Block (2, 2) is 4 steps out; its orthogonal neighbours are at 3 and the diagonal (1, 1) at 2.
    expect(dirAt(field, 2, 2)).toEqual([-1, -1]);
    // Along the top row only the orthogonal step is cheaper.
    expect(dirAt(field, 3, 0)).toEqual([-1, 0]);
    expect(dirAt(field, 0, 0)).toEqual([0, 0]);
  });

  it('never cuts a wall corner diagonally', () => {
    const { grid, field } = arena([
      'T#.',
      '...',
    ]);
    field.compute(grid, 0, 0);
    // Index 4 is block (1, 1). The target is diagonal to it, but the brick at (1, 0) rules out
    // that step.
    expect(field.dist[4]).toBe(2);
    expect(dirAt(field, 1, 1)).toEqual([-1, 0]);
    // (2, 0) goes down rather than across the wall's corner to (1, 1).
    expect(dirAt(field, 2, 0)).toEqual([0, 1]);
  });

  it('takes the first of equally cheap neighbours in scan order, rows above first', () => {
    const { grid, field } = arena([
      'T..',
      '.#.',
      '...',
    ]);
    field.compute(grid, 0, 0);
    // (2, 2) is 4 steps out with both (2, 1) above and (1, 2) to its left at 3.
    expect(dirAt(field, 2, 2)).toEqual([0, -1]);
  });

  it('forgets the previous target on a rebuild', () => {
    const { grid, field } = arena(['....']);
    field.compute(grid, 0, 0);
    // The search enters only blocks still at -1, so distances left from the first target would
    // stop it at once.
    field.compute(grid, 3, 0);
    expect([...field.dist]).toEqual([3, 2, 1, 0]);
    expect([...field.dirX]).toEqual([1, 1, 1, 0]);
  });
});

describe('FlowField.sample', () => {
  const { grid, field } = arena([
    'T...',
    '....',
    '....',
  ]);
  // One field serves all the cases below, as `sample` reads it without changing its arrays.
  field.compute(grid, 0, 0);

  it.each([
    ['a diagonal step, normalised', 48, 40, [-Math.SQRT1_2, -Math.SQRT1_2], 2],
    ['an orthogonal step', 100, 10, [-1, 0], 3],
    ['the target block', 20, 5, [0, 0], 0],
    ['a point off the field, clamped onto its edge block', 500, -40, [-1, 0], 3],
  ] as const)('gives %s', (_n, x, y, [dx, dy], dist) => {
    const s = field.sample(x, y);
    expect(s.dx).toBeCloseTo(dx, 12);
    expect(s.dy).toBeCloseTo(dy, 12);
    expect(s.dist).toBe(dist);
  });

  it('points nowhere from the target centre of an unreached field', () => {
    const fresh = new FlowField(3, 3);
    // The target is set by hand because `compute` would also give the blocks distances.
    fresh.targetBX = 1;
    fresh.targetBY = 1;
    // The point is exactly the target's centre, so the offset has length 0 and the fallback
    // divisor of 1 yields zeros instead of NaN.
    expect({ ...fresh.sample(48, 48) }).toEqual({ dx: 0, dy: 0, dist: -1 });
  });
});
