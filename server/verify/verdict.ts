// What a replay of a submitted run showed, as plain data that crosses from a worker thread.

/** The run a recording describes, in the service's terms. */
export interface ReplayedRun {
  /** The global board of the run's mode; null for a mode without one. */
  board: string | null;
  seed: number;
  difficulty: string;
  chassis: string;
  /** The service's ticket the run's seed was dealt with; absent for a seed of the game's own. */
  ticket?: string;
  /** The hash of the arena a custom run was played on. */
  arena?: string;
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
      /** SHA-256 of the recorded inputs (hex): the same play sent again has the same hash. */
      inputsHash: string;
    }
  | { kind: 'unreadable' }
  /** Claims more steps than the submitted time allows, or goes on past the run's end. */
  | { kind: 'tooLong' }
  /** Built from equipment no profile can hold. */
  | { kind: 'outOfBounds' }
  /** Recorded on an arena other than the stored copy the run was submitted for. */
  | { kind: 'otherArena' }
  /** Recorded by a build whose simulation this service does not run. */
  | { kind: 'otherVersion'; simVersion: number | string };

/** Replays an encoded recording for at most `maxSteps` steps; `signal` gives up on it. */
export interface ReplayChecker {
  /** `arena`: the stored share code of the published arena the run names; the replay is rebuilt on it. */
  (replay: Uint8Array, maxSteps: number, signal?: AbortSignal, arena?: string): Promise<ReplayVerdict>;
  /** The steps a recording declares, read before it is queued (throws for one it cannot read); the game's coding when absent. */
  stepsOf?: (replay: Uint8Array) => number;
}

/**
 * Whose run a proven recording is (its ticket, copies of another account's play): a refusal with
 * its status and the player's text, or undefined to file it. Runs on the request thread.
 */
export type Admission = (
  job: { id: number; entry: { userId: number; board: string; day: string; seed: number } },
  verdict: Extract<ReplayVerdict, { kind: 'replayed' }>,
) => Promise<{ status: number; message: string } | undefined>;
