/*
 * Checks that a recorded run can be played again step for step and that its outcome is judged
 * correctly. A scripted pilot plays a run while its inputs go into a track; a player then rebuilds
 * the run from the same setup and feeds the track back, and the two worlds or their figures are
 * compared. This works only if recording and playback take each step in the same order: weapon
 * slot, input, World, then mode.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_STEP } from '../foundation';
import { createTickInput } from '../foundation/tickInput';
import { decodeReplay, describeRun, encodeReplay, InputTrack, type Replay } from './replay';
import { createReplayPlayer, replayRun } from './replayPlayer';
import { buildRun, type RunSetup } from './runFactory';
import { scoreRun } from './runScore';
import { ScriptedPilot } from './scriptedPilot';
import { takeWeaponSlot } from './weaponSlot';
import type { World } from '../world/world';

/**
 * Tests that name no difficulty get nightmare; the 1.85 multiplier expected further down depends
 * on that.
 */
const setup = (type: 'endless' | 'bossrush' | 'daily', seed: number, difficulty = 'nightmare'): RunSetup => ({
  kind: { type, seed },
  difficulty,
  loadout: { chassis: 'ranger', weapons: ['cannon', 'plasma'], ability: 'dash', upgrades: { armor: 1 } },
  base: { level: 1, turrets: 1, barrier: 1, hp: 500 },
});

/** Plays a scripted run the way the App does, recording it, for at most `limit` steps. */
function record(s: RunSetup, limit: number, stopAtEnd = true): { replay: Replay; world: World; over: boolean } {
  const run = buildRun(s);
  const pilot = new ScriptedPilot({ reckless: true });
  // One input object serves the whole run and is refilled by each drive call, so push has to take
  // its values before the next pass.
  const input = createTickInput();
  const track = new InputTrack(16);
  let steps = 0;
  // The end is checked before each step, so a recording that stops here has as many steps as the
  // player's overAt. With stopAtEnd false it runs to the limit whatever happens.
  while (steps < limit && !(stopAtEnd && run.mode.isOver)) {
    const slot = pilot.drive(run.world, input);
    if (slot >= 0) takeWeaponSlot(run.player, slot);
    // Pushed after the slot change and before the World moves the tank, because step() reads with
    // the position the player has at that same moment.
    track.push(input, run.player.weaponIndex, run.player.x, run.player.y);
    run.world.update(FIXED_STEP, input);
    run.mode.update(FIXED_STEP);
    steps++;
  }
  return { replay: { run: describeRun(s), steps, inputs: track }, world: run.world, over: run.mode.isOver };
}

/** Positions, hit points and the generator: what must match for two runs to be the same. */
function stateOf(world: World) {
  // Reading the generator draws from it, so this changes the world: call it once per world, after
  // the last step.
  return {
    player: [world.player!.x, world.player!.y, world.player!.hp, world.player!.lives],
    enemies: world.enemies.map((e) => [e.x, e.y, e.hp]),
    hq: world.base.hp,
    score: world.score,
    rng: world.rng.next(),
  };
}

// Whole runs are played here; on a busy machine that takes a while, which is no fault.
describe('replaying a recorded run', { timeout: 120_000 }, () => {
  it.each([
    ['endless', 17],
    ['bossrush', 3],
    ['daily', 20261223],
  ] as const)('a %s run replayed from its bytes ends where the recording ended', (type, seed) => {
    const { replay, world, over } = record(setup(type, seed), 20_000);
    const player = createReplayPlayer(decodeReplay(encodeReplay(replay)));
    while (player.step());
    expect(stateOf(player.world)).toEqual(stateOf(world));
    // If the limit cut the recording before the run ended, over is false and overAt stays -1, so
    // both sides still agree.
    expect(player.outcome().finished).toBe(over);
  });

  it('gives the figures the game files: score with its bonuses, the wave the run ended on', () => {
    const { replay } = record(setup('endless', 40), 20_000);
    const p = createReplayPlayer(replay);
    while (p.step());
    const result = p.mode.result();
    // The wave is one more than the cleared ones only because this run is lost; a victory would
    // add nothing.
    expect(replayRun(replay, { maxSteps: 1e6 })).toEqual({
      score: scoreRun(result, 1.85).totalScore,
      wave: result.waves + 1,
      kills: result.kills,
      time: result.time,
      steps: replay.steps,
      finished: true,
      capped: false,
    });
  });

  // Cut short, overAt stays -1. Played on, overAt is set but lies too many steps before the
  // recording's end. Capped at 500, the player itself hasn't reached the end, which is what sets
  // capped.
  it.each([
    ['cut short of its end', (r: Replay) => ({ ...r, steps: r.steps - 200 }), { finished: false, capped: false }],
    ['played on long past its end', () => record(setup('endless', 40), 20_000, false).replay, { finished: false, capped: false }],
    ['stopped by the step cap', (r: Replay) => r, { finished: false, capped: true, steps: 500 }],
  ] as const)('is not finished when %s', (name, change, expected) => {
    const base = record(setup('endless', 40), 20_000);
    // Without a base run that really ended, the rows would report finished as false for the wrong
    // reason.
    expect(base.over).toBe(true);
    let replay = change(base.replay);
    if (name === 'played on long past its end') {
      // The recording kept going well after the run ended.
      expect(replay.steps).toBeGreaterThan(base.replay.steps + 10);
    }
    // Keeps the step count within the track, so that no input past its end is read.
    replay = { ...replay, steps: Math.min(replay.steps, replay.inputs.length) };
    expect(replayRun(replay, { maxSteps: name === 'stopped by the step cap' ? 500 : 1e6 })).toMatchObject(expected);
  });

  it('reaches the same state stepping on as starting over from the beginning (the scrubber)', () => {
    const { replay } = record(setup('endless', 8, 'veteran'), 3000);
    const on = createReplayPlayer(replay);
    for (let i = 0; i < 1800; i++) on.step();
    // Starts reading the shared track at step 0 again after the first player got to 1800, so reads
    // must not depend on how far another player has come.
    const again = createReplayPlayer(replay);
    for (let i = 0; i < 1800; i++) again.step();
    // Fails if the recording held fewer than 1800 steps, since step() then returns false without
    // counting.
    expect(again.stepIndex).toBe(1800);
    expect(stateOf(again.world)).toEqual(stateOf(on.world));
  });
});

describe('replay size', { timeout: 120_000 }, () => {
  it('keeps ten minutes of scripted play under 64 KB', () => {
    // Ten minutes of sticks and aim in constant motion; the run goes on after the tank is lost.
    const { replay } = record(setup('endless', 90, 'recruit'), 36_000, false);
    expect(replay.steps).toBe(36_000);
    // 65,536 bytes over 36,000 steps leaves about 1.8 bytes a step.
    expect(encodeReplay(replay).length).toBeLessThan(64 * 1024);
  });
});
