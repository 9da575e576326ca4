/*
 * Plays one scripted fight for 3600 steps and reduces the final state to a string, so that two
 * runs of one seed can be compared exactly. Both runs share the process, so module-level pools and
 * scratch records left over from the first are in place for the second; anything that leaks from
 * them into the simulation shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { PlayerTank } from '../actors/playerTank';
import { getChassis } from '../catalogue/chassis';
import { FIXED_STEP, Rng, setUnseededSource } from '../foundation';
import { createTickInput } from '../foundation/tickInput';
import { buildStageArena } from '../modes/levelBuilder';
import { stageById } from '../modes/stages';

const TYPES = ['scout', 'assault', 'raider', 'sniper', 'heavy', 'shield', 'missile', 'hunter', 'elite', 'wraith'];

/** Every simulated number that matters after a seeded fight of 20 enemies and a scripted player. */
function fight(seed: number): string {
  const looks = new Rng(seed ^ 0x5eed);
  // Draws made outside the World's own generator are seeded too, and the former source is put back
  // in the finally block, even when the fight throws.
  const restore = setUnseededSource(() => looks.next());
  try {
    const built = buildStageArena(stageById(13), { profile: {}, seed, stageId: 13 });
    const world = built.world;
    const p = new PlayerTank({ chassis: getChassis('striker'), upgrades: {}, weapons: ['rapid', 'rocket'], ability: 'dash' });
    p.x = built.playerSpawn.x;
    p.y = built.playerSpawn.y;
    world.setPlayer(p);
    for (let i = 0; i < 20; i++) {
      const at = built.enemySpawns[i % built.enemySpawns.length]!;
      world.spawnEnemy(TYPES[i % TYPES.length]!, at.x, at.y, i % 7 === 0);
    }
    const input = createTickInput();
    for (let step = 0; step < 3600; step++) {
      const target = world.enemies[0];
      const t = step / 60;
      input.mx = Math.cos(t * 0.9);
      input.my = Math.sin(t * 0.6);
      input.aimX = target ? target.x : 384;
      input.aimY = target ? target.y : 100;
      input.aimMode = 'mouse';
      input.fire = true;
      input.weaponCycle = step % 600 === 0;
      world.update(FIXED_STEP, input);
    }
    // The generator's state comes first because one extra or missing draw changes it, even if no
    // tank has moved differently yet.
    const parts: (number | string)[] = [world.rng.stateValue(), world.score, world.kills, world.shotsFired, world.shotsHit, world.terrainDestroyed];
    parts.push(p.x, p.y, p.hp, p.lives, world.base.hp);
    for (const e of world.enemies) parts.push(e.def.id, e.x, e.y, e.hp, e.brain.state);
    return parts.join(',');
  } finally {
    setUnseededSource(restore);
  }
}

describe('a seeded fight', () => {
  it('ends in the identical state when run twice', () => {
    const a = fight(31337);
    expect(a).toBe(fight(31337));
    // Guards against a summary that would match whatever the seed.
    expect(a).not.toBe(fight(31338));
    // Three minute-long fights: about two seconds alone, several times that beside a full run.
  }, 30_000);
});
