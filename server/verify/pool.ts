// The verification threads: replays run here so the request thread never waits on a simulation.
import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type { ReplayTask } from './replayTask';
import type { ReplayChecker, ReplayVerdict } from './verdict';

export interface ReplayPool {
  check: ReplayChecker;
  close(): Promise<void>;
}

/** Threads used when the setting is left out: most of the machine, one core kept for requests. */
export function defaultThreads(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

export function createReplayPool(options: { threads: number; timeoutMs: number }): ReplayPool {
  const pool = new Piscina<ReplayTask, ReplayVerdict>({
    filename: new URL('./replayWorker.mjs', import.meta.url).href,
    minThreads: 1,
    maxThreads: options.threads,
    // Replays are whole runs: one at a time per thread.
    concurrentTasksPerWorker: 1,
    idleTimeout: 60_000,
  });
  return {
    check: (replay, maxSteps, signal, arena) => {
      // A thread that overruns its time, or whose job is given up, is ended and replaced; the
      // caller sees the abort.
      const limit = AbortSignal.timeout(options.timeoutMs);
      return pool.run({ replay, maxSteps, ...(arena !== undefined ? { arena } : {}) }, { signal: signal ? AbortSignal.any([limit, signal]) : limit });
    },
    close: () => pool.destroy(),
  };
}
