/*
 * Drives a sample arena's run with a scripted pilot while logging each step's input, sends the
 * recording through encode and decode, and replays it to compare the two end states. The run
 * description comes from setup, which lets arena and run seed vary separately. Further tests cover
 * a custom recording without its arena, an endless recording that must still decode, and generated
 * waves that follow the arena's seed.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_STEP, Rng } from '../foundation';
import { createTickInput } from '../foundation/tickInput';
import { arenaHash } from './arenaCode';
import { copyArena } from './customArena';
import { CustomMode } from './customMode';
import { generateWave } from './generateWave';
import { ENDLESS_SEED_MIX, mixSeed } from './modeSeed';
import { decodeReplay, describeRun, encodeReplay, InputTrack, ReplayError, setupOfRun, SIM_VERSION } from './replay';
import { createReplayPlayer } from './replayPlayer';
import { buildRun, type RunSetup } from './runFactory';
import { SAMPLE_ARENAS } from './sampleArenas';
import { ScriptedPilot } from './scriptedPilot';
import { takeWeaponSlot } from './weaponSlot';

const arena = SAMPLE_ARENAS[2]!;
const setup = (a = arena, seed = 99): RunSetup => ({
  kind: { type: 'custom', seed, arena: a },
  difficulty: 'veteran',
  loadout: { chassis: 'ranger', weapons: ['cannon', 'plasma'], ability: 'dash', upgrades: { armor: 1 } },
  base: { level: 1, turrets: 1, barrier: 1, hp: 500 },
});

describe('a custom run', { timeout: 120_000 }, () => {
  it('is recorded with its arena and replays from the bytes to the same end', () => {
    const s = setup();
    const run = buildRun(s);
    const pilot = new ScriptedPilot({ reckless: true });
    const input = createTickInput();
    const track = new InputTrack(16);
    let steps = 0;
    // The step cap keeps a run that fails to finish from looping on; the isOver check below then
    // fails.
    while (steps < 20_000 && !run.mode.isOver) {
      const slot = pilot.drive(run.world, input);
      if (slot >= 0) takeWeaponSlot(run.player, slot);
      // Logged after the weapon switch and before the world moves, so the entry holds the weapon
      // used in this step and the position it starts from.
      track.push(input, run.player.weaponIndex, run.player.x, run.player.y);
      run.world.update(FIXED_STEP, input);
      run.mode.update(FIXED_STEP);
      steps++;
    }
    expect(run.mode.isOver).toBe(true);
    const decoded = decodeReplay(encodeReplay({ run: describeRun(s), steps, inputs: track }));
    expect(decoded.run.mode).toBe('custom');
    const kind = setupOfRun(decoded.run).kind;
    // The type test narrows the union; for another kind the left side is false, which cannot equal
    // the hash.
    expect(kind.type === 'custom' && arenaHash(kind.arena)).toBe(arenaHash(arena));
    const player = createReplayPlayer(decoded);
    while (player.step());
    expect(player.world.score).toBe(run.world.score);
    expect(player.world.kills).toBe(run.world.kills);
    expect([player.world.player!.x, player.world.player!.y]).toEqual([run.player.x, run.player.y]);
    expect(player.mode.status).toBe(run.mode.status);
  });

  it('refuses a recording that says custom but carries no arena', () => {
    // The explicit undefined comes after the spread, so it overrides the arena that describeRun
    // supplied.
    const rec = { run: { ...describeRun(setup()), arena: undefined }, steps: 1, inputs: new InputTrack(1) };
    rec.inputs.push(createTickInput(), 0, 0, 0);
    expect(() => decodeReplay(encodeReplay(rec))).toThrow(ReplayError);
    // An arcade recording from before custom arenas still reads.
    const old = { ...describeRun({ ...setup(), kind: { type: 'endless', seed: 3 } }), simVersion: SIM_VERSION };
    expect(decodeReplay(encodeReplay({ run: old, steps: 1, inputs: rec.inputs })).run).toEqual(old);
  });

  it('with generated waves draws the endless waves of the arena seed, whatever the run seed', () => {
    const a = copyArena(arena);
    a.waves = { kind: 'generated', seed: 1234 };
    // Seeded as the CustomMode constructor does it. One generator serves all three waves, because
    // each wave's draws continue where the previous wave's stopped.
    const rng = new Rng(mixSeed(1234, ENDLESS_SEED_MIX));
    const expected = [0, 1, 2].map((e) => generateWave({ wave: e }, rng, 'endless').groups.flatMap((g) => new Array<string>(g.count).fill(g.type)));
    for (const seed of [1, 2]) {
      const run = buildRun(setup(a, seed));
      const mode = run.mode as CustomMode;
      expect(mode.winnable).toBe(false);
      const seen: string[][] = [];
      for (let e = 0; e < 3; e++) {
        // startWave is called directly here, so the queue is emptied first to keep one wave's
        // spawns out of the next list.
        mode.spawnQueue.length = 0;
        (mode as unknown as { startWave(e: number): void }).startWave(e);
        seen.push(mode.spawnQueue.map((o) => o.type));
      }
      expect(seen).toEqual(expected);
    }
  });
});
