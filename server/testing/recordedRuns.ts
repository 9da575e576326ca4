// Runs recorded headlessly from a scripted pilot, the way the game records a played one: the
// service tests and the verification bench submit them as genuine runs.
import { hqHullAt } from '../../src/catalogue/headquarters';
import { FIXED_STEP } from '../../src/foundation/constants';
import { createTickInput } from '../../src/foundation/tickInput';
import {
  describeRun,
  encodeReplay,
  InputTrack,
  decodeReplay,
  type RunDescription,
} from '../../src/modes/replay';
import { replayRun } from '../../src/modes/replayPlayer';
import { buildRun, type ArcadeType, type RunSetup } from '../../src/modes/runFactory';
import type { CustomArena } from '../../src/modes/customArena';

export interface RecordedRun {
  /** The encoded recording. */
  replay: Uint8Array;
  run: RunDescription;
  /** What the game would submit for it. */
  figures: { score: number; wave: number; kills: number; time: number };
  steps: number;
}

export interface ScriptedRun {
  mode: ArcadeType;
  seed: number;
  /** Steps to record at most; the run may end sooner. */
  steps: number;
  difficulty?: string;
  chassis?: string;
  /** What the profile brought; the ranger with a cannon and no upgrades when left out. */
  loadout?: RunSetup['loadout'];
  base?: Omit<RunSetup['base'], 'hp'>;
  /** The service's ticket the seed was dealt with. */
  ticket?: string;
  /** Turns the pilot's course, so two recordings of one seed differ. */
  swerve?: number;
  /** A workshop arena to play, as a custom run (`mode` is then ignored). */
  arena?: CustomArena;
}

/**
 * Drives a slow circle while sweeping the turret and firing on every press it can, which finds
 * enemies and walls and so moves the score; it ends when the run does or after `steps`.
 */
export function recordRun(script: ScriptedRun): RecordedRun {
  const setup: RunSetup = {
    kind: script.arena ? { type: 'custom', seed: script.seed, arena: script.arena } : { type: script.mode, seed: script.seed },
    difficulty: script.difficulty ?? 'veteran',
    loadout: script.loadout ?? { chassis: script.chassis ?? 'ranger', weapons: ['cannon'], ability: 'dash', upgrades: {} },
    base: script.base ? { ...script.base, hp: hqHullAt(script.base.level) } : { level: 1, turrets: 0, barrier: 0, hp: hqHullAt(1) },
    ...(script.ticket !== undefined ? { ticket: script.ticket } : {}),
  };
  const swerve = script.swerve ?? 0;
  const built = buildRun(setup);
  const track = new InputTrack();
  const input = createTickInput();
  for (let i = 0; i < script.steps && !built.mode.isOver; i++) {
    const heading = i * 0.004 + swerve;
    input.mx = Math.cos(heading);
    input.my = Math.sin(heading * 1.3);
    const sweep = i * 0.02;
    input.aimX = built.player.x + Math.cos(sweep) * 200;
    input.aimY = built.player.y + Math.sin(sweep) * 200;
    input.fire = true;
    input.firePressed = i % 12 === 0;
    track.push(input, 0, built.player.x, built.player.y);
    built.world.update(FIXED_STEP, input);
    built.mode.update(FIXED_STEP);
  }
  const run = describeRun(setup);
  const replay = encodeReplay({ run, steps: track.length, inputs: track });
  // The figures as the game files them, from the same recording played again.
  const outcome = replayRun(decodeReplay(replay), { maxSteps: track.length });
  return { replay, run, figures: { score: outcome.score, wave: outcome.wave, kills: outcome.kills, time: outcome.time }, steps: track.length };
}
