// What a replay of a submitted run showed, as plain data that crosses from a worker thread.

/** The run a recording describes, in the service's terms. */
export interface ReplayedRun {
  /** The global board of the run's mode; null for a mode without one. */
  board: string | null;
  seed: number;
  difficulty: string;
  chassis: string;
}

export type ReplayVerdict =
  | {
      kind: 'replayed';
      run: ReplayedRun;
      score: number;
      wave: number;
      kills: number;
      /** Seconds of play. */
      time: number;
      steps: number;
      /** The recording ran past the step cap before it ended. */
      capped: boolean;
    }
  | { kind: 'unreadable' }
  /** Claims more steps than the submitted time allows, or goes on past the run's end. */
  | { kind: 'tooLong' }
  /** Recorded by a build whose simulation this service does not run. */
  | { kind: 'otherVersion'; simVersion: number | string };

/** Replays an encoded recording for at most `maxSteps` steps; `signal` gives up on it. */
export interface ReplayChecker {
  (replay: Uint8Array, maxSteps: number, signal?: AbortSignal): Promise<ReplayVerdict>;
  /** The steps a recording declares, read before it is queued (throws for one it cannot read); the game's coding when absent. */
  stepsOf?: (replay: Uint8Array) => number;
}
