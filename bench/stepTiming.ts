// Per-call timing with percentiles and a count of the garbage collections that ran meanwhile,
// for benchmarks where the tail and the collector matter as much as the mean.
import { PerformanceObserver, constants } from 'node:perf_hooks';

export interface TimingResult {
  name: string;
  calls: number;
  medianMs: number;
  p95Ms: number;
  p99Ms: number;
  maxMs: number;
  /** Scavenges of the young generation during the measured calls. */
  minorGcs: number;
  /** Every other collection (mark-sweep, incremental marking, weak callbacks). */
  majorGcs: number;
  /** Heap growth over the measured calls with a full collection before and after, KiB. */
  heapGrowthKiB: number;
}

function heapKiB(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) {
    gc();
    gc();
  }
  return process.memoryUsage().heapUsed / 1024;
}

/** Entries reach an observer on a later turn of the event loop; this gives them that turn. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}

function quantile(sorted: Float64Array, q: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i]!;
}

/** Times every call of fn on its own; the collections are counted only over the measured calls. */
export async function timeCalls(
  name: string,
  fn: (i: number) => void,
  opts: { warmup: number; calls: number },
): Promise<TimingResult> {
  for (let i = 0; i < opts.warmup; i++) fn(i);
  const times = new Float64Array(opts.calls);
  const before = heapKiB();
  await nextTurn();
  let minor = 0;
  let major = 0;
  let counting = true;
  const observer = new PerformanceObserver((list) => {
    if (!counting) return;
    for (const e of list.getEntries()) {
      const kind = (e as unknown as { detail?: { kind?: number } }).detail?.kind;
      if (kind === constants.NODE_PERFORMANCE_GC_MINOR) minor++;
      else major++;
    }
  });
  observer.observe({ entryTypes: ['gc'] });
  for (let i = 0; i < opts.calls; i++) {
    const t0 = process.hrtime.bigint();
    fn(opts.warmup + i);
    times[i] = Number(process.hrtime.bigint() - t0) / 1e6;
  }
  await nextTurn();
  counting = false;
  observer.disconnect();
  const after = heapKiB();
  times.sort();
  return {
    name,
    calls: opts.calls,
    medianMs: quantile(times, 0.5),
    p95Ms: quantile(times, 0.95),
    p99Ms: quantile(times, 0.99),
    maxMs: times[times.length - 1]!,
    minorGcs: minor,
    majorGcs: major,
    heapGrowthKiB: after - before,
  };
}

export function formatTiming(r: TimingResult): string {
  const ms = (v: number) => v.toFixed(3).padStart(7);
  return (
    `${r.name.padEnd(44)} median ${ms(r.medianMs)} ms  p95 ${ms(r.p95Ms)}  p99 ${ms(r.p99Ms)}  max ${ms(r.maxMs)}` +
    `   gc ${r.minorGcs} minor / ${r.majorGcs} other in ${r.calls}   heap ${(r.heapGrowthKiB >= 0 ? '+' : '') + r.heapGrowthKiB.toFixed(0)} KiB`
  );
}
