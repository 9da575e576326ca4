// Arcade runs for the mode tests: a generated arena, the player at its spawn, then the mode
// attached, in the order the App launches a run.
import { PlayerTank } from '../actors/playerTank';
import { getChassis } from '../catalogue/chassis';
import { FIXED_STEP } from '../foundation';
import { generateArena } from './arenaGenerator';
import type { GameMode } from './gameMode';
import { buildGeneratedArena } from './levelBuilder';

export function arcadeRun<M extends GameMode>(mode: M, seed: number, skipBase = false) {
  const arena = generateArena({ seed, blocksX: 24, blocksY: 24, density: 0.5, openness: 0.5 });
  const built = buildGeneratedArena(arena, { profile: {}, seed, skipBase });
  const player = new PlayerTank({ chassis: getChassis('ranger'), upgrades: {}, weapons: ['cannon'], ability: 'dash' });
  player.x = built.playerSpawn.x;
  player.y = built.playerSpawn.y;
  built.world.setPlayer(player);
  mode.attach(built);
  return { built, world: built.world, mode, player };
}

/** Runs the intro out, which queues the first wave. */
export function play(mode: GameMode): void {
  while (mode.status === 'intro') mode.update(FIXED_STEP);
}

/** Starts wave e directly, as the wave-cleared handling would. */
export function startWave(mode: GameMode, e: number): void {
  mode.waveIndex = e;
  (mode as unknown as { startWave(i: number): void }).startWave(e);
}

/** Empties the field and the queue, then steps once: the wave counts as cleared. */
export function clearWave(run: { world: { enemies: unknown[] }; mode: GameMode }): void {
  run.world.enemies.length = 0;
  run.mode.spawnQueue.length = 0;
  run.mode.update(FIXED_STEP);
}
