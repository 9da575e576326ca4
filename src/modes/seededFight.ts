// A long fight for the determinism tests: a run built from its setup as the App builds it, then
// steered by a seeded walk of inputs (drive, aim near the closest enemy, bursts of fire, the
// ability, weapon swaps). Only the seed and arithmetic decide the inputs, so the same options
// give the same inputs on every engine, and the state hash shows whether the engines agree.
import { FIXED_STEP, Rng } from '../foundation';
import { createTickInput } from '../foundation/tickInput';
import { buildRun, type RunKind } from './runFactory';
import { stateHash } from './stateHash';

export interface SeededFightOptions {
  kind: RunKind;
  steps: number;
  /** Seed of the input walk. */
  inputSeed: number;
  ability?: string;
  weapons?: readonly string[];
  /** Steps between recorded hashes (0: only the last). */
  checkEvery?: number;
}

export interface SeededFightResult {
  /** The state hash after the last step. */
  hash: string;
  /** The state hashes every `checkEvery` steps. */
  checkpoints: string[];
  score: number;
  kills: number;
  waves: number;
  /** Step on which the mode first reported the run over; -1 if it never did. */
  overAt: number;
}

/** Steps a run `steps` times under a seeded walk of inputs; the World keeps going past a loss. */
export function seededFight(opts: SeededFightOptions): SeededFightResult {
  const run = buildRun({
    kind: opts.kind,
    difficulty: 'veteran',
    loadout: {
      chassis: 'ranger',
      weapons: opts.weapons ?? ['cannon', 'flame', 'rocket'],
      ability: opts.ability ?? 'drone',
      upgrades: {},
    },
    base: { level: 2, turrets: 2, barrier: 1, hp: 500 },
  });
  const { world, mode, player } = run;
  const walk = new Rng(opts.inputSeed);
  const input = createTickInput();
  const checkpoints: string[] = [];
  let overAt = -1;
  let mx = 0;
  let my = 0;
  let spreadX = 0;
  let spreadY = 0;
  for (let step = 0; step < opts.steps; step++) {
    if (step % 45 === 0) {
      mx = walk.range(-1, 1);
      my = walk.range(-1, 1);
      spreadX = walk.range(-40, 40);
      spreadY = walk.range(-40, 40);
      input.fire = walk.chance(0.75);
      input.boost = walk.chance(0.15);
    }
    let target = null;
    let best = Infinity;
    for (const e of world.enemies) {
      if (!e.alive) continue;
      const d = (e.x - player.x) * (e.x - player.x) + (e.y - player.y) * (e.y - player.y);
      if (d < best) {
        best = d;
        target = e;
      }
    }
    input.mx = mx;
    input.my = my;
    input.aimMode = 'mouse';
    input.aimX = (target ? target.x : world.base.x) + spreadX;
    input.aimY = (target ? target.y : world.base.y) + spreadY;
    input.firePressed = input.fire && step % 45 === 0;
    input.abilityPressed = step % 600 === 300;
    input.ability = input.abilityPressed;
    input.weaponCycle = step % 420 === 210;
    world.update(FIXED_STEP, input);
    mode.update(FIXED_STEP);
    if (overAt < 0 && mode.isOver) overAt = step;
    if (opts.checkEvery && (step + 1) % opts.checkEvery === 0) checkpoints.push(stateHash(world));
  }
  const result = mode.result();
  return {
    hash: stateHash(world),
    checkpoints,
    score: world.score,
    kills: world.kills,
    waves: result.waves,
    overAt,
  };
}
