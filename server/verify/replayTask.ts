// One verification: decode a recording and run it through the game's own simulation, headless.
// Runs inside a worker thread of the pool; also callable directly.
import { createHash } from 'node:crypto';
import { decodeReplay, ReplayError, SIM_VERSION, type Replay } from '../../src/modes/replay';
import { MAX_SUBSTEPS } from '../../src/foundation';
import { ReplayPlayer } from '../../src/modes/replayPlayer';
import { boardForMode } from '../../src/online/records';
import { arenaHash, canonicalArena, decodeArena } from '../../src/modes/arenaCode';
import type { ReplayVerdict } from './verdict';

export interface ReplayTask {
  replay: Uint8Array;
  maxSteps: number;
  /** The stored share code of the published arena a custom run was submitted for. */
  arena?: string;
}

function describe(replay: Replay) {
  const d = replay.run;
  const custom = d.mode === 'custom';
  return {
    board: custom ? 'custom' : boardForMode(d.mode), seed: d.seed, difficulty: d.difficulty, chassis: d.loadout.chassis,
    ...(d.ticket !== undefined ? { ticket: d.ticket } : {}),
    ...(custom ? { arena: arenaHash(decodeArena(d.arena ?? '')) } : {}),
  };
}

/**
 * The hash of what was played on which arena, step by step, whatever else the run description
 * says (a ticket, an account): a copy replays the same steps on the same mode and seed.
 */
export function inputsHash(replay: Replay): string {
  const h = createHash('sha256');
  h.update(`${replay.run.mode}|${replay.run.seed}|${replay.steps}|`);
  const t = replay.inputs;
  const n = replay.steps;
  for (const col of [t.mx, t.my, t.ax, t.ay, t.flags, t.weapon]) h.update(new Uint8Array(col.buffer, col.byteOffset, n * col.BYTES_PER_ELEMENT));
  return h.digest('hex');
}

export function replayTask({ replay: bytes, maxSteps, arena }: ReplayTask): ReplayVerdict {
  let replay: Replay;
  try {
    replay = decodeReplay(bytes, maxSteps);
  } catch (err) {
    // A newer or older coding, or a mode this build does not know, is a question of versions.
    if (err instanceof ReplayError && err.code === 'version') return { kind: 'otherVersion', simVersion: 'unknown' };
    if (err instanceof ReplayError && err.code === 'tooLong') return { kind: 'tooLong' };
    if (err instanceof ReplayError && err.code === 'outOfBounds') return { kind: 'outOfBounds' };
    return { kind: 'unreadable' };
  }
  if (replay.run.simVersion !== SIM_VERSION) return { kind: 'otherVersion', simVersion: replay.run.simVersion };
  if (arena !== undefined) {
    // A published arena's run is played again on the stored copy, never on the one the recording
    // carries: the two must be the same arena (its name and author aside).
    if (replay.run.mode !== 'custom') return { kind: 'otherArena' };
    let stored: string;
    try {
      stored = canonicalArena(decodeArena(arena));
      if (canonicalArena(decodeArena(replay.run.arena ?? '')) !== stored) return { kind: 'otherArena' };
    } catch {
      return { kind: 'otherArena' };
    }
    replay = { ...replay, run: { ...replay.run, arena } };
  } else if (replay.run.mode === 'custom') {
    // A player-made arena has a board only once published, and then the run names it.
    return { kind: 'otherArena' };
  }
  let result: ReturnType<ReplayPlayer['outcome']>;
  try {
    const p = new ReplayPlayer(replay);
    const limit = Math.max(0, Math.floor(maxSteps));
    while (!p.finished && p.stepIndex < limit) {
      p.step();
      // The game stops recording within a frame of the run's end; steps past that are padding
      // that would only cost a thread its time.
      if (p.overAt >= 0 && !p.finished && p.stepIndex - p.overAt >= MAX_SUBSTEPS) return { kind: 'tooLong' };
    }
    result = p.outcome(!p.finished);
  } catch {
    // A recording that decodes but cannot be played (an unknown chassis, a broken input list).
    return { kind: 'unreadable' };
  }
  return {
    kind: 'replayed',
    run: describe(replay),
    score: result.score,
    wave: result.wave,
    kills: result.kills,
    time: result.time,
    steps: result.steps,
    capped: result.capped,
    inputsHash: inputsHash(replay),
  };
}
