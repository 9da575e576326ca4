import { describe, expect, it } from 'vitest';
import { createTickInput } from '../input/tickInput';
import { decodeReplay, encodeReplay, InputTrack, ReplayError, SIM_VERSION, type Replay, type RunDescription } from './replay';

const RUN: RunDescription = {
  mode: 'endless',
  seed: 4242,
  difficulty: 'veteran',
  loadout: { chassis: 'ranger', weapons: ['cannon', 'laser'], ability: 'dash', upgrades: { armor: 2 } },
  base: { level: 2, turrets: 1, barrier: 1, hp: 720 },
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
    track.push(input, (i >> 9) & 1);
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
      expect(back.inputs.read(i, b)).toBe(replay.inputs.read(i, a));
      expect(b).toEqual(a);
    }
  });
});
