import { afterEach, describe, expect, it } from 'vitest';
import { Rng, setUnseededSource, type UniformSource } from '../foundation';
import type { RunKind } from './runFactory';
import { seededFight } from './seededFight';

/** Whole fights take seconds on a busy machine; this is room to finish, not a speed check. */
const FIGHT_TIMEOUT = 60_000;

let restore: UniformSource | null = null;
afterEach(() => {
  if (restore) setUnseededSource(restore);
  restore = null;
});

/** Runs the fight with the unseeded source swapped for `source`; counts the draws made from it. */
function fightWithLooks(kind: RunKind, source: UniformSource, steps: number) {
  let draws = 0;
  restore = setUnseededSource(() => {
    draws++;
    return source();
  });
  const result = seededFight({ kind, steps, inputSeed: 11, checkEvery: 500 });
  setUnseededSource(restore);
  restore = null;
  return { ...result, draws };
}

describe('the unseeded source changes nothing but the picture', () => {
  // Two unrelated look sources, one of them stuck near the top of its range: any state-changing
  // draw still taken from it would part the runs within a few hundred steps.
  it.each<[string, RunKind]>([
    ['endless', { type: 'endless', seed: 4242 }],
    ['survival', { type: 'survival', seed: 99 }],
    ['challenge', { type: 'challenge', seed: 31337 }],
    ['boss rush', { type: 'bossrush', seed: 7 }],
    ['campaign stage 6', { type: 'campaign', stageId: 6 }],
  ])('%s: the same state, step for step, under two different look sources', (_name, kind) => {
    const a = new Rng(1);
    const b = new Rng(0xdecaf);
    const one = fightWithLooks(kind, () => a.next(), 9000);
    const two = fightWithLooks(kind, () => (b.next() < 0.5 ? 0.999999 : b.next()), 9000);
    expect(two.checkpoints).toEqual(one.checkpoints);
    expect(two.hash).toBe(one.hash);
    // A real fight that drew on the look source, so the equality is not of two idle runs.
    expect(one.kills).toBeGreaterThan(0);
    expect(one.draws).toBeGreaterThan(1000);
    expect(new Set(one.checkpoints).size).toBe(one.checkpoints.length);
  }, FIGHT_TIMEOUT);

  it('sees a different fight from a different input walk', () => {
    const kind: RunKind = { type: 'endless', seed: 4242 };
    const a = seededFight({ kind, steps: 1200, inputSeed: 1 });
    const b = seededFight({ kind, steps: 1200, inputSeed: 2 });
    expect(a.hash).not.toBe(b.hash);
  }, FIGHT_TIMEOUT);
});
