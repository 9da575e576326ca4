/*
 * Checks how square bodies meet walls, through the grid's own methods: pushing an overlapping body
 * free, sliding along one axis, moving on both, and moving by velocity. Positions are body
 * centres, so a 20-unit body touches a face when its centre is 10 units away. Bodies are changed
 * in place and results come back in reused records, which is why many cases copy their start
 * values and results before comparing.
 */
import { describe, expect, it } from 'vitest';
import { Terrain } from '../foundation';
import { ArenaGrid } from './arenaGrid';

const HOVER = { hover: true, offroad: false };
const WALK = { hover: false, offroad: false };

/**
 * 20 × 12 cells make an arena of 320 × 192 units, whose edges block like walls.
 */
function grid(cols = 20, rows = 12): ArenaGrid {
  return new ArenaGrid(cols, rows, 'arid', () => 0);
}

/**
 * Both row bounds are inclusive, and by default the wall runs the full height so that no body can
 * pass around it.
 */
function wallColumn(g: ArenaGrid, cx: number, kind = Terrain.Brick, rows: [number, number] = [0, g.rows - 1]): void {
  for (let y = rows[0]; y <= rows[1]; y++) g.setCell(cx, y, kind);
}

describe('depenetrate', () => {
  // Wall cell (5, 5) spans 80..96 on both axes; bodies are 20 units.
  it.each([
    ['overlapping 3 in x and 10 in y is pushed left along x', { x: 73, y: 80 }, { x: 69.8, y: 80 }],
    ['overlapping 2 in y from below is pushed down', { x: 88, y: 104 }, { x: 88, y: 106.2 }],
    ['overlapping from the right at the centre line is pushed right', { x: 103, y: 88 }, { x: 106.2, y: 88 }],
  ])('a body %s', (_n, start, want) => {
    const g = grid();
    g.setCell(5, 5, Terrain.Brick);
    // The push-out moves the body it is given, so a copy keeps the table's start values intact.
    const body = { ...start };
    expect(g.depenetrate(body, 20)).toBe(true);
    // The freed body rests 0.2 clear of the face: at x 69.8 its right edge is at 79.8, with the
    // wall starting at 80.
    expect(body.x).toBeCloseTo(want.x, 9);
    expect(body.y).toBeCloseTo(want.y, 9);
    expect(g.bodyHits(body.x, body.y, 20)).toBe(false);
  });

  it('leaves a body touching a wall face exactly where it is', () => {
    const g = grid();
    g.setCell(5, 5, Terrain.Brick);
    const body = { x: 70, y: 88 };
    // False here means there was nothing to push out of. A failed rescue returns false as well, so
    // a caller that must tell the two apart has to ask `bodyHits`.
    expect(g.depenetrate(body, 20)).toBe(false);
    expect(body).toEqual({ x: 70, y: 88 });
  });

  it('frees a body the push-outs cannot, at the nearest free spot of the radial search', () => {
    // A corridor one cell wide between walls in columns 4 and 6: a 20-unit body rattles between them.
    const g = grid();
    // The gap between the walls is 80..96, just 16 units, so a 20-unit body overlaps at least one
    // wall wherever it stands in it.
    wallColumn(g, 4, Terrain.Brick, [2, 9]);
    wallColumn(g, 6, Terrain.Brick, [2, 9]);
    const body = { x: 88, y: 120 };
    expect(g.depenetrate(body, 20)).toBe(true);
    // After twelve pushes it rests at x 85.8; leftwards it is free 32 units on, rightwards only 37.
    expect(body.x).toBeCloseTo(53.8, 6);
    expect(body.y).toBe(120);
  });

  it.each([
    ['past the left edge moves right', { x: 5, y: 80 }, { x: 10, y: 80 }],
    ['past a corner escapes along the diagonal', { x: 5, y: 5 }, { x: 5 + 8 * Math.SQRT1_2, y: 5 + 8 * Math.SQRT1_2 }],
  ])('a body sticking out %s', (_n, start, want) => {
    // The grid is empty, so the arena edge alone blocks. From the corner, 7 diagonal units reach
    // only 9.95, still short of the 10 needed, while 8 units reach 10.66.
    const g = grid();
    const body = { ...start };
    expect(g.depenetrate(body, 20)).toBe(true);
    expect(body.x).toBeCloseTo(want.x, 9);
    expect(body.y).toBeCloseTo(want.y, 9);
  });

  it('puts the body back and fails when nothing within reach is free', () => {
    const g = grid(12, 12);
    for (let y = 0; y < 12; y++) for (let x = 0; x < 12; x++) g.setCell(x, y, Terrain.Stone);
    const body = { x: 100, y: 100 };
    expect(g.depenetrate(body, 20)).toBe(false);
    // An exact comparison, since a failed search must not leave the body at one of the places it
    // tried.
    expect(body).toEqual({ x: 100, y: 100 });
  });

  it('searches out to size + 18 units and no further', () => {
    const g = grid();
    // From x −28, 38 units lead to 10, where the body's left edge is flush with the arena. From
    // −29 the same reach ends at 9, one unit still outside.
    const reached = { x: 10 - 38, y: 80 };
    const beyond = { x: 10 - 39, y: 80 };
    expect(g.depenetrate(reached, 20)).toBe(true);
    expect(reached).toEqual({ x: 10, y: 80 });
    expect(g.depenetrate(beyond, 20)).toBe(false);
    expect(beyond).toEqual({ x: -29, y: 80 });
  });

  it('lets a hovering body stay over water', () => {
    const g = grid();
    g.setCell(5, 5, Terrain.Water);
    const hover = { x: 88, y: 88 };
    const walker = { x: 88, y: 88 };
    // Water does not block a hovering body, so there is no overlap to resolve and the answer is
    // false.
    expect(g.depenetrate(hover, 20, HOVER)).toBe(false);
    expect(g.depenetrate(walker, 20, WALK)).toBe(true);
    expect(g.bodyHits(walker.x, walker.y, 20)).toBe(false);
  });
});

describe('slideAxis and scanAxis', () => {
  // Walls in columns 4 (x 64..80) and 10 (x 160..176); a 20-unit body between them at x 140 or 90.
  const g = grid();
  // The walls leave 80..160 open, so a 20-unit body fits between them with its centre from 90 to
  // 150.
  wallColumn(g, 4);
  wallColumn(g, 10);

  it.each([
    ['right into a wall 10 units away', 'x', 140, 80, 20, 149.8],
    ['left into a wall 10 units away', 'x', 100, 80, -20, 90.2],
    ['down into the arena edge', 'y', 120, 170, 20, 182 - 0.2],
    ['up into the arena edge', 'y', 120, 15, -20, 10.2],
  ] as const)('moving %s stops 0.2 short of the face, blocked', (_n, axis, x, y, delta, want) => {
    const r = g.slideAxis(x, y, delta, 20, WALK, axis);
    expect(r.blocked).toBe(true);
    // The margin allows for a stopping place found by search, which ends a tiny fraction short of
    // the true contact point.
    expect(r.pos).toBeGreaterThan(want - 0.002);
    expect(r.pos).toBeLessThan(want + 0.002);
  });

  it.each([
    ['x', 120, 80, 5, 125],
    ['x', 120, 80, -17.5, 102.5],
    ['y', 120, 80, 30, 110],
    ['x', 120, 80, 0, 120],
  ] as const)('moving along %s in the open goes the whole way', (axis, x, y, delta, want) => {
    const r = g.slideAxis(x, y, delta, 20, WALK, axis);
    expect(r.blocked).toBe(false);
    expect(r.pos).toBeCloseTo(want, 9);
  });

  it('does not tunnel through a one-cell wall on a long move', () => {
    // The full move would end at 300, on free ground beyond the wall, so testing the destination
    // alone would let the body through.
    const r = g.slideAxis(100, 80, 200, 20, WALK, 'x');
    expect(r.blocked).toBe(true);
    expect(r.pos).toBeLessThan(150);
  });

  it('scanAxis finds the last free coordinate and returns pos for a vanishing step', () => {
    const last = g.scanAxis(140, 80, 14.4, 20, WALK, 'x');
    expect(last).toBeLessThanOrEqual(150.001);
    // Contact is at 150, and the result may fall short of it by at most 14.4 / 16384, about 0.0009
    // units.
    expect(last).toBeGreaterThan(150 - 14.4 / 2 ** 14);
    // Even with the whole step free the result stops just short of 147.2: fourteen halvings add up
    // to 1 − 2^-14 of the step, not to all of it.
    expect(g.scanAxis(140, 80, 7.2, 20, WALK, 'x')).toBeCloseTo(140 + 7.2 * (1 - 2 ** -14), 9);
    expect(g.scanAxis(140, 80, 1e-9, 20, WALK, 'x')).toBe(140);
  });
});

describe('moveAndSlide', () => {
  it('completes the free axis when the other is blocked', () => {
    const g = grid();
    wallColumn(g, 10);
    const body = { x: 140, y: 60 };
    const r = g.moveAndSlide(body, 20, 20, 20);
    expect({ ...r }).toEqual({ blockedX: true, blockedY: false });
    expect(body.x).toBeCloseTo(149.8, 2);
    // The blocked x move must not shorten the y move, which covers its 20 units exactly.
    expect(body.y).toBe(80);
  });

  it('crosses water only when hovering', () => {
    const g = grid();
    wallColumn(g, 10, Terrain.Water);
    const hover = { x: 140, y: 80 };
    const walker = { x: 140, y: 80 };
    // The water column spans 160..176, so a 60-unit move from 140 carries the hovering body right
    // across to 200.
    g.moveAndSlide(hover, 20, 60, 0, HOVER);
    const r = g.moveAndSlide(walker, 20, 60, 0);
    expect(hover.x).toBeCloseTo(200, 9);
    expect(r.blockedX).toBe(true);
    expect(walker.x).toBeCloseTo(149.8, 2);
  });

  it('pushes an overlapping body out before moving it', () => {
    const g = grid();
    g.setCell(5, 5, Terrain.Brick);
    const body = { x: 73, y: 80 };
    const r = g.moveAndSlide(body, 20, 0, 4);
    // The push-out shifts x by 3.2 units, yet it does not count as being blocked; the flags
    // describe the requested move.
    expect({ ...r }).toEqual({ blockedX: false, blockedY: false });
    expect(body.x).toBeCloseTo(69.8, 9);
    expect(body.y).toBe(84);
  });

  it('reuses its result record unless one is given', () => {
    const g = grid();
    const a = g.moveAndSlide({ x: 100, y: 100 }, 20, 1, 0);
    const b = g.moveAndSlide({ x: 100, y: 100 }, 20, 0, 1);
    // Both flags start out true, so reading false afterwards proves that the call wrote each of
    // them.
    const own = { blockedX: true, blockedY: true };
    expect(a).toBe(b);
    expect(g.moveAndSlide({ x: 100, y: 100 }, 20, 1, 1, WALK, own)).toBe(own);
    expect(own).toEqual({ blockedX: false, blockedY: false });
  });
});

describe('moveBody', () => {
  // The record form must move exactly as the loose-number form: free runs, a wall met head on,
  // a slide along a wall, an overlapping start, the arena edge, and a hovering body over water.
  it.each([
    ['free', { x: 100, y: 100, vx: 95.3, vy: -41.7 }, WALK],
    ['into a wall', { x: 40, y: 88, vx: 610, vy: 0 }, WALK],
    ['sliding along a wall', { x: 60, y: 88, vx: 433.3, vy: 217.9 }, WALK],
    ['starting inside a wall', { x: 73, y: 80, vx: -12.5, vy: 33.1 }, WALK],
    ['past the arena edge', { x: 305, y: 8, vx: 900, vy: -900 }, WALK],
    ['hovering over water', { x: 140, y: 80, vx: 3600, vy: 0.7 }, HOVER],
  ])('agrees to the bit with moveAndSlide: %s', (_n, start, profile) => {
    const g = grid();
    g.setCell(5, 5, Terrain.Brick);
    wallColumn(g, 10, Terrain.Water);
    const dt = 1 / 60;
    const body = { ...start, size: 20 };
    const plain = { x: start.x, y: start.y };
    // The copy matters: both calls return the grid's one move record, and without it `want` and
    // `got` would be the same object and could never differ.
    const want = { ...g.moveAndSlide(plain, 20, start.vx * dt, start.vy * dt, profile) };
    const got = { ...g.moveBody(body, dt, profile) };
    expect(got).toEqual(want);
    // Object.is demands identical values and even tells 0 from −0, so a reordered calculation that
    // changes the last bit fails here.
    expect(Object.is(body.x, plain.x) && Object.is(body.y, plain.y)).toBe(true);
  });
});

describe('surfaceUnder', () => {
  it('reads the same factors as surfaceFactors over the square the body covers', () => {
    const g = grid();
    g.setCell(6, 5, Terrain.Ice);
    g.setCell(7, 5, Terrain.Sand);
    // With half an edge of 10, the positions cover ice alone, ice and sand together, both again at
    // fractional coordinates, and open ground flush with the corner.
    for (const [x, y] of [[100, 88], [112, 88], [104.5, 95.9], [10, 10]] as const) {
      // Copied because `surfaceUnder` overwrites the same shared record on the next line.
      const want = { ...g.surfaceFactors(x - 10, y - 10, 20, 20) };
      expect({ ...g.surfaceUnder({ x, y, size: 20 }) }).toEqual(want);
    }
  });
});
