/*
 * Casts rays through small hand-set grids and checks where they stop, which face they cross and
 * which kinds stop them. A seeded random run compares `raycast` with a deliberately simple cell
 * walk, so the shortcuts in the real walk must not change a single bit of the result. The fixed
 * cases then pin the edge rules with numbers that can be worked out by hand, and sight checks and
 * muzzle points are tested on top of the same walk. Cells are 16 units wide, so cell (4, 2) spans
 * x 64 to 80 and y 32 to 48.
 */
import { describe, expect, it } from 'vitest';
import { Rng, Terrain } from '../foundation';
import { ArenaGrid } from './arenaGrid';

/**
 * The tests rely on a new grid being all open ground, 160 units on a side, so only the cells a
 * test sets can stop its rays.
 */
function grid(): ArenaGrid {
  return new ArenaGrid(10, 10, 'arid', () => 0);
}

/** The cell walk written plainly, every fraction divided out, as the reference for the fast one. */
function plainWalk(g: ArenaGrid, x0: number, y0: number, x1: number, y1: number): number[] | null {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Negated so that a NaN length also gives null, as in the fast walk.
  if (!(Math.hypot(dx, dy) >= 1e-6)) return null;
  let cx = Math.floor(x0 / 16);
  let cy = Math.floor(y0 / 16);
  const sx = Math.sign(dx);
  const sy = Math.sign(dy);
  // An axis without movement gets Infinity, so its crossing can never be the nearer one.
  const ddx = sx !== 0 ? Math.abs(16 / dx) : Infinity;
  const ddy = sy !== 0 ? Math.abs(16 / dy) : Infinity;
  // Fraction of the segment at the first cell line. Moving left from x0 = 100 to 0, cx is 6 and
  // (96 - 100) / -100 gives 0.04.
  let mx = sx > 0 ? ((cx + 1) * 16 - x0) / dx : sx < 0 ? (cx * 16 - x0) / dx : Infinity;
  let my = sy > 0 ? ((cy + 1) * 16 - y0) / dy : sy < 0 ? (cy * 16 - y0) / dy : Infinity;
  let t = 0;
  let nx = 0;
  let ny = 0;
  for (let i = 0; i < g.cols + g.rows + 4; i++) {
    const outside = cx < 0 || cy < 0 || cx >= g.cols || cy >= g.rows;
    const kind = outside ? Terrain.Empty : g.at(cx, cy);
    // Brick is the only stopping kind tested here because the comparison places no other.
    if (outside || kind === Terrain.Brick) {
      const tc = Math.min(1, Math.max(0, t));
      return [cx, cy, x0 + dx * tc, y0 + dy * tc, tc, nx, ny, kind];
    }
    // The strict comparison sends a tie to the y branch; the fast walk has to break ties the same
    // way.
    if (mx < my) {
      t = mx;
      cx += sx;
      mx += ddx;
      nx = -sx;
      ny = 0;
    } else {
      t = my;
      cy += sy;
      my += ddy;
      nx = 0;
      ny = -sy;
    }
    // A crossing at exactly 1 goes on, so a cell entered right at the end point is still tested.
    if (t > 1) break;
  }
  return null;
}

describe('raycast', () => {
  it('agrees to the bit with the plain walk on short steps, many ending on or a hair off a cell line', () => {
    const g = grid();
    const rng = new Rng(21);
    for (let i = 0; i < 30; i++) g.setCell(rng.int(0, 9), rng.int(0, 9), Terrain.Brick);
    const line = () => rng.int(-1, 11) * 16;
    const nudge = () => [0, 1e-13, -1e-13, 5e-324, -5e-324, rng.range(-0.5, 0.5)][rng.int(0, 5)]!;
    const wrong: number[][] = [];
    for (let k = 0; k < 20_000; k++) {
      const x0 = rng.range(-8, 168);
      const y0 = rng.range(-8, 168);
      // Ends on a cell line, a hair either side of one, or anywhere within a shell's step.
      const onX = rng.chance(0.4);
      const onY = rng.chance(0.4);
      // Moves up to 16 units fall on both sides of the 15-unit limit of the one-edge shortcut, so
      // the shortcut and the full loop both get compared.
      const x1 = onX ? line() + nudge() : x0 + rng.range(-16, 16);
      const y1 = onY ? line() + nudge() : y0 + rng.range(-16, 16);
      const hit = g.raycast(x0, y0, x1, y1, 'bullet');
      const got = hit ? [hit.cx, hit.cy, hit.x, hit.y, hit.t, hit.nx, hit.ny, hit.terrain] : null;
      const want = plainWalk(g, x0, y0, x1, y1);
      // JSON settles null against a hit but writes -0 as 0, so `Object.is` then checks each
      // number, sign of zero included.
      if (JSON.stringify(got) !== JSON.stringify(want) || (got && got.some((v, j) => !Object.is(v, want![j])))) wrong.push([x0, y0, x1, y1]);
    }
    expect(wrong).toEqual([]);
  });


  // Columns are the kind, whether it stops bullets and whether it stops sight. Forest is the one
  // kind where the two differ.
  it.each([
    [Terrain.Empty, false, false],
    [Terrain.Brick, true, true],
    [Terrain.Stone, true, true],
    [Terrain.Ice, false, false],
    [Terrain.Metal, true, true],
    [Terrain.Water, false, false],
    [Terrain.Forest, false, true],
    [Terrain.Sand, false, false],
    [Terrain.Lava, false, false],
  ])('kind %i stops a bullet ray: %s, a sight ray: %s', (kind, bullet, sight) => {
    const g = grid();
    g.setCell(4, 2, kind);
    const b = g.raycast(8, 40, 120, 40, 'bullet');
    // Check `b` before the sight ray is cast: both calls share the grid's record, so a second hit
    // would overwrite it.
    expect(b !== null).toBe(bullet);
    const s = g.raycast(8, 40, 120, 40, 'sight');
    expect(s !== null).toBe(sight);
    if (s) {
      expect(s).toMatchObject({ cx: 4, cy: 2, y: 40, nx: -1, ny: 0, terrain: kind });
      // The face at x = 64 is 56 units along a 112-unit ray.
      expect(s.t).toBeCloseTo(0.5, 12);
      expect(s.x).toBeCloseTo(64, 9);
    }
  });

  it('defaults to the bullet mode', () => {
    const g = grid();
    // Forest stops sight but not bullets, so a null result can only come from the bullet mode.
    g.setCell(4, 2, Terrain.Forest);
    expect(g.raycast(8, 40, 120, 40)).toBeNull();
  });

  it('steps in y first through an exact cell corner', () => {
    // From the centre of (0, 0) the diagonal meets the corner (16, 16).
    const g = grid();
    // Both fractions are 0.25 at the corner, so the walk goes (0, 0), (0, 1), (1, 1) and never
    // tests (1, 0).
    g.setCell(1, 0, Terrain.Brick);
    expect(g.raycast(8, 8, 40, 40)).toBeNull();
    g.setCell(0, 1, Terrain.Brick);
    expect({ ...g.raycast(8, 8, 40, 40)! }).toEqual({
      cx: 0, cy: 1, x: 16, y: 16, t: 0.25, nx: 0, ny: -1, terrain: Terrain.Brick,
    });
  });

  it.each([
    ['moving left', [100, 40, 0, 40], { cx: 4, cy: 2, nx: 1, ny: 0, x: 80 }],
    ['moving up', [72, 100, 72, 0], { cx: 4, cy: 2, nx: 0, ny: 1, y: 48 }],
    ['moving down', [72, 0, 72, 100], { cx: 4, cy: 2, nx: 0, ny: -1, y: 32 }],
  ])('reports the entered face %s', (_n, [x0, y0, x1, y1], want) => {
    const g = grid();
    g.setCell(4, 2, Terrain.Metal);
    expect(g.raycast(x0!, y0!, x1!, y1!)).toMatchObject(want);
  });

  // The starting cell is tested before any crossing, so no face has been entered yet.
  it('hits at t 0 with no normal when it starts inside a stopping cell', () => {
    const g = grid();
    g.setCell(4, 2, Terrain.Stone);
    expect({ ...g.raycast(70, 36, 140, 140)! }).toEqual({
      cx: 4, cy: 2, x: 70, y: 36, t: 0, nx: 0, ny: 0, terrain: Terrain.Stone,
    });
  });

  it('stops at the grid edge with open ground when leaving the grid', () => {
    const r = grid().raycast(80, 80, 200, 80)!;
    // `t` is blanked here because it is a rounded fraction, 80 / 120, and is checked with a
    // tolerance below.
    expect({ ...r, t: 0 }).toEqual({ cx: 10, cy: 5, x: 160, y: 80, t: 0, nx: -1, ny: 0, terrain: Terrain.Empty });
    expect(r.t).toBeCloseTo(2 / 3, 12);
  });

  // The last segment starts on x = 64, which belongs to the Brick cell; the length test must come
  // first or it would hit at t 0.
  it.each([
    ['ending in open cells', [8, 8, 150, 20]],
    ['ending just short of a wall', [8, 40, 63.9, 40]],
    ['shorter than 1e-6', [64, 40, 64, 40]],
  ])('returns nothing for a segment %s', (_n, [x0, y0, x1, y1]) => {
    const g = grid();
    g.setCell(4, 2, Terrain.Brick);
    expect(g.raycast(x0!, y0!, x1!, y1!)).toBeNull();
  });

  it('tests the cell holding the end point', () => {
    const g = grid();
    g.setCell(4, 2, Terrain.Brick);
    const r = g.raycast(8, 40, 70, 40)!;
    expect(r.cx).toBe(4);
    expect(r.t).toBeCloseTo(56 / 62, 12);
  });

  // Both rays leave the grid, so both return a hit; a caller that keeps a result across casts must
  // pass its own record.
  it('reuses its record unless given one', () => {
    const g = grid();
    const a = g.raycast(80, 80, 200, 80);
    const b = g.raycast(80, 80, 80, 200);
    expect(a).toBe(b);
    const own = g.raycast(80, 80, 200, 80, 'bullet', { cx: 0, cy: 0, x: 0, y: 0, t: 0, nx: 0, ny: 0, terrain: 0 });
    expect(own).not.toBe(a);
    expect(own!.cx).toBe(10);
  });
});

describe('hasLineOfSight', () => {
  it('is blocked by a target standing in forest but not by water or a clear path', () => {
    const g = grid();
    g.setCell(6, 2, Terrain.Forest);
    g.setCell(3, 2, Terrain.Water);
    // x = 100 lies in the forest cell, which starts at 96, while 95 ends one cell before it.
    expect(g.hasLineOfSight(8, 40, 100, 40)).toBe(false);
    expect(g.hasLineOfSight(8, 40, 95, 40)).toBe(true);
  });

  it('answers the same between two records as between their coordinates', () => {
    const g = grid();
    g.setCell(6, 2, Terrain.Forest);
    g.setCell(4, 4, Terrain.Brick);
    const from = { x: 8, y: 40 };
    // The targets cover a forest end, a clear path, a diagonal through the Brick and a zero-length
    // segment, which counts as clear.
    for (const to of [{ x: 100, y: 40 }, { x: 95, y: 40 }, { x: 80.5, y: 79.9 }, { x: 8, y: 40 }]) {
      expect(g.hasLineOfSightBetween(from, to)).toBe(g.hasLineOfSight(from.x, from.y, to.x, to.y));
    }
    // Pins one real answer, since the loop alone would pass if both methods were wrong alike.
    expect(g.hasLineOfSightBetween(from, { x: 100, y: 40 })).toBe(false);
  });
});

describe('muzzlePoint', () => {
  // The barrel would end at x = 70, past the face at 64, so the point becomes 64 - 1.6 = 62.4.
  it('pulls a barrel reaching into a wall back 1.6 units in front of the face', () => {
    const g = grid();
    g.setCell(4, 5, Terrain.Brick);
    const m = g.muzzlePoint(40, 88, 0, 30);
    expect(m.clipped).toBe(true);
    expect(m.x).toBeCloseTo(62.4, 9);
    expect(m.y).toBeCloseTo(88, 9);
  });

  it('gives the barrel end when the barrel is clear', () => {
    const m = grid().muzzlePoint(40, 88, Math.PI / 2, 20);
    expect(m.clipped).toBe(false);
    expect(m.x).toBeCloseTo(40, 9);
    expect(m.y).toBeCloseTo(108, 9);
  });

  it('clips at the arena edge and leaves the caller’s last ray result alone', () => {
    const g = grid();
    g.setCell(4, 5, Terrain.Brick);
    // Cast before `muzzlePoint` on purpose: the muzzle ray also hits something, and would
    // overwrite this record if it shared it.
    const ray = g.raycast(8, 88, 100, 88)!;
    const m = g.muzzlePoint(10, 40, Math.PI, 30);
    expect(m.clipped).toBe(true);
    expect(m.x).toBeCloseTo(1.6, 9);
    expect(ray).toMatchObject({ cx: 4, cy: 5, x: 64 });
  });
});
