// What each challenge modifier does to the run, applied once when the mode is attached: the
// player already exists then, and no enemy has entered yet.
import type { World } from '../world/world';
import type { ChallengeModifierId } from './challengeModifiers';

/** The part of the mode a modifier may change. */
export interface ChallengeTarget {
  maxConcurrent: number;
}

/** Ability cooldown that never runs out within a run, seconds. */
const LOCKED_COOLDOWN = 99999;
/** Seconds before the next ambient drop: longer than any run, so ambient drops are off. */
const NO_AMBIENT_DROPS = 9999;

export function applyChallengeModifier(id: ChallengeModifierId, world: World, mode: ChallengeTarget): void {
  const player = world.player;
  switch (id) {
    case 'glass':
      if (player) {
        player.stats.damageMul *= 2;
        player.maxHp = Math.max(25, Math.round(player.maxHp * 0.5));
        player.hp = Math.min(player.hp, player.maxHp);
      }
      break;
    case 'swarm':
      mode.maxConcurrent = 16;
      break;
    case 'raiders':
      world.difficultyAcc *= 1.1;
      // Every ordinary enemy from now on drives for the HQ and turns on the player only beside it.
      world.hqFocus = 1;
      break;
    case 'armored':
      world.enemyScaling = { ...world.enemyScaling, armor: (world.enemyScaling.armor ?? 1) * 1.3 };
      break;
    case 'noability':
      // The World's lock is what holds for the run: pickups that ready the ability respect it.
      world.abilityLocked = true;
      if (player) {
        player.abilityCooldown = LOCKED_COOLDOWN;
        player.stats.abilityCdMul = 99;
      }
      break;
    case 'scrap':
      // Only enemies already on the field lose their drops; later kills still drop power-ups.
      for (const e of world.enemies) (e as { dropChance: number }).dropChance = 0;
      world.powerupTimer = NO_AMBIENT_DROPS;
      break;
    case 'volatiles':
      world.hazardsOff = true;
      break;
    case 'elite':
      // Takes hold when the next wave starts.
      break;
  }
}
