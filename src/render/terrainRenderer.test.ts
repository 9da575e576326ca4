/*
 * Drives TerrainRenderer over a small arena and reads the recorded canvas calls to check what is
 * painted for a cell. A case changes the grid, builds, which makes the layer on first use, and
 * then repaints a single cell with an emptied recording, so the calls it inspects belong to that
 * cell alone. The renderer keeps a reference to the grid, so later grid changes show up in the
 * next paintCell without another build.
 */
import { describe, expect, it } from 'vitest';
import { ArenaGrid, TERRAIN_PROPS } from '../arena';
import { Rng, Terrain } from '../foundation';
import { cellHash } from './cellHash';
import { recordingLayers, type DrawCall } from './recordingSurface';
import { TerrainRenderer } from './terrainRenderer';
import { THEMES } from './themes';
import { WALL_PALETTES } from './wallPalettes';

function setup(cols = 8, rows = 8, theme = 'arid') {
  const grid = new ArenaGrid(cols, rows, theme, () => 0.5);
  const layers = recordingLayers();
  const terrain = new TerrainRenderer(layers.factory);
  return { grid, terrain, layers };
}

const PAINTING = new Set(['fillRect', 'fill', 'stroke']);

/** The calls made while painting one cell; styles are kept only where they paint. */
function paintCalls(t: ReturnType<typeof setup>, cx: number, cy: number): DrawCall[] {
  // Needs a build first, since that makes the layer. Later builds resize the same layer, so index
  // 0 stays right.
  const rec = t.layers.made[0]!.rec;
  rec.calls.length = 0;
  t.terrain.paintCell(cx, cy);
  // Calls such as save or clip are recorded with whatever styles the previous paint left behind;
  // resetting them lets two paints of a cell compare equal. The mapped array is new, so it
  // survives the next emptying of the recording.
  return rec.calls.map((c) => (PAINTING.has(c.op) ? c : { ...c, fillStyle: null, strokeStyle: null, globalAlpha: 1, lineWidth: 1 }));
}

function strokesIn(calls: DrawCall[], color: string): number {
  return calls.filter((c) => c.op === 'stroke' && c.strokeStyle === color).length;
}

describe('cellHash', () => {
  // The painter hashes the detail byte plus an offset, so inputs can pass 255: detail 255 with the
  // brick hole's offset 14 gives 269.
  it.each([0, 1, 127, 254, 300])('is the first draw of a generator seeded with %i', (n) => {
    expect(cellHash(n)).toBe(new Rng(n).next());
  });
});

describe('TerrainRenderer', () => {
  it('sizes the layer to the arena at the given scale and paints nothing before a build', () => {
    const t = setup(48, 48);
    t.terrain.paintCell(0, 0);
    expect(t.layers.made).toHaveLength(0);
    t.terrain.build(t.grid, 2);
    expect(t.layers.made[0]!.width).toBe(1536);
    t.terrain.build(t.grid, 1.5);
    // 48 cells of 16 units are 768 units, so 1536 pixels at scale 2 and 1152 at 1.5.
    expect(t.layers.made[0]!.width).toBe(1152);
    expect(t.layers.made[0]!.height).toBe(1152);
  });

  it.each([
    [Terrain.Brick, 0.75, 0],
    [Terrain.Brick, 0.7, 2],
    [Terrain.Stone, 0.66, 0],
    [Terrain.Stone, 0.64, 1],
    [Terrain.Metal, 0.56, 0],
    [Terrain.Metal, 0.54, 1],
  ])('draws kind %i at %d of its hit points with %i crack strokes', (kind, frac, cracks) => {
    const t = setup();
    t.grid.setCell(2, 2, kind, TERRAIN_PROPS[kind].hp * frac);
    t.terrain.build(t.grid);
    const mortar = WALL_PALETTES[kind as keyof typeof WALL_PALETTES].mortar;
    // The fractions sit on both sides of the painter's limits: 0.72 for brick, which gets two
    // cracks, 0.65 for stone and 0.55 for metal. Mortar also fills backgrounds, but those are
    // fillRect calls and are not counted.
    expect(strokesIn(paintCalls(t, 2, 2), mortar)).toBe(cracks);
  });

  it('punches a hole into a brick below 40 % of its hit points', () => {
    const t = setup();
    const mortar = WALL_PALETTES[Terrain.Brick].mortar;
    const holes = (frac: number) => {
      // 26 has to equal the brick's full hit points, because paintCell divides by them to get the
      // fraction back.
      t.grid.setCell(2, 2, Terrain.Brick, 26 * frac);
      t.terrain.build(t.grid);
      // The width argument separates the hole, 3 units wide, from the mortar background, which
      // spans the whole cell.
      return paintCalls(t, 2, 2).filter((c) => c.op === 'fillRect' && c.fillStyle === mortar && c.args[2] === 3).length;
    };
    expect(holes(0.41)).toBe(0);
    expect(holes(0.39)).toBe(1);
  });

  it('repaints a destroyed wall exactly like open ground at that cell', () => {
    const t = setup();
    t.terrain.build(t.grid);
    const floor = paintCalls(t, 3, 5);
    t.grid.setCell(3, 5, Terrain.Brick);
    t.terrain.repaint(t.grid.consumeDirty());
    expect(paintCalls(t, 3, 5)).not.toEqual(floor);
    t.grid.setCell(3, 5, Terrain.Empty);
    // The first consumeDirty has drained the list, so only this change is left, at row 5 times 8
    // columns plus 3, which is 43.
    const dirty = t.grid.consumeDirty();
    expect(dirty).toEqual([5 * 8 + 3]);
    t.terrain.repaint(dirty);
    expect(paintCalls(t, 3, 5)).toEqual(floor);
  });

  it('lays a two-cell floor checker and grid lines every fourth column and row', () => {
    const t = setup();
    t.terrain.build(t.grid);
    const theme = THEMES.arid;
    // The checker square is the first fillRect of a cell, before fleck, grid lines and terrain.
    // Halving the indices gives its colour: cell (2, 0) has 1 + 0, which is odd, so ground[1].
    const floorOf = (cx: number, cy: number) => paintCalls(t, cx, cy).find((c) => c.op === 'fillRect')!.fillStyle;
    expect([floorOf(0, 0), floorOf(1, 1), floorOf(2, 2), floorOf(2, 0), floorOf(0, 3)]).toEqual([
      theme.ground[0], theme.ground[0], theme.ground[0], theme.ground[1], theme.ground[1],
    ]);
    const gridRects = (cx: number, cy: number) =>
      paintCalls(t, cx, cy)
        .filter((c) => c.op === 'fillRect' && c.fillStyle === theme.grid)
        .map((c) => c.args);
    expect(gridRects(4, 0)).toEqual([[64, 0, 1, 16], [64, 0, 16, 1]]);
    expect(gridRects(4, 1)).toEqual([[64, 16, 1, 16]]);
    expect(gridRects(1, 4)).toEqual([[16, 64, 16, 1]]);
    expect(gridRects(1, 1)).toEqual([]);
  });

  it('alternates water between two blues cell by cell', () => {
    const t = setup();
    t.grid.fillBlock(1, 1, 1, 1, Terrain.Water);
    t.terrain.build(t.grid);
    const blues = ['#1b4f7a', '#165070'];
    const waterOf = (cx: number, cy: number) => paintCalls(t, cx, cy).find((c) => blues.includes(c.fillStyle as string))!.fillStyle;
    expect([waterOf(2, 2), waterOf(3, 2), waterOf(2, 3), waterOf(3, 3)]).toEqual(['#1b4f7a', '#165070', '#165070', '#1b4f7a']);
  });

  it('falls back to the arid palette for a theme it does not know', () => {
    const t = setup(8, 8, 'no-such-theme');
    t.terrain.build(t.grid);
    expect(t.terrain.palette).toBe(THEMES.arid);
  });
});
