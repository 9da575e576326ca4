/*
 * Builds recordings from a step index alone, encodes them, and then either reads them back or
 * spoils the bytes or the run description and expects a ReplayError with a given code. Every suite
 * draws on the same run description and step generator, so a case differs only in its step count
 * or in the change it makes. The spoiled cases work on copies or shortened views, so the shared
 * encoded recording stays intact from row to row. The last suite puts the same kinds of input
 * through the reader that fetches the step count alone.
 */
import { describe, expect, it } from 'vitest';
import { createTickInput } from '../foundation/tickInput';
import {
  declaredSteps,
  decodeReplay,
  encodeReplay,
  InputTrack,
  ReplayError,
  SIM_VERSION,
  type Replay,
  type RunDescription,
} from './replay';
import { replayRun } from './replayPlayer';

const RUN: RunDescription = {
  mode: 'endless',
  seed: 4242,
  difficulty: 'veteran',
  loadout: { chassis: 'ranger', weapons: ['cannon', 'laser'], ability: 'dash', upgrades: { armor: 2 } },
  base: { level: 2, turrets: 1, barrier: 1, hp: 720 },
  simVersion: SIM_VERSION,
};

/**
 * Each value depends only on i, so two calls with the same count give equal tracks. The starting
 * capacity of 4 makes longer samples pass through the track's doubling: 5000 steps grow it from 4
 * to 8192.
 */
function sampleReplay(steps: number): Replay {
  const track = new InputTrack(4);
  const input = createTickInput();
  for (let i = 0; i < steps; i++) {
    input.mx = Math.sin(i / 40);
    // Stored in 1/1024 steps, -0.7071 becomes -724 and reads back as -0.70703125, so a decoded
    // track can be compared with the recorded track but not with these raw numbers.
    input.my = i % 90 < 45 ? 1 : -0.7071;
    input.aimX = 300 + 120 * Math.cos(i / 17);
    input.aimY = 200 - i / 7;
    input.fire = i % 30 < 20;
    input.firePressed = i % 30 === 0;
    input.boost = i % 200 > 180;
    input.aimMode = i % 1000 < 900 ? 'mouse' : 'movement';
    // The weapon slot flips every 512 steps while the tank drifts in x, so the aim offset keeps
    // changing.
    track.push(input, (i >> 9) & 1, 100 + i / 3, 80);
  }
  return { run: RUN, steps, inputs: track };
}

describe('replay coding', () => {
  it('round-trips the run and every step', () => {
    const replay = sampleReplay(5000);
    const back = decodeReplay(encodeReplay(replay));
    expect(back.run).toEqual(RUN);
    expect(back.steps).toBe(5000);
    const a = createTickInput();
    const b = createTickInput();
    for (let i = 0; i < 5000; i++) {
      // Aim is stored relative to the tank, so any position serves as long as both reads use the
      // same one. Both records are filled here before the next line compares them.
      expect(back.inputs.read(i, b, 5, 6)).toBe(replay.inputs.read(i, a, 5, 6));
      expect(b).toEqual(a);
    }
  });
});

describe('replay refusals', () => {
  const good = encodeReplay(sampleReplay(3000));

  // Encodes after the change, so size and checksum match the altered description and a refusal has
  // to come from the checks on its fields.
  function withBody(change: (run: Record<string, unknown>) => void): Uint8Array {
    const r = sampleReplay(10);
    // The sample holds the shared RUN object itself; a deep copy keeps nested edits out of the
    // other cases.
    const run = JSON.parse(JSON.stringify(r.run));
    change(run);
    return encodeReplay({ ...r, run });
  }

  // The first six rows stop at different stages: 9 bytes are short of the 13-byte header, the
  // random bytes begin with 13 instead of the magic's 0x56, and a flipped bit fails in inflation
  // or at the checksum.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['random bytes', Uint8Array.from({ length: 4000 }, (_, i) => (i * 7919 + 13) & 255)],
    ['a cut header', good.subarray(0, 9)],
    ['a cut stream', good.subarray(0, good.length - 20)],
    ['a flipped bit in the stream', good.map((b, i) => (i === good.length >> 1 ? b ^ 4 : b))],
    ['another magic', good.map((b, i) => (i === 0 ? 0x41 : b))],
    ['a seed that is no number', withBody((run) => (run.seed = 'x'))],
    ['a missing loadout', withBody((run) => delete run.loadout)],
    ['a turret count out of range', withBody((run) => ((run.base as { turrets: number }).turrets = 9))],
  ])('refuses %s as damaged', (_name, bytes) => {
    expect(() => decodeReplay(bytes)).toThrow(expect.objectContaining({ name: 'ReplayError', code: 'damaged', message: 'This replay is damaged and cannot be played.' }));
  });

  // The format byte is judged before size and checksum, so changing it alone is enough. The
  // unknown mode needs a valid checksum, because it is only seen once the description is parsed.
  it.each([
    ['a later coding', good.map((b, i) => (i === 4 ? 9 : b))],
    ['a mode this build lacks', withBody((run) => (run.mode = 'siege'))],
  ])('refuses %s as another version', (_name, bytes) => {
    expect(() => decodeReplay(bytes)).toThrow(expect.objectContaining({ code: 'version' }));
  });

  it('reads a replay of another simulation version, but will not play it', () => {
    const replay = decodeReplay(withBody((run) => (run.simVersion = SIM_VERSION + 1)));
    expect(replay.run.simVersion).toBe(SIM_VERSION + 1);
    expect(() => replayRun(replay, { maxSteps: 10 })).toThrow(ReplayError);
  });

  it('refuses a replay of more steps than its caller allows before laying out its inputs', () => {
    expect(() => decodeReplay(good, 2999)).toThrow(expect.objectContaining({ name: 'ReplayError', code: 'tooLong' }));
    expect(decodeReplay(good, 3000).steps).toBe(3000);
  });

  it('refuses every cut of a replay', () => {
    // Lengths 0 and 7 fall short of the header; from 14 on the stream itself is cut. The label
    // puts the failing length in the report.
    for (let n = 0; n < good.length; n += 7) expect(() => decodeReplay(good.subarray(0, n)), `cut at ${n}`).toThrow(ReplayError);
  });
});

describe('the declared step count', () => {
  // A long run description spans several of the chunks the count is read through.
  const wide = { ...RUN, loadout: { ...RUN.loadout, upgrades: Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`track${i}`, i])) } };

  // With 0 steps the body still carries the description, the count and a run count of zero. The
  // largest case stays below the decoder's default cap of 648,000 steps.
  it.each([0, 1, 3000, 200_000])('reads %i steps as the full decoder does, without unpacking the inputs', (steps) => {
    for (const run of [RUN, wide]) {
      const bytes = encodeReplay({ ...sampleReplay(steps), run });
      expect(declaredSteps(bytes)).toBe(steps);
      expect(declaredSteps(bytes)).toBe(decodeReplay(bytes).steps);
    }
  });

  // Thirty bytes leave 17 of compressed data after the header. Whether the inflater rejects the
  // short stream or the count never arrives, the result is the same code.
  it.each([
    ['no bytes', new Uint8Array(0), 'damaged'],
    ['random bytes', Uint8Array.from({ length: 4000 }, (_, i) => (i * 7919 + 13) & 255), 'damaged'],
    ['a stream cut inside the run description', encodeReplay(sampleReplay(10)).subarray(0, 30), 'damaged'],
    ['a later coding', encodeReplay(sampleReplay(10)).map((b, i) => (i === 4 ? 9 : b)), 'version'],
  ])('refuses %s like the decoder', (_name, bytes, code) => {
    expect(() => declaredSteps(bytes)).toThrow(expect.objectContaining({ name: 'ReplayError', code }));
  });
});
