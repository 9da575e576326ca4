import { deflateSync, inflateSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { hqHullAt } from '../catalogue/headquarters';
import { UPGRADE_TRACKS } from '../catalogue/upgradeTracks';
import { createTickInput } from '../foundation/tickInput';
import {
  declaredSteps,
  decodeReplay,
  encodeReplay,
  InputTrack,
  ReplayError,
  setupOfRun,
  SIM_VERSION,
  type Replay,
  type RunDescription,
} from './replay';
import { fitRunToBounds, runBoundsFault } from './runBounds';
import { replayRun } from './replayPlayer';

const RUN: RunDescription = {
  mode: 'endless',
  seed: 4242,
  difficulty: 'veteran',
  loadout: { chassis: 'ranger', weapons: ['cannon', 'rapid'], ability: 'dash', upgrades: { armor: 2 } },
  base: { level: 2, turrets: 1, barrier: 1 },
  simVersion: SIM_VERSION,
};

function sampleReplay(steps: number): Replay {
  const track = new InputTrack(4);
  const input = createTickInput();
  for (let i = 0; i < steps; i++) {
    input.mx = Math.sin(i / 40);
    input.my = i % 90 < 45 ? 1 : -0.7071;
    input.aimX = 300 + 120 * Math.cos(i / 17);
    input.aimY = 200 - i / 7;
    input.fire = i % 30 < 20;
    input.firePressed = i % 30 === 0;
    input.boost = i % 200 > 180;
    input.aimMode = i % 1000 < 900 ? 'mouse' : 'movement';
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
      expect(back.inputs.read(i, b, 5, 6)).toBe(replay.inputs.read(i, a, 5, 6));
      expect(b).toEqual(a);
    }
  });
});

describe('replay refusals', () => {
  const good = encodeReplay(sampleReplay(3000));

  function withBody(change: (run: Record<string, unknown>) => void): Uint8Array {
    const r = sampleReplay(10);
    const run = JSON.parse(JSON.stringify(r.run));
    change(run);
    return encodeReplay({ ...r, run });
  }

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['random bytes', Uint8Array.from({ length: 4000 }, (_, i) => (i * 7919 + 13) & 255)],
    ['a cut header', good.subarray(0, 9)],
    ['a cut stream', good.subarray(0, good.length - 20)],
    ['a flipped bit in the stream', good.map((b, i) => (i === good.length >> 1 ? b ^ 4 : b))],
    ['another magic', good.map((b, i) => (i === 0 ? 0x41 : b))],
    ['a seed that is no number', withBody((run) => (run.seed = 'x'))],
    ['a missing loadout', withBody((run) => delete run.loadout)],
    ['a ticket with characters the service never deals', withBody((run) => (run.ticket = 'a b<c>'))],
  ])('refuses %s as damaged', (_name, bytes) => {
    expect(() => decodeReplay(bytes)).toThrow(expect.objectContaining({ name: 'ReplayError', code: 'damaged', message: 'This replay is damaged and cannot be played.' }));
  });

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
    for (let n = 0; n < good.length; n += 7) expect(() => decodeReplay(good.subarray(0, n)), `cut at ${n}`).toThrow(ReplayError);
  });
});

describe('the declared step count', () => {
  // A long run description spans several of the chunks the count is read through.
  const wide = { ...RUN, loadout: { ...RUN.loadout, upgrades: Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`track${i}`, i])) } };

  it.each([0, 1, 3000, 200_000])('reads %i steps as the full decoder does, without unpacking the inputs', (steps) => {
    for (const run of [RUN, wide]) {
      const bytes = encodeReplay({ ...sampleReplay(steps), run });
      expect(declaredSteps(bytes)).toBe(steps);
      // Unknown tracks are outside the bounds: the full decoder reads only the plain run.
      if (run === RUN) expect(decodeReplay(bytes).steps).toBe(steps);
    }
  });

  it.each([
    ['no bytes', new Uint8Array(0), 'damaged'],
    ['random bytes', Uint8Array.from({ length: 4000 }, (_, i) => (i * 7919 + 13) & 255), 'damaged'],
    ['a stream cut inside the run description', encodeReplay(sampleReplay(10)).subarray(0, 30), 'damaged'],
    ['a later coding', encodeReplay(sampleReplay(10)).map((b, i) => (i === 4 ? 9 : b)), 'version'],
  ])('refuses %s like the decoder', (_name, bytes, code) => {
    expect(() => declaredSteps(bytes)).toThrow(expect.objectContaining({ name: 'ReplayError', code }));
  });
});

/** The same replay in the first coding, whose run description wrote the HQ's hull in. */
function inFirstFormat(bytes: Uint8Array, hp: number | undefined): Uint8Array {
  const body = inflateSync(bytes.subarray(13));
  const size = new DataView(body.buffer, body.byteOffset).getUint32(0, true);
  const run = JSON.parse(new TextDecoder().decode(body.subarray(4, 4 + size)));
  if (hp !== undefined) run.base.hp = hp;
  const desc = new TextEncoder().encode(JSON.stringify(run));
  const next = new Uint8Array(4 + desc.length + body.length - 4 - size);
  new DataView(next.buffer).setUint32(0, desc.length, true);
  next.set(desc, 4);
  next.set(body.subarray(4 + size), 4 + desc.length);
  let sum = 0x811c9dc5;
  for (const b of next) sum = Math.imul(sum ^ b, 0x01000193);
  const packed = deflateSync(next);
  const out = new Uint8Array(13 + packed.length);
  out.set(bytes.subarray(0, 4));
  out[4] = 1;
  new DataView(out.buffer).setUint32(5, next.length, true);
  new DataView(out.buffer).setUint32(9, sum >>> 0, true);
  out.set(packed, 13);
  return out;
}

describe('what a recorded run may hold', () => {
  function withRun(change: (run: any) => void): Uint8Array {
    const r = sampleReplay(10);
    const run = JSON.parse(JSON.stringify(r.run));
    change(run);
    return encodeReplay({ ...r, run });
  }

  it('reads a fully upgraded profile at every top', () => {
    const tops = Object.fromEntries(UPGRADE_TRACKS.map((t) => [t.id, t.levels.length]));
    const bytes = withRun((run) => {
      run.loadout = { chassis: 'archon', weapons: ['railgun', 'rocket', 'mortar', 'plasma'], ability: 'teleport', upgrades: tops };
      run.base = { level: 6, turrets: 4, barrier: 3 };
    });
    expect(decodeReplay(bytes).run).toMatchObject({ base: { level: 6, turrets: 4, barrier: 3 }, loadout: { upgrades: tops } });
  });

  it.each([
    ['an HQ level past the top', (run: any) => (run.base.level = 7)],
    ['an HQ level of 0', (run: any) => (run.base.level = 0)],
    ['a fifth turret', (run: any) => (run.base.turrets = 5)],
    ['a barrier past heavy', (run: any) => (run.base.barrier = 4)],
    ['an upgrade level past its track', (run: any) => (run.loadout.upgrades.engine = 7)],
    ['a level of a track no build sells', (run: any) => (run.loadout.upgrades.warp = 1)],
    ['a fifth weapon', (run: any) => (run.loadout.weapons = ['cannon', 'rapid', 'heavy', 'plasma', 'rocket'])],
    ['no weapon', (run: any) => (run.loadout.weapons = [])],
    ['one weapon in two slots', (run: any) => (run.loadout.weapons = ['cannon', 'cannon'])],
    ['an unknown weapon', (run: any) => (run.loadout.weapons = ['cannon', 'laser'])],
    ['an unknown chassis', (run: any) => (run.loadout.chassis = 'mammoth')],
    ['an unknown ability', (run: any) => (run.loadout.ability = 'nuke')],
    ['an unknown difficulty', (run: any) => (run.difficulty = 'godmode')],
    ["the HQ's hull written in", (run: any) => (run.base.hp = 1e6)],
    ['a derived stat beside the loadout', (run: any) => (run.loadout.maxHp = 9999)],
  ])('refuses %s', (_name, change) => {
    expect(() => decodeReplay(withRun(change))).toThrow(
      expect.objectContaining({ name: 'ReplayError', code: 'outOfBounds', message: 'This replay was played with equipment no profile can hold.' }),
    );
  });

  it('still reads the first coding when its hull is the one its level gives, and refuses a forged hull', () => {
    const bytes = encodeReplay(sampleReplay(300));
    const old = decodeReplay(inFirstFormat(bytes, hqHullAt(RUN.base.level)));
    expect(old.run).toEqual(RUN);
    expect(old.steps).toBe(300);
    expect(() => decodeReplay(inFirstFormat(bytes, 1e7))).toThrow(expect.objectContaining({ code: 'outOfBounds' }));
    expect(() => decodeReplay(inFirstFormat(bytes, undefined))).toThrow(expect.objectContaining({ code: 'outOfBounds' }));
  });

  it('rebuilds the HQ from its level and keeps a ticket', () => {
    const bytes = withRun((run) => {
      run.base = { level: 4, turrets: 2, barrier: 2 };
      run.ticket = 'n0nce.MAC_of-it';
    });
    const setup = setupOfRun(decodeReplay(bytes).run);
    expect(setup.base).toEqual({ level: 4, turrets: 2, barrier: 2, hp: hqHullAt(4) });
    expect(setup.ticket).toBe('n0nce.MAC_of-it');
  });

  it('fits a forged profile into the bounds the way the run plays it', () => {
    const fitted = fitRunToBounds(
      { chassis: 'mammoth', weapons: ['laser', 'cannon', 'rapid', 'heavy', 'plasma', 'rocket'], ability: 'nuke', upgrades: { engine: 1000, warp: 3, armor: 2.5 } },
      { level: 100, turrets: 16, barrier: -2 },
    );
    expect(fitted).toEqual({
      loadout: { chassis: 'ranger', weapons: ['cannon', 'rapid', 'heavy', 'plasma'], ability: 'dash', upgrades: { engine: 6, armor: 2 } },
      base: { level: 6, turrets: 4, barrier: 0, hp: hqHullAt(6) },
    });
    expect(runBoundsFault({ difficulty: 'elite', ...fitted })).toBeUndefined();
  });
});
