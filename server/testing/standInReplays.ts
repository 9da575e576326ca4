// A stand-in for the replay threads in tests about boards and ranks, where the runs' figures are
// the point: the "recording" is the run's own figures as JSON, played back as they are. The
// verification tests use genuine recordings and the real threads.
import type { ReplayChecker, ReplayVerdict } from '../verify/verdict';

export interface StandInRun {
  mode: unknown;
  score: unknown;
  wave: unknown;
  time: unknown;
  kills: unknown;
  difficulty: unknown;
  chassis: unknown;
  seed: unknown;
}

/** The base64 "recording" of a run that shows exactly these figures. */
export function standInReplay(run: StandInRun): string {
  return Buffer.from(JSON.stringify(run)).toString('base64');
}

/** A submission with the stand-in recording of its own figures. */
export function withStandInReplay<T extends StandInRun>(run: T): T & { replay: string } {
  return { ...run, replay: standInReplay(run) };
}

export const standInCheck: ReplayChecker = async (bytes) => {
  let r: { mode: string; seed: number; difficulty: string; chassis: string; score: number; wave: number; kills: number; time: number };
  try {
    r = JSON.parse(Buffer.from(bytes).toString('utf8'));
  } catch {
    return { kind: 'unreadable' };
  }
  const verdict: ReplayVerdict = {
    kind: 'replayed',
    run: { board: r.mode, seed: r.seed, difficulty: r.difficulty, chassis: r.chassis },
    score: r.score,
    wave: r.wave,
    kills: r.kills,
    time: r.time,
    steps: 0,
    capped: false,
  };
  return verdict;
};

// The steps a stand-in "declares": as many as its time takes.
standInCheck.stepsOf = (bytes) => {
  const r = JSON.parse(Buffer.from(bytes).toString('utf8')) as { time?: unknown };
  return typeof r.time === 'number' ? Math.round(r.time * 60) : 0;
};
