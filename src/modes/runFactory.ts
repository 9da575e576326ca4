// Builds everything a run needs from its setup: the arena and its World, the mode, and the
// player's tank placed at the spawn with the difficulty's hit points and lives. The App, the
// replayer and the service all build runs here, so a recorded run is rebuilt exactly.
import { PlayerTank } from '../actors/playerTank';
import { getChassis, isChassisId } from '../catalogue/chassis';
import { clamp } from '../foundation';
import type { BuiltArena } from './builtArena';
import { CampaignMode } from './campaignMode';
import type { CustomArena } from './customArena';
import { buildCustomArena } from './customArenaBuild';
import { CustomMode } from './customMode';
import { difficultyById, type DifficultyPreset } from './difficulty';
import type { GameMode } from './gameMode';
import { generateArena } from './arenaGenerator';
import { BossRushMode } from './bossRushMode';
import { ChallengeMode } from './challengeMode';
import { EndlessMode } from './endlessMode';
import { buildGeneratedArena, buildStageArena, type GeneratedArena } from './levelBuilder';
import { SurvivalMode } from './survivalMode';
import { scalingFromPreset } from './scaling';
import { stageById, type LevelDef } from './stages';
import type { World } from '../world/world';

export type ArcadeType = 'endless' | 'survival' | 'challenge' | 'bossrush' | 'daily';

export const ARCADE_TYPES: readonly ArcadeType[] = ['endless', 'survival', 'challenge', 'bossrush', 'daily'];

/** What to launch, kept past the run so a restart replays the same stage or seed. */
export type RunKind =
  | { type: 'campaign'; stageId: number }
  | { type: ArcadeType; seed: number }
  /** A player-made arena; the seed drives the World (elite rolls, drops, spawn choices). */
  | { type: 'custom'; seed: number; arena: CustomArena };

/** The tank the player brings: chassis, weapons in slot order, ability and upgrade levels. */
export interface RunLoadout {
  chassis: string;
  /** Weapon ids in slot order; an empty list carries the cannon. */
  weapons: readonly string[];
  ability: string;
  upgrades: Readonly<Partial<Record<string, number>>>;
}

/** The HQ the player brings. */
export interface RunBase {
  /** Reactor level, 1..6. */
  level: number;
  /** Turrets mounted at the start, 0..4. */
  turrets: number;
  /** Fortification rank 0..3. */
  barrier: number;
  /** Hull points. */
  hp: number;
}

/** Everything a run is built from; nothing else (no profile, no settings) reaches it. */
export interface RunSetup {
  kind: RunKind;
  /** Difficulty preset id. */
  difficulty: string;
  loadout: RunLoadout;
  base: RunBase;
  /** The service's ticket that dealt this seed, kept in the run's recording; the run never reads it. */
  ticket?: string;
}

export interface BuiltRun {
  preset: DifficultyPreset;
  built: BuiltArena<LevelDef>;
  world: World;
  mode: GameMode;
  player: PlayerTank;
}

/** HQ turret corners as fractions of the HQ's size, in slot order. */
const TURRET_CORNERS: readonly (readonly [number, number])[] = [
  [-0.62, -0.62],
  [0.62, -0.62],
  [-0.62, 0.62],
  [0.62, 0.62],
];

/** The arena, World, mode and player of a run. */
export function buildRun(setup: RunSetup): BuiltRun {
  const { kind } = setup;
  const preset = difficultyById(setup.difficulty);
  const scaling = scalingFromPreset(preset);
  const profile = { base: setup.base };
  let built: BuiltArena<LevelDef>;
  let mode: GameMode;
  if (kind.type === 'campaign') {
    const stage = stageById(kind.stageId);
    built = buildStageArena(stage, {
      profile,
      seed: kind.stageId * 7919 + 13,
      stageId: kind.stageId,
      difficulty: scaling,
    });
    mode = new CampaignMode(kind.stageId);
  } else if (kind.type === 'custom') {
    built = buildCustomArena(kind.arena, { profile, seed: kind.seed, difficulty: scaling });
    mode = new CustomMode(kind.arena.name, kind.arena.waves);
  } else {
    built = buildGeneratedArena(generateArcadeArena(kind.type, kind.seed), {
      profile,
      seed: kind.seed,
      skipBase: kind.type === 'survival',
      difficulty: scaling,
    });
    mode = createArcadeMode(kind.type, kind.seed);
  }
  const player = createPlayer(setup.loadout, preset, built);
  const world = built.world;
  world.setPlayer(player);
  if (kind.type !== 'survival') placeTurrets(world, setup.base.turrets);
  // A kill or an ability slows the enemies for a moment; the World eases the scale back itself.
  world.events.on('slowmo', (p) => {
    world.timeScale = Math.min(world.timeScale, p.scale);
  });
  // Attached last: challenge modifiers act on the player, who must exist by now.
  mode.attach(built);
  return { preset, built, world, mode, player };
}

/** The generated arena of an arcade run; its size and wall density depend on the run type. */
export function generateArcadeArena(type: ArcadeType, seed: number): GeneratedArena {
  const blocks = type === 'bossrush' ? 26 : 24;
  return generateArena({
    seed,
    blocksX: blocks,
    blocksY: blocks,
    density: type === 'survival' ? 0.34 : type === 'bossrush' ? 0.3 : 0.5,
    openness: type === 'survival' ? 0.66 : 0.5,
    id: ((seed % 1000) + 1000) % 1000,
    name: type === 'daily' ? 'DAILY' : type.toUpperCase(),
  });
}

function createArcadeMode(type: ArcadeType, seed: number): GameMode {
  switch (type) {
    case 'endless':
      return new EndlessMode(seed);
    case 'survival':
      return new SurvivalMode(seed);
    case 'challenge':
      return new ChallengeMode(seed);
    case 'daily':
      return new ChallengeMode(seed, { id: 'daily', displayName: 'DAILY CHALLENGE' });
    case 'bossrush':
      return new BossRushMode();
  }
}

function createPlayer(loadout: RunLoadout, preset: DifficultyPreset, built: BuiltArena): PlayerTank {
  const chassis = getChassis(isChassisId(loadout.chassis) ? loadout.chassis : 'ranger');
  const weapons = loadout.weapons.length > 0 ? [...loadout.weapons] : ['cannon'];
  const player = new PlayerTank({ chassis, upgrades: loadout.upgrades, weapons, ability: loadout.ability });
  player.maxHp = Math.max(1, Math.round(player.maxHp * preset.playerHp));
  player.hp = player.maxHp;
  player.lives = preset.lives;
  player.x = built.playerSpawn.x;
  player.y = built.playerSpawn.y;
  player.angle = -Math.PI / 2;
  player.alive = true;
  player.invuln = 2.6;
  player.invulnOnSpawn = 2.6;
  return player;
}

/** The starting turrets on the HQ's corners, nudged onto open ground. */
function placeTurrets(world: World, turrets: number): void {
  const hq = world.base;
  const n = clamp(turrets, 0, 4);
  for (let i = 0; i < n; i++) {
    const [fx, fy] = TURRET_CORNERS[i]!;
    const spot = world.findOpenSpot(hq.x + fx * hq.size, hq.y + fy * hq.size, 40);
    hq.addTurret(world, spot.x - hq.x, spot.y - hq.y);
  }
}
