// Builds everything a run needs from its kind and the profile: the arena and its World, the
// mode, and the player's tank placed at the spawn with the difficulty's hit points and lives.
import { PlayerTank } from '../actors/playerTank';
import { getChassis, isChassisId } from '../catalogue/chassis';
import { clamp } from '../foundation';
import type { Profile } from '../profile/profile';
import type { BuiltArena } from '../modes/builtArena';
import { CampaignMode } from '../modes/campaignMode';
import { difficultyById, type DifficultyPreset } from '../modes/difficulty';
import type { GameMode } from '../modes/gameMode';
import { generateArena } from '../modes/arenaGenerator';
import { BossRushMode } from '../modes/bossRushMode';
import { ChallengeMode } from '../modes/challengeMode';
import { EndlessMode } from '../modes/endlessMode';
import { buildGeneratedArena, buildStageArena, type GeneratedArena } from '../modes/levelBuilder';
import { SurvivalMode } from '../modes/survivalMode';
import { scalingFromPreset } from '../modes/scaling';
import { stageById, type LevelDef } from '../modes/stages';
import type { World } from '../world/world';

export type ArcadeType = 'endless' | 'survival' | 'challenge' | 'bossrush' | 'daily';

/** What to launch, kept past the run so a restart replays the same stage or seed. */
export type RunKind = { type: 'campaign'; stageId: number } | { type: ArcadeType; seed: number };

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

/** The difficulty a run is played on: the daily is always "veteran". */
export function runDifficultyId(kind: RunKind, profile: Profile): string {
  return kind.type === 'daily' ? 'veteran' : profile.settings.difficulty;
}

/** The arena, World, mode and player of a run. */
export function createRun(kind: RunKind, profile: Profile): BuiltRun {
  const preset = difficultyById(runDifficultyId(kind, profile));
  const scaling = scalingFromPreset(preset);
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
  } else {
    built = buildGeneratedArena(generateArcadeArena(kind.type, kind.seed), {
      profile,
      seed: kind.seed,
      skipBase: kind.type === 'survival',
      difficulty: scaling,
    });
    mode = createArcadeMode(kind.type, kind.seed);
  }
  const player = createPlayer(profile, preset, built);
  const world = built.world;
  world.setPlayer(player);
  if (kind.type !== 'survival') placeTurrets(world, profile);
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

function createPlayer(profile: Profile, preset: DifficultyPreset, built: BuiltArena): PlayerTank {
  const meta = profile.meta;
  const chassis = getChassis(isChassisId(meta.chassis) ? meta.chassis : 'ranger');
  const weapons = meta.loadout.length > 0 ? [...meta.loadout] : ['cannon'];
  const player = new PlayerTank({ chassis, upgrades: meta.upgrades, weapons, ability: meta.equippedAbility });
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

/** The profile's starting turrets on the HQ's corners, nudged onto open ground. */
function placeTurrets(world: World, profile: Profile): void {
  const hq = world.base;
  const n = clamp(profile.base.turrets, 0, 4);
  for (let i = 0; i < n; i++) {
    const [fx, fy] = TURRET_CORNERS[i]!;
    const spot = world.findOpenSpot(hq.x + fx * hq.size, hq.y + fy * hq.size, 40);
    hq.addTurret(world, spot.x - hq.x, spot.y - hq.y);
  }
}
