// Score verification on the service: how long the replay of a recorded run takes per minute of
// play (in this thread and through the service's worker pool), the ratio to real time, and how
// many bytes a recording takes per minute of play.
import { recordRun, type RecordedRun } from '../server/testing/recordedRuns';
import { createReplayPool } from '../server/verify/pool';
import { replayTask } from '../server/verify/replayTask';
import { section } from './harness';

section('score verification');

const RUNS: Parameters<typeof recordRun>[0][] = [
  { mode: 'endless', seed: 4242, steps: 36_000, chassis: 'bulwark', difficulty: 'recruit' },
  { mode: 'endless', seed: 91, steps: 36_000, chassis: 'bulwark', difficulty: 'recruit' },
  { mode: 'survival', seed: 1234, steps: 36_000, chassis: 'bulwark', difficulty: 'recruit' },
  { mode: 'bossrush', seed: 77, steps: 36_000, chassis: 'bulwark', difficulty: 'recruit' },
  { mode: 'challenge', seed: 5, steps: 36_000, chassis: 'bulwark', difficulty: 'recruit' },
];
const REPEATS = Number(process.env.BENCH_VERIFY_REPEATS ?? 5);
const STEPS_PER_MINUTE = 60 * 60;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

const runs: RecordedRun[] = RUNS.map(recordRun);
for (const [i, r] of runs.entries()) {
  console.log(
    `  run ${i + 1}: ${RUNS[i]!.mode} seed ${RUNS[i]!.seed}, ${(r.steps / STEPS_PER_MINUTE).toFixed(2)} min of play, score ${r.figures.score}, ` +
      `${r.replay.length} bytes (${((r.replay.length / r.steps) * STEPS_PER_MINUTE / 1024).toFixed(2)} KiB per minute)`,
  );
}

/** Milliseconds of replay per minute of play, one figure per run and repeat. */
async function measure(replay: (r: RecordedRun) => Promise<unknown> | unknown): Promise<number[]> {
  const perMinute: number[] = [];
  for (const r of runs) await replay(r); // warm-up
  for (let k = 0; k < REPEATS; k++) {
    for (const r of runs) {
      const t0 = performance.now();
      await replay(r);
      perMinute.push((performance.now() - t0) / (r.steps / STEPS_PER_MINUTE));
    }
  }
  return perMinute;
}

function line(label: string, perMinute: number[]): string {
  const median = quantile(perMinute, 0.5);
  const p95 = quantile(perMinute, 0.95);
  // One minute of play is 60 000 ms of real time.
  return `${label.padEnd(52)} median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms per minute of play  (${(60_000 / median).toFixed(0)}× faster than real time)`;
}

const inThread = await measure((r) => replayTask({ replay: r.replay, maxSteps: r.steps + 600 }));
console.log(line('replay in this thread', inThread));

const pool = createReplayPool({ threads: 1, timeoutMs: 120_000 });
try {
  const throughPool = await measure((r) => pool.check(r.replay, r.steps + 600));
  console.log(line('replay through the worker pool (one thread)', throughPool));
  console.log(`  pool / in-thread (median): ${(quantile(throughPool, 0.5) / quantile(inThread, 0.5)).toFixed(2)}`);
} finally {
  await pool.close();
}

const sizes = runs.map((r) => (r.replay.length / r.steps) * STEPS_PER_MINUTE);
console.log(`replay size per minute of play: median ${(quantile(sizes, 0.5) / 1024).toFixed(2)} KiB, largest ${(Math.max(...sizes) / 1024).toFixed(2)} KiB`);
