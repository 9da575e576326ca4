/*
 * Builds arenas from stage maps and from generated grids and checks the terrain, positions and
 * seed that come out. Two units are in play: maps count blocks of 32 pixels, while the grid counts
 * cells of 16, so a block covers two by two cells. The expected coordinates follow from that. The
 * last test takes clearSquare alone, the step both builders use to open the ground around the
 * player's spawn.
 */
import { describe, expect, it } from 'vitest';
import { ArenaGrid } from '../arena';
import { Terrain } from '../foundation';
import { buildGeneratedArena, buildStageArena, clearSquare } from './levelBuilder';
import { stageById, type LevelDef } from './stages';

/** A stage whose map is all brick, so every cleared cell shows. */
function brickStage(rows = 24, cols = 24): LevelDef {
  const base = stageById(1);
  return { ...base, map: Array.from({ length: rows }, () => '#'.repeat(cols)) };
}

/**
 * Reads the top left cell of the block, which stands for the whole block as long as terrain was
 * laid in full blocks.
 */
function kindAtBlock(grid: ArenaGrid, bx: number, by: number): Terrain {
  return grid.at(bx * 2, by * 2);
}

describe('buildStageArena', () => {
  it.each([
    [0, null, 0],
    [1, Terrain.Brick, 26],
    [2, Terrain.Brick, 45.5],
    [3, Terrain.Stone, 140],
    [5, Terrain.Stone, 140],
  ])('barrier rank %i walls the HQ with %s', (rank, kind, hp) => {
    // Stage 5's entrances all lie away from the ring, so no entrance clearing opens it.
    const built = buildStageArena(stageById(5), { profile: { base: { barrier: rank } }, seed: 1, stageId: 5 });
    const g = built.grid;
    // The HQ stands at blocks (11, 20)–(12, 21); the ring's left column is block 10.
    const wall = kindAtBlock(g, 10, 20);
    expect(wall).toBe(kind ?? Terrain.Empty);
    // Cell (20, 40) is the top left cell of block (10, 20) checked above. Ranks 3 and 5 expect the
    // same stone, since the wall stops improving at 3.
    if (kind !== null) expect(g.hpAt(20, 40)).toBe(hp);
    // The gate: the middle two blocks of the top wall are always open.
    expect(kindAtBlock(g, 11, 19)).toBe(Terrain.Empty);
    expect(kindAtBlock(g, 12, 19)).toBe(Terrain.Empty);
    expect(built.base.barrierCells.length).toBe(kind === null ? 0 : 48);
  });

  it('places the HQ and player at the default points and scales from the stage', () => {
    const built = buildStageArena(stageById(5), { profile: {}, seed: 5 * 7919 + 13, stageId: 5 });
    // The HQ is two blocks wide, so its centre is (11 + 1) × 32 = 384 and (20 + 1) × 32 = 672. The
    // player takes one block, (7, 21), with its centre at 7 × 32 + 16 = 240 and 21 × 32 + 16 =
    // 688.
    expect([built.base.x, built.base.y]).toEqual([384, 672]);
    expect(built.playerSpawn).toEqual({ x: 240, y: 688 });
    expect([built.cols, built.rows]).toEqual([48, 48]);
    expect(built.world.rng.seed).toBe(5 * 7919 + 13);
    // Hit points grow by 0.055 for each stage after the first, so stage 5 stands at 1.22.
    expect(built.world.enemyScaling.hp).toBeCloseTo(1 + 0.055 * 4, 9);
    expect(built.base.maxHp).toBe(500);
  });

  it('clears the HQ area, the spawn and every entrance, and clamps entrances inside the arena', () => {
    // Barrier 0 is needed because a profile without a rank gets a brick ring, which would stand
    // inside the area expected to be empty.
    const built = buildStageArena(brickStage(), { profile: { base: { barrier: 0 } }, seed: 1, stageId: 1 });
    const g = built.grid;
    // Two blocks before the HQ's corner (11, 20) and three after it, on both axes.
    for (let by = 18; by <= 23; by++) for (let bx = 9; bx <= 14; bx++) expect(kindAtBlock(g, bx, by)).toBe(Terrain.Empty);
    // Uses the same rounding as clearSquare, so a radius of 30 or 26 visits exactly the cells the
    // builder opened; cells outside the grid are passed over.
    const free = (x: number, y: number, r: number) => {
      for (let cy = Math.floor((y - r) / 16); cy <= Math.floor((y + r) / 16); cy++)
        for (let cx = Math.floor((x - r) / 16); cx <= Math.floor((x + r) / 16); cx++) if (g.inBounds(cx, cy) && g.at(cx, cy) !== Terrain.Empty) return false;
      return true;
    };
    expect(free(built.playerSpawn.x, built.playerSpawn.y, 30)).toBe(true);
    expect(built.enemySpawns.length).toBe(5); // no "E" in the map: the five defaults
    for (const p of built.enemySpawns) {
      expect(free(p.x, p.y, 26)).toBe(true);
      expect(p.x).toBeGreaterThanOrEqual(24);
      expect(p.y).toBeGreaterThanOrEqual(24);
      expect(p.x).toBeLessThanOrEqual(768 - 24);
    }
  });

  it('keeps the map’s entrances in reading order', () => {
    const built = buildStageArena(stageById(0), { profile: {}, seed: 13, stageId: 0 });
    expect(built.enemySpawns).toEqual([
      { x: 5 * 32 + 16, y: 48 },
      { x: 15 * 32 + 16, y: 48 },
    ]);
    expect([built.base.x, built.base.y]).toEqual([320, 640]);
  });
});

describe('buildGeneratedArena', () => {
  function generated() {
    const grid = new ArenaGrid(48, 48, 'tundra');
    grid.fillBlock(4, 4, 3, 1, Terrain.Stone);
    // The 10 differs from the 26 of an ordinary brick wall, so the copy has to carry hit points
    // along with the kind.
    grid.setCell(0, 0, Terrain.Brick, 10);
    // The empty map does no harm, since this builder takes its terrain from the grid; the id
    // matters, because it becomes the seed when none is given.
    const level = { ...stageById(0), id: 321, theme: 'tundra', waves: [], map: [] };
    return {
      grid,
      base: { bx: 11, by: 20 },
      playerSpawn: { bx: 7, by: 21 },
      enemySpawns: [{ bx: 2, by: 1 }],
      level,
    };
  }

  it('copies terrain with its hit points and seeds the World from the level without a seed', () => {
    const built = buildGeneratedArena(generated(), { profile: {} });
    expect(built.grid.at(8, 8)).toBe(Terrain.Stone);
    expect(built.grid.hpAt(0, 0)).toBe(10);
    expect(built.world.rng.seed).toBe(321);
    expect(built.theme).toBe('tundra');
    expect(built.base.alive).toBe(true);
    expect(built.enemySpawns).toEqual([{ x: 80, y: 48 }]);
  });

  it('leaves the HQ unplaced for survival', () => {
    const built = buildGeneratedArena(generated(), { profile: {}, seed: 9, skipBase: true });
    // With skipBase the HQ is never initialised and keeps its starting position.
    expect([built.base.x, built.base.y]).toEqual([0, 0]);
    expect(built.base.barrierCells.length).toBe(0);
  });
});

describe('clearSquare', () => {
  it('opens every cell overlapping the square and marks only changed cells dirty', () => {
    const g = new ArenaGrid(10, 10);
    g.fillBlock(0, 0, 5, 5, Terrain.Brick);
    g.setCell(5, 5, Terrain.Empty);
    // Empties the list of changes made by the setup, so that only those of clearSquare are counted
    // below.
    g.consumeDirty();
    clearSquare(g, 80, 80, 20);
    // Cells 3..6 on both axes.
    for (let y = 3; y <= 6; y++) for (let x = 3; x <= 6; x++) expect(g.at(x, y)).toBe(Terrain.Empty);
    expect(g.at(2, 3)).toBe(Terrain.Brick);
    // 60 / 16 and 100 / 16 round down to 3 and 6, which makes 16 cells; (5, 5) was already open
    // and is not written again.
    expect(g.consumeDirty().length).toBe(15);
  });
});
