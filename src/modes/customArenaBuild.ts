// A player-made arena built into a World exactly as a campaign stage is built: the level builder
// lays the terrain, clears the HQ's yard, builds the barrier ring with its gate, and clears the
// spawn and the entrances. Enemies are not scaled up by any stage number.
import { BASE_SCALING, type DifficultyScaling } from '../actors/enemyScaling';
import { getTheme } from '../catalogue/themes';
import type { BuiltArena } from './builtArena';
import { arenaSize, scriptedWaveDefs, type CustomArena } from './customArena';
import { buildStageArena, type ArenaProfile } from './levelBuilder';
import type { LevelDef } from './stages';

/** The level id every custom arena carries; no stage uses it. */
export const CUSTOM_LEVEL_ID = -2;

const NEUTRAL = { hp: 1, damage: 1, speed: 1, rate: 1 };

/** The arena as a level record: its map, theme and (scripted) waves. */
export function customLevel(arena: CustomArena): LevelDef {
  const { width, height } = arenaSize(arena);
  return {
    id: CUSTOM_LEVEL_ID,
    name: arena.name,
    subtitle: `${getTheme(arena.theme).name} · ${width} × ${height}`,
    world: 0,
    theme: arena.theme,
    map: arena.map,
    intensity: 1,
    waves: arena.waves.kind === 'scripted' ? scriptedWaveDefs(arena.waves.waves) : [],
  };
}

export interface CustomBuildOptions {
  profile: ArenaProfile;
  seed: number;
  difficulty?: DifficultyScaling;
}

export function buildCustomArena(arena: CustomArena, opts: CustomBuildOptions): BuiltArena<LevelDef> {
  const built = buildStageArena(customLevel(arena), { profile: opts.profile, seed: opts.seed, stageId: 1, difficulty: opts.difficulty });
  built.world.setScaling(NEUTRAL, opts.difficulty ?? BASE_SCALING, 1);
  return built;
}
