/*
 * Pins down the tile grid through its public calls: cell reads and writes, the changed-cell list,
 * blocking, ground factors and damage. Most cases build a small grid, set a few cells and compare
 * the answers with numbers worked out by hand from 16-unit cells. Cells are named by (column, row)
 * or by row-major index, so on the default 10 × 10 grid index 43 is cell (3, 4). The changed-cell
 * list collects across calls, so the damage cases empty it after setup to see just what the damage
 * added.
 */
import { describe, expect, it } from 'vitest';
import { Terrain } from '../foundation';
import { ArenaGrid } from './arenaGrid';

/**
 * Blocking in the grid reads just `hover`, which decides whether liquid stops the body.
 */
const HOVER = { hover: true, offroad: false };
const WALK = { hover: false, offroad: false };

function grid(cols = 10, rows = 10): ArenaGrid {
  return new ArenaGrid(cols, rows, 'arid', () => 0.5);
}

describe('ArenaGrid construction and cell access', () => {
  // Each byte is floor(draw × 255) capped at 254: 0.5 gives 127, 0.99999 gives 254 and 0.25 gives
  // 63. The count of four draws shows one per cell.
  it('starts open and clean, with detail bytes 0..254 drawn from the given source', () => {
    const draws = [0, 0.5, 0.99999, 0.25];
    let n = 0;
    const g = new ArenaGrid(2, 2, 'tundra', () => draws[n++]!);
    expect([...g.detail]).toEqual([0, 127, 254, 63]);
    expect(n).toBe(4);
    expect([g.width, g.height, g.theme]).toEqual([32, 32, 'tundra']);
    expect([...g.types].every((t) => t === Terrain.Empty)).toBe(true);
    expect(g.consumeDirty()).toEqual([]);
  });

  it('reads outside cells as indestructible open ground that still blocks bodies', () => {
    const g = grid();
    expect(g.at(-1, 0)).toBe(Terrain.Empty);
    expect(g.hpAt(10, 3)).toBe(Infinity);
    expect(g.cellBlocksMovement(-1, 0)).toBe(true);
    expect(g.cellBlocksMovement(0, 10, HOVER)).toBe(true);
    expect(g.cellBlocksMovement(0, 0)).toBe(false);
  });

  it('sets a cell to its kind’s hp unless one is given, and ignores cells outside', () => {
    const g = grid();
    g.setCell(1, 2, Terrain.Brick);
    g.setCell(2, 2, Terrain.Brick, 45.5);
    // Without the bounds check, (-1, 2) would work out to index 19 and overwrite cell (9, 1) of
    // the row above.
    g.setCell(-1, 2, Terrain.Metal);
    // 45.5 has an exact 32-bit form, so it survives the Float32Array and can be compared with
    // toBe.
    expect([g.at(1, 2), g.hpAt(1, 2), g.hpAt(2, 2)]).toEqual([Terrain.Brick, 26, 45.5]);
    expect(g.idx(2, 2)).toBe(22);
    expect(g.consumeDirty()).toEqual([21, 22]);
  });

  it('fills exactly the cells of a block rectangle', () => {
    const g = grid();
    // Blocks are 2 × 2 cells, so block (1, 2), two wide and one high, covers columns 2 to 5 and
    // rows 4 to 5.
    g.fillBlock(1, 2, 2, 1, Terrain.Stone, 7);
    const cells: string[] = [];
    g.types.forEach((t, i) => t === Terrain.Stone && cells.push(`${i % 10},${Math.floor(i / 10)}`));
    expect(cells).toEqual(['2,4', '3,4', '4,4', '5,4', '2,5', '3,5', '4,5', '5,5']);
    expect(g.hpAt(5, 5)).toBe(7);
  });
});

describe('ArenaGrid changed cells', () => {
  it('lists each changed cell once in order of first change, and hands the list over once', () => {
    const g = grid();
    g.setCell(3, 0, Terrain.Brick);
    g.setCell(1, 0, Terrain.Brick);
    g.setCell(3, 0, Terrain.Stone);
    g.damageCell(3, 0, 5);
    g.markDirty(1, 0);
    g.markDirty(99, 99);
    expect(g.consumeDirty()).toEqual([3, 1]);
    expect(g.consumeDirty()).toEqual([]);
    // Handing the list over also forgets which cells were listed; otherwise cell 3 could not be
    // reported a second time.
    g.markDirty(3, 0);
    expect(g.consumeDirty()).toEqual([3]);
  });

  it('clear opens every cell and lists all of them row by row', () => {
    const g = grid(3, 2);
    g.setCell(2, 1, Terrain.Metal);
    g.setCell(0, 0, Terrain.Brick);
    g.clear();
    // The earlier entries 5 and 0 are dropped before relisting, so the order is plain index order
    // and not that of the two writes.
    expect(g.consumeDirty()).toEqual([0, 1, 2, 3, 4, 5]);
    expect([g.at(2, 1), g.hpAt(2, 1)]).toEqual([Terrain.Empty, 0]);
  });
});

describe('ArenaGrid blocking', () => {
  it.each([
    [Terrain.Empty, false, false],
    [Terrain.Brick, true, true],
    [Terrain.Stone, true, true],
    [Terrain.Ice, false, false],
    [Terrain.Metal, true, true],
    [Terrain.Water, true, false],
    [Terrain.Forest, false, false],
    [Terrain.Sand, false, false],
    [Terrain.Lava, false, false],
  ])('kind %i blocks a ground body: %s, a hovering body: %s', (kind, walker, hover) => {
    const g = grid();
    g.setCell(4, 4, kind);
    expect([g.blocksProfile(kind, WALK), g.blocksProfile(kind, HOVER)]).toEqual([walker, hover]);
    // The body covers 62..82 and so overlaps cells 3 to 5 on both axes, of which (4, 4) alone can
    // block.
    expect([g.bodyHits(72, 72, 20), g.bodyHits(72, 72, 20, HOVER)]).toEqual([walker, hover]);
  });

  // Wall cell (2, 2) spans x and y 32..48.
  it.each([
    ['right edge exactly on the wall face', { x: 16, y: 32, w: 16, h: 16 }, false],
    ['bottom edge exactly on the wall face', { x: 32, y: 16, w: 16, h: 16 }, false],
    ['left edge exactly on the wall’s far face', { x: 48, y: 32, w: 16, h: 16 }, false],
    ['one cell wide starting on the wall’s boundary', { x: 32, y: 32, w: 16, h: 16 }, true],
    ['reaching one unit into the wall', { x: 17, y: 32, w: 16, h: 16 }, true],
    ['past the arena edge', { x: -1, y: 80, w: 10, h: 10 }, true],
    ['flush with the arena edge', { x: 150, y: 150, w: 10, h: 10 }, false],
  ])('a rectangle %s: hit %s', (_n, rect, hit) => {
    // The far edge is pulled in by 0.001 before it is turned into a cell. A right edge at 32
    // becomes 31.999, column 1, and misses the wall; one at 33 becomes 32.999, column 2, and hits
    // it. In the same way 150 + 10 stays in column 9, inside the arena.
    const g = grid();
    g.setCell(2, 2, Terrain.Brick);
    expect(g.rectHitsSolid(rect)).toBe(hit);
  });
});

describe('ArenaGrid surfaceFactors', () => {
  const g = grid();
  g.setCell(1, 1, Terrain.Sand);
  g.setCell(2, 1, Terrain.Ice);
  g.setCell(5, 5, Terrain.Ice);
  g.setCell(0, 0, Terrain.Water);

  it.each([
    ['open ground', [100, 100, 16, 16], { speed: 1, grip: 1, terrain: Terrain.Empty }],
    ['wholly on ice', [80, 80, 16, 16], { speed: 1.22, grip: 0.2, terrain: Terrain.Ice }],
    ['straddling sand and ice (ice last in scan order)', [16, 16, 32, 16], { speed: 0.62, grip: 0.2, terrain: Terrain.Ice }],
    ['off the grid, clamped onto the corner cell', [-50, -50, 16, 16], { speed: 0.55, grip: 0.4, terrain: Terrain.Water }],
  ])('%s', (_n, [x, y, w, h], want) => {
    // Over sand and ice the speeds are 0.62 and 1.22, and any slowdown beats the boost, so 0.62 is
    // returned. Grip is the lowest found, while the terrain is the last special cell scanned, so
    // the three values may come from different cells.
    expect({ ...g.surfaceFactors(x!, y!, w!, h!) }).toEqual(want);
  });

  it('writes into a given record', () => {
    const out = { speed: 0, grip: 0, terrain: Terrain.Lava };
    expect(g.surfaceFactors(80, 80, 16, 16, out)).toBe(out);
    expect(out.speed).toBe(1.22);
  });
});

// Damage dealt is amount × (1 − armour × (1 − pierce)), with pierce clamped to 0..1. Stone has 140
// hp and armour 0.72: a hit of 100 deals 28 and leaves 112, and at half pierce it deals 64 and
// leaves 76. Fully pierced metal takes all 250 against 210 hp, hence the overflow of 40.
describe('ArenaGrid damageCell', () => {
  it.each([
    ['Brick overkilled', Terrain.Brick, 30, 0, { destroyed: true, overflow: 4, hpAfter: 0 }],
    ['Stone unpierced keeps 72% out', Terrain.Stone, 100, 0, { destroyed: false, overflow: 0, hpAfter: 112 }],
    ['Stone half pierced', Terrain.Stone, 100, 0.5, { destroyed: false, overflow: 0, hpAfter: 76 }],
    ['Metal unpierced takes 14%', Terrain.Metal, 100, 0, { destroyed: false, overflow: 0, hpAfter: 196 }],
    ['Metal with pierce above 1 treated as 1', Terrain.Metal, 250, 3, { destroyed: true, overflow: 40, hpAfter: 0 }],
    ['Stone with negative pierce treated as 0', Terrain.Stone, 100, -2, { destroyed: false, overflow: 0, hpAfter: 112 }],
    ['negative damage deals none', Terrain.Brick, -50, 0, { destroyed: false, overflow: 0, hpAfter: 26 }],
    ['Ice brought exactly to 0', Terrain.Ice, 18, 0, { destroyed: true, overflow: 0, hpAfter: 0 }],
    ['Forest, though it stops no bullet', Terrain.Forest, 20, 0, { destroyed: true, overflow: 4, hpAfter: 0 }],
  ])('%s', (_n, kind, amount, pierce, want) => {
    const g = grid();
    g.setCell(3, 4, kind);
    g.consumeDirty();
    const r = g.damageCell(3, 4, amount, pierce);
    expect(r.destroyed).toBe(want.destroyed);
    expect(r.overflow).toBeCloseTo(want.overflow, 4);
    expect([r.terrain, r.cx, r.cy]).toEqual([kind, 3, 4]);
    expect(g.hpAt(3, 4)).toBeCloseTo(want.hpAfter, 4);
    expect(g.at(3, 4)).toBe(want.destroyed ? Terrain.Empty : kind);
    // The cell is listed even when the damage came to 0, as with the negative amount, because
    // marking follows the hit point write unconditionally.
    expect(g.consumeDirty()).toEqual([43]);
  });

  // These kinds return before the hit point write and the marking, so neither a huge amount nor
  // full pierce makes the layer repaint them.
  it.each([Terrain.Water, Terrain.Sand, Terrain.Lava, Terrain.Empty])(
    'leaves kind %i untouched and unlisted',
    (kind) => {
      const g = grid();
      g.setCell(3, 4, kind);
      g.consumeDirty();
      const r = g.damageCell(3, 4, 1000, 1);
      expect({ ...r }).toEqual({ destroyed: false, terrain: kind, cx: 3, cy: 4, overflow: 0 });
      expect([g.at(3, 4), g.hpAt(3, 4)]).toEqual([kind, 0]);
      expect(g.consumeDirty()).toEqual([]);
    },
  );

  it('reports open ground for a cell outside the grid', () => {
    expect({ ...grid().damageCell(-2, 40, 99) }).toEqual({
      destroyed: false, terrain: Terrain.Empty, cx: -2, cy: 40, overflow: 0,
    });
  });
});

describe('ArenaGrid damageArea', () => {
  // A field of bricks too tough to break, so the hp left shows the damage each cell took.
  function toughField(): ArenaGrid {
    const g = grid();
    for (let y = 0; y < 10; y++) for (let x = 0; x < 10; x++) g.setCell(x, y, Terrain.Brick, 1000);
    return g;
  }
  // World coordinate 88, the middle of cell 5 on either axis, so the blast's distance to cell (5,
  // 5) is exactly 0.
  const centre = 5 * 16 + 8;

  it('falls off from full at the centre to 0.4 at the rim, rim included', () => {
    const g = toughField();
    expect(g.damageArea(centre, centre, 16, 100)).toEqual([]);
    expect(g.hpAt(5, 5)).toBeCloseTo(900, 4);
    // The four neighbours lie exactly 16 units off, on the rim, and take 100 × 0.4 = 40. The
    // diagonal cell at about 22.6 units is out of reach.
    for (const [x, y] of [[5, 4], [4, 5], [6, 5], [5, 6]] as const) expect(g.hpAt(x, y)).toBeCloseTo(960, 4);
    expect(g.hpAt(4, 4)).toBe(1000);
    expect(g.hpAt(5, 3)).toBe(1000);
  });

  it('scales falloff with distance over the radius', () => {
    const g = toughField();
    g.damageArea(centre, centre, 32, 100);
    // At 16 of 32 units the falloff is 1 − 0.6 × 0.5 = 0.7, so 70 hp go; at the full 32 units it
    // is 0.4.
    expect(g.hpAt(6, 5)).toBeCloseTo(930, 4);
    expect(g.hpAt(7, 5)).toBeCloseTo(960, 4);
    expect(g.hpAt(6, 6)).toBeCloseTo(1000 - 100 * (1 - (0.6 * Math.SQRT2) / 2), 3);
  });

  it('damages only the centre cell for a radius below half a cell, even a zero radius', () => {
    // With radius 0 the falloff formula would divide 0 by 0 and store NaN, so the grid uses full
    // strength there instead.
    for (const r of [7.9, 0]) {
      const g = toughField();
      g.damageArea(centre, centre, r, 100);
      expect(g.hpAt(5, 5)).toBeCloseTo(900, 4);
      expect([...g.hp].filter((h) => h !== 1000).length).toBe(1);
    }
  });

  it('returns the destroyed cells in scan order in the emptied out list', () => {
    const g = grid();
    for (let y = 3; y <= 7; y++) for (let x = 3; x <= 7; x++) g.setCell(x, y, Terrain.Brick);
    // Metal lets through 14 of the 100 and survives, so the centre is missing from the result,
    // while each neighbouring brick takes 40 against 26 hp and breaks with 14 left over.
    g.setCell(5, 5, Terrain.Metal);
    const out = [{ destroyed: true, terrain: Terrain.Lava, cx: 9, cy: 9, overflow: 9 }];
    const res = g.damageArea(centre, centre, 16, 100, 0, out);
    expect(res).toBe(out);
    expect(res.map((r) => [r.cx, r.cy])).toEqual([[5, 4], [4, 5], [6, 5], [5, 6]]);
    expect(res[0]!.overflow).toBeCloseTo(14, 4);
    // The grid reuses one scratch record for the whole blast; four distinct objects show that each
    // destroyed cell was copied out of it.
    expect(new Set(res).size).toBe(4);
  });

  it('skips cells outside the grid', () => {
    const g = grid();
    g.setCell(0, 0, Terrain.Brick);
    // The blast box starts at column −3 and is cut to the grid. The centre of cell (0, 0) is about
    // 11.3 units away, so the brick takes roughly 83 and breaks.
    expect(g.damageArea(0, 0, 40, 100).map((r) => [r.cx, r.cy])).toEqual([[0, 0]]);
  });
});
