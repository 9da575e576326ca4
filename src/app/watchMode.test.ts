/*
 * Records a short run by letting a scripted pilot play it, then watches that recording through
 * WatchSession. The tests step the session frame by frame and check speed, pause, seeking and the
 * end by step position, by the logged callbacks, and by comparing game state.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_STEP } from '../foundation';
import { createTickInput } from '../foundation/tickInput';
import { describeRun, InputTrack, type Replay } from '../modes/replay';
import type { ReplayPlayer } from '../modes/replayPlayer';
import { buildRun, type RunSetup } from '../modes/runFactory';
import { ScriptedPilot } from '../modes/scriptedPilot';
import { SEEK_STEPS_PER_FRAME, WatchSession } from './watchMode';

const SETUP: RunSetup = {
  kind: { type: 'endless', seed: 12 },
  difficulty: 'veteran',
  loadout: { chassis: 'ranger', weapons: ['cannon'], ability: 'dash', upgrades: {} },
  base: { level: 1, turrets: 0, barrier: 0, hp: 500 },
};

function recorded(steps: number): Replay {
  const run = buildRun(SETUP);
  const pilot = new ScriptedPilot();
  const input = createTickInput();
  const track = new InputTrack(steps);
  for (let i = 0; i < steps; i++) {
    pilot.drive(run.world, input);
    // The input goes in before the world update, so the stored position is the one the tank had
    // when the pilot chose it.
    track.push(input, run.player.weaponIndex, run.player.x, run.player.y);
    run.world.update(FIXED_STEP, input);
    run.mode.update(FIXED_STEP);
  }
  return { run: describeRun(SETUP), steps, inputs: track };
}

/**
 * Recorded once and shared; each test opens its own session on it, and 1500 steps is the end that
 * seeks stop at.
 */
const replay = recorded(1500);

function session() {
  const calls: string[] = [];
  const s = new WatchSession(replay, {
    restarted: () => calls.push('restarted'),
    caughtUp: (p: ReplayPlayer) => calls.push(`caughtUp ${p.stepIndex}`),
  });
  return { s, calls };
}

const snapshot = (p: ReplayPlayer) => [p.player.x, p.player.y, p.player.hp, p.world.score, p.world.enemies.length, p.stepIndex];

describe('watching a run', { timeout: 60_000 }, () => {
  it.each([
    [1, 60, 60],
    [2, 60, 120],
    [4, 60, 240],
  ])('at %i× a second of frames plays %i×60 steps', (speed, frames, steps) => {
    const { s } = session();
    s.setSpeed(speed);
    for (let f = 0; f < frames; f++) s.frame(1 / 60);
    expect(s.position).toBe(steps);
  });

  it('holds still while paused and ignores speeds it does not offer', () => {
    const { s } = session();
    s.setSpeed(3);
    expect(s.speed).toBe(1);
    // One frame at speed 1 is one step, so the position stays at 1 through the 30 paused frames.
    s.frame(1 / 60);
    s.togglePause();
    for (let f = 0; f < 30; f++) s.frame(1 / 60);
    expect(s.position).toBe(1);
  });

  it('seeks back by starting over, a chunk a frame, to the very state of playing straight there', () => {
    const { s, calls } = session();
    s.setSpeed(4);
    for (let f = 0; f < 300; f++) s.frame(1 / 60);
    expect(s.position).toBe(1200);
    // Step 700 lies behind 1200 (300 frames × 4), so the run restarts; position reports the target
    // at once, before the steps are played.
    s.seek(700);
    expect(calls).toEqual(['restarted']);
    expect([s.seeking, s.position]).toEqual([true, 700]);
    let frames = 0;
    while (s.seeking) {
      s.frame(1 / 60);
      frames++;
    }
    expect(frames).toBe(Math.ceil(700 / SEEK_STEPS_PER_FRAME));
    expect(calls).toEqual(['restarted', 'caughtUp 700']);
    const straight = session().s;
    straight.seek(700);
    // A frame of zero time still moves a seek on, as its chunk is counted in steps, not seconds.
    while (straight.seeking) straight.frame(0);
    expect(snapshot(s.player)).toEqual(snapshot(straight.player));
  });

  it('seeks ahead without starting over, and stops at the end; play then starts over', () => {
    const { s, calls } = session();
    // Far past the end on purpose: the target is held to the recording's 1500 steps.
    s.seek(99_999);
    while (s.seeking) s.frame(0);
    expect(calls).toEqual([`caughtUp ${replay.steps}`]);
    expect(s.finished).toBe(true);
    expect(s.frame(1 / 60)).toBe(0);
    s.togglePause();
    expect([s.finished, s.position, s.paused]).toEqual([false, 0, false]);
  });
});
