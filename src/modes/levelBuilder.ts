// Turns a stage map or a generated arena into a ready World: terrain, the HQ inside its barrier
// with a gate facing the top, the player's spawn and the enemy entrances cleared.
import { ArenaGrid } from '../arena';
import { buildBarrierRing } from '../actors/fortifyBase';
import type { Headquarters } from '../actors/headquarters';
import { Terrain, TILE_SIZE } from '../foundation';
import { World } from '../world/world';
import { blockCenter } from './blockCenter';
import type { BuiltArena } from './builtArena';
import { parseMap, type BlockPos } from './mapFormat';
import { stageScaling } from './scaling';
import { BASE_SCALING, type DifficultyScaling } from '../actors/enemyScaling';
import type { LevelDef } from './stages';

/** The part of the profile an arena is built from. */
export interface ArenaProfile {
  base?: { barrier?: number; hp?: number; level?: number };
}

export interface StageBuildOptions {
  profile: ArenaProfile;
  seed: number;
  stageId: number;
  difficulty?: DifficultyScaling;
}

/** A generated arena as the builder reads it. */
export interface GeneratedArena {
  /** Carries the arena's theme. */
  grid: ArenaGrid;
  /** HQ block. */
  base: BlockPos;
  playerSpawn: BlockPos;
  /** Five entrance blocks, in wave order. */
  enemySpawns: BlockPos[];
  level: LevelDef;
}

export interface GeneratedBuildOptions {
  profile: ArenaProfile;
  seed?: number;
  skipBase?: boolean;
  difficulty?: DifficultyScaling;
}

/** Every cell overlapping the square of half-size r around (x, y) becomes open ground. */
export function clearSquare(grid: ArenaGrid, x: number, y: number, r: number): void {
  const c0 = Math.floor((x - r) / TILE_SIZE);
  const c1 = Math.floor((x + r) / TILE_SIZE);
  const r0 = Math.floor((y - r) / TILE_SIZE);
  const r1 = Math.floor((y + r) / TILE_SIZE);
  for (let cy = r0; cy <= r1; cy++) {
    for (let cx = c0; cx <= c1; cx++) {
      if (grid.inBounds(cx, cy) && grid.at(cx, cy) !== Terrain.Empty) grid.setCell(cx, cy, Terrain.Empty);
    }
  }
}

/** The barrier wall of a rank: none at 0, brick at 1 and 2 (reinforced at 2), stone from 3. */
export function barrierFor(rank: number): { kind: Terrain; hp?: number } | null {
  if (rank <= 0) return null;
  if (rank >= 3) return { kind: Terrain.Stone };
  return rank === 2 ? { kind: Terrain.Brick, hp: 45.5 } : { kind: Terrain.Brick };
}

/** The ring and gate around the HQ's blocks, then the HQ initialised at their centre. */
export function placeBase(grid: ArenaGrid, hq: Headquarters, at: BlockPos, profile: ArenaProfile): void {
  const base = profile.base ?? {};
  const wall = barrierFor(base.barrier ?? 1);
  hq.barrierCells.length = 0;
  if (wall) buildBarrierRing(grid, hq, { bx: at.bx, by: at.by, kind: wall.kind, hp: wall.hp });
  const c = blockCenter(at.bx, at.by, grid.cols, grid.rows, 2);
  hq.init(c.x, c.y, base.hp ?? 500, base.level ?? 1);
}

export function buildStageArena(stage: LevelDef, opts: StageBuildOptions): BuiltArena<LevelDef> {
  const map = parseMap(stage.map);
  const cols = map.width * 2;
  const rows = map.height * 2;
  const world = new World({ cols, rows, theme: stage.theme, seed: opts.seed });
  const scratch = world.grid;
  for (let by = 0; by < map.height; by++) {
    for (let bx = 0; bx < map.width; bx++) {
      const kind = map.kinds[by * map.width + bx] as Terrain;
      if (kind !== Terrain.Empty) scratch.fillBlock(bx, by, 1, 1, kind);
    }
  }
  const { bx: S, by: E } = map.hq;
  for (let by = Math.max(0, E - 2); by <= Math.min(map.height - 1, E + 3); by++) {
    for (let bx = Math.max(0, S - 2); bx <= Math.min(map.width - 1, S + 3); bx++) scratch.fillBlock(bx, by, 1, 1, Terrain.Empty);
  }
  placeBase(scratch, world.base, map.hq, opts.profile);
  const playerSpawn = blockCenter(map.player.bx, map.player.by, cols, rows);
  clearSquare(world.grid, playerSpawn.x, playerSpawn.y, 30);
  const enemySpawns = map.entrances.map((e) => {
    const p = blockCenter(e.bx, e.by, cols, rows);
    clearSquare(world.grid, p.x, p.y, 26);
    return p;
  });
  world.setScaling(stageScaling(opts.stageId), opts.difficulty ?? BASE_SCALING, 1);
  return { world, grid: world.grid, cols, rows, theme: stage.theme, base: world.base, playerSpawn, enemySpawns, level: stage };
}

export function buildGeneratedArena(arena: GeneratedArena, opts: GeneratedBuildOptions): BuiltArena<LevelDef> {
  const { cols, rows } = arena.grid;
  const theme = arena.grid.theme;
  const world = new World({ cols, rows, theme, seed: opts.seed ?? arena.level.id });
  for (let cy = 0; cy < rows; cy++) {
    for (let cx = 0; cx < cols; cx++) {
      const kind = arena.grid.at(cx, cy);
      if (kind !== Terrain.Empty) world.grid.setCell(cx, cy, kind, arena.grid.hpAt(cx, cy));
    }
  }
  if (!opts.skipBase) placeBase(world.grid, world.base, arena.base, opts.profile);
  const playerSpawn = blockCenter(arena.playerSpawn.bx, arena.playerSpawn.by, cols, rows);
  clearSquare(world.grid, playerSpawn.x, playerSpawn.y, 30);
  const enemySpawns = arena.enemySpawns.map((e) => blockCenter(e.bx, e.by, cols, rows));
  world.setScaling({ hp: 1, damage: 1, speed: 1, rate: 1 }, opts.difficulty ?? BASE_SCALING, 1);
  return { world, grid: world.grid, cols, rows, theme, base: world.base, playerSpawn, enemySpawns, level: arena.level };
}

