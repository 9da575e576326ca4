// Arcade arenas from a seed: a left-right mirrored field of wall blocks, wall segments and theme
// ground patches around open HQ, spawn and entrance areas. Every choice comes from one Rng in a
// fixed order, so a seed (the daily one above all) gives the same arena on every device.
import { ArenaGrid } from '../arena';
import { getTheme } from '../catalogue/themes';
import { Rng, Terrain } from '../foundation';
import type { GeneratedArena } from './levelBuilder';
import type { BlockPos } from './mapFormat';
import type { LevelDef } from './stages';

export interface ArenaGenOptions {
  seed: number;
  /** Theme id; drawn from the seed when left out. */
  theme?: string;
  /** Size in blocks; drawn from the seed when left out. */
  blocksX?: number;
  blocksY?: number;
  /** Share of candidate blocks that get a wall, before openness thins it. */
  density?: number;
  /** Thins the scatter: the wall chance is density × (1 − 0.35 × openness). */
  openness?: number;
  /** Level id of the generated record. */
  id?: number;
  name?: string;
}

/** The themes a seed picks from, in draw order. */
export const THEME_ORDER: readonly string[] = ['arid', 'tundra', 'jungle', 'industrial', 'night', 'volcanic', 'void'];

/** Chance of a ground patch on an open block, per theme. */
export const PATCH_CHANCE: Readonly<Record<string, number>> = {
  tundra: 0.16,
  jungle: 0.18,
  arid: 0.12,
  volcanic: 0.14,
  industrial: 0.04,
  night: 0.1,
  void: 0.08,
};

/** Sizes in blocks a seed picks from; 24 is twice as likely. */
const SIZE_CHOICES: readonly number[] = [22, 24, 24, 26];

const NO_WAVES: LevelDef['waves'] = [];
const NO_MAP: readonly string[] = [];

export function pickWallKind(theme: string, rng: Rng): Terrain {
  switch (theme) {
    case 'industrial':
    case 'void':
      return rng.chance(0.48) ? Terrain.Metal : rng.chance(0.28) ? Terrain.Stone : Terrain.Brick;
    case 'night':
      return rng.chance(0.2) ? Terrain.Metal : rng.chance(0.18) ? Terrain.Stone : Terrain.Brick;
    case 'volcanic':
      return rng.chance(0.16) ? Terrain.Metal : rng.chance(0.18) ? Terrain.Stone : Terrain.Brick;
    default:
      return rng.chance(0.18) ? Terrain.Stone : Terrain.Brick;
  }
}

export function pickPatchKind(theme: string, rng: Rng): Terrain {
  switch (theme) {
    case 'tundra':
      return rng.chance(0.72) ? Terrain.Ice : Terrain.Water;
    case 'jungle':
      return rng.chance(0.62) ? Terrain.Forest : Terrain.Water;
    case 'arid':
      return Terrain.Sand;
    case 'volcanic':
      return rng.chance(0.78) ? Terrain.Lava : Terrain.Sand;
    case 'industrial':
      return rng.chance(0.5) ? Terrain.Sand : Terrain.Metal;
    case 'night':
      return rng.chance(0.55) ? Terrain.Forest : Terrain.Water;
    case 'void':
      return rng.chance(0.5) ? Terrain.Ice : Terrain.Lava;
    default:
      return Terrain.Sand;
  }
}

export function generateArena(opts: ArenaGenOptions): GeneratedArena {
  const rng = new Rng(opts.seed);
  const theme = opts.theme ?? THEME_ORDER[rng.int(0, 6)]!;
  const W = opts.blocksX ?? rng.pick(SIZE_CHOICES);
  const H = opts.blocksY ?? rng.pick(SIZE_CHOICES);
  const density = opts.density ?? 0.3;
  const openness = opts.openness ?? 0.4;
  const grid = new ArenaGrid(2 * W, 2 * H, theme);

  const base: BlockPos = { bx: Math.floor(W / 2) - 1, by: H - 4 };
  const playerSpawn: BlockPos = { bx: Math.max(2, base.bx - 4), by: H - 3 };
  const enemySpawns: BlockPos[] = [
    { bx: 2, by: 1 },
    { bx: Math.floor(W / 2), by: 1 },
    { bx: W - 3, by: 1 },
    { bx: 1, by: Math.floor(H / 2) },
    { bx: W - 2, by: Math.floor(H / 2) },
  ];

  // The outer ring of blocks never gets terrain, and every fill lands on a mirror pair.
  const mirrorFill = (x: number, y: number, kind: Terrain): void => {
    if (x < 1 || y < 1 || x >= W - 1 || y >= H - 1) return;
    grid.fillBlock(x, y, 1, 1, kind);
    grid.fillBlock(W - 1 - x, y, 1, 1, kind);
  };

  if (density > 0) {
    const p = density * (1 - 0.35 * openness);
    const half = Math.ceil(W / 2) - 1;
    for (let y = 2; y <= H - 6; y++) {
      for (let x = 1; x <= half; x++) {
        if (rng.next() <= p) mirrorFill(x, y, pickWallKind(theme, rng));
      }
    }

    const segments = 4 + rng.int(0, 6);
    for (let s = 0; s < segments; s++) {
      const horizontal = rng.chance(0.5);
      const length = rng.int(3, 7);
      const kind = pickWallKind(theme, rng);
      if (horizontal) {
        const row = rng.int(3, H - 6);
        const start = rng.int(2, Math.max(2, W - length - 2));
        for (let i = 0; i < length; i++) mirrorFill(start + i, row, kind);
      } else {
        const col = rng.int(2, W - 3);
        const start = rng.int(2, Math.max(2, H - length - 6));
        for (let i = 0; i < length; i++) mirrorFill(col, start + i, kind);
      }
    }

    const chance = PATCH_CHANCE[theme] ?? 0;
    for (let y = 2; y <= H - 6; y++) {
      for (let x = 1; x <= half; x++) {
        // A block that already holds a wall costs no draw.
        if (grid.at(2 * x, 2 * y) !== Terrain.Empty) continue;
        if (rng.next() <= chance) mirrorFill(x, y, pickPatchKind(theme, rng));
      }
    }
  }

  // Cleared on both sides of the axis: the HQ, the player's spawn and the middle entrance sit off
  // it, and the terrain stays mirrored where the markers are not.
  const clearAround = (c: BlockPos, r: number): void => {
    for (let y = c.by - r; y <= c.by + r; y++) {
      for (let x = c.bx - r; x <= c.bx + r; x++) {
        if (x < 0 || y < 0 || x >= W || y >= H) continue;
        grid.fillBlock(x, y, 1, 1, Terrain.Empty);
        grid.fillBlock(W - 1 - x, y, 1, 1, Terrain.Empty);
      }
    }
  };
  clearAround(base, 2);
  clearAround(playerSpawn, 2);
  for (const e of enemySpawns) clearAround(e, 1);

  const level: LevelDef = {
    id: opts.id ?? -1,
    name: opts.name ?? 'GENERATED ARENA',
    subtitle: `${getTheme(theme).name} · seed ${opts.seed}`,
    world: 0,
    theme,
    map: NO_MAP,
    intensity: 1,
    waves: NO_WAVES,
  };
  return { grid, base, playerSpawn, enemySpawns, level };
}
