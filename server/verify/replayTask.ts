// One verification: decode a recording and run it through the game's own simulation, headless.
// Runs inside a worker thread of the pool; also callable directly.
import { decodeReplay, ReplayError, SIM_VERSION, type Replay } from '../../src/modes/replay';
import { MAX_SUBSTEPS } from '../../src/foundation';
import { ReplayPlayer } from '../../src/modes/replayPlayer';
import { boardForMode } from '../../src/online/records';
import type { ReplayVerdict } from './verdict';

export interface ReplayTask {
  replay: Uint8Array;
  maxSteps: number;
}

function describe(replay: Replay) {
  const d = replay.run;
  return { board: boardForMode(d.mode), seed: d.seed, difficulty: d.difficulty, chassis: d.loadout.chassis };
}

export function replayTask({ replay: bytes, maxSteps }: ReplayTask): ReplayVerdict {
  let replay: Replay;
  try {
    replay = decodeReplay(bytes, maxSteps);
  } catch (err) {
    // A newer or older coding, or a mode this build does not know, is a question of versions.
    if (err instanceof ReplayError && err.code === 'version') return { kind: 'otherVersion', simVersion: 'unknown' };
    if (err instanceof ReplayError && err.code === 'tooLong') return { kind: 'tooLong' };
    return { kind: 'unreadable' };
  }
  if (replay.run.simVersion !== SIM_VERSION) return { kind: 'otherVersion', simVersion: replay.run.simVersion };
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
  };
}
