// Test support: plays a campaign stage (or a player-made arena) headless with a scripted player, as proof that every
// stage can be finished. The player and the HQ are shielded by a test-only damage filter, so a
// run can only end by clearing its waves or by running out of time.
import { createDamageResult } from '../actors/damage';
import { PlayerTank } from '../actors/playerTank';
import { FlowField } from '../arena';
import { getChassis } from '../catalogue/chassis';
import { FIXED_STEP } from '../foundation';
import { createTickInput } from '../foundation/tickInput';
import type { BuiltArena } from './builtArena';
import { CampaignMode } from './campaignMode';
import type { CustomArena } from './customArena';
import { buildCustomArena } from './customArenaBuild';
import { CustomMode } from './customMode';
import type { GameMode } from './gameMode';
import { difficultyById } from './difficulty';
import { buildStageArena } from './levelBuilder';
import { scalingFromPreset } from './scaling';
import { stageById } from './stages';
import { hypot } from '../foundation/portableMath';

export interface PlaythroughResult {
  status: string;
  steps: number;
  kills: number;
  waves: number;
  totalWaves: number;
}

export function playStage(stageId: number, maxSteps: number, difficulty = 'veteran'): PlaythroughResult {
  const built = buildStageArena(stageById(stageId), {
    profile: {},
    seed: stageId * 7919 + 13,
    stageId,
    difficulty: scalingFromPreset(difficultyById(difficulty)),
  });
  const mode = new CampaignMode(stageId);
  return pilotRun(built, mode, maxSteps, mode.stage.waves.length);
}

/** A player-made arena played the same way, on the World seed given. */
export function playCustomArena(arena: CustomArena, maxSteps: number, seed = 1, difficulty = 'veteran'): PlaythroughResult {
  const built = buildCustomArena(arena, { profile: {}, seed, difficulty: scalingFromPreset(difficultyById(difficulty)) });
  const mode = new CustomMode(arena.name, arena.waves);
  return pilotRun(built, mode, maxSteps, arena.waves.kind === 'scripted' ? arena.waves.waves.length : 0);
}

function pilotRun(built: BuiltArena, mode: GameMode, maxSteps: number, totalWaves: number): PlaythroughResult {
  const world = built.world;
  const maxed = { engine: 6, armor: 6, cannon: 6, targeting: 6, shield: 6, utility: 6 };
  const player = new PlayerTank({ chassis: getChassis('ranger'), upgrades: maxed, weapons: ['rapid'], ability: 'dash' });
  player.x = built.playerSpawn.x;
  player.y = built.playerSpawn.y;
  // The filter: nothing gets through to the player or the HQ.
  const nothing = createDamageResult();
  player.takeDamage = (_w, _info, out = nothing) => {
    out.applied = 0;
    out.blocked = 0;
    out.killed = false;
    out.crit = false;
    return out;
  };
  world.base.takeDamage = () => 0;
  // Shells and blasts hand the HQ a hit record; the filter answers those with nothing applied too.
  world.base.takeHit = (_w, hit) => {
    hit.applied = 0;
  };
  world.setPlayer(player);
  mode.attach(built);

  const nav = new FlowField(world.flowToPlayer.bw, world.flowToPlayer.bh);
  const input = createTickInput();
  let steps = 0;
  let navTimer = 0;
  while (!mode.isOver && steps < maxSteps) {
    let target: { x: number; y: number } | null = null;
    let best = Infinity;
    for (const e of world.enemies) {
      if (!e.alive) continue;
      const d = hypot(e.x - player.x, e.y - player.y);
      if (d < best) {
        best = d;
        target = e;
      }
    }
    input.mx = 0;
    input.my = 0;
    input.fire = false;
    if (target) {
      navTimer -= FIXED_STEP;
      if (navTimer <= 0) {
        navTimer = 0.3;
        nav.compute(world.grid, Math.floor(target.x / 32), Math.floor(target.y / 32));
      }
      if (best > 120) {
        const s = nav.sample(player.x, player.y);
        input.mx = s.dx;
        input.my = s.dy;
      }
      input.aimX = target.x;
      input.aimY = target.y;
      input.aimMode = 'mouse';
      input.fire = true;
    }
    world.update(FIXED_STEP, input);
    mode.update(FIXED_STEP);
    steps++;
  }
  return { status: mode.status, steps, kills: world.kills, waves: mode.wavesCleared, totalWaves };
}
