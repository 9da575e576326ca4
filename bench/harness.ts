// A tiny benchmark harness: time per call and heap growth, printed as one line per case.
// Run through `npm run bench`, which starts Node with --expose-gc so heap figures are stable.

export interface BenchOptions {
  /** Calls made before measuring, so the JIT and pools settle. */
  warmup?: number;
  /** Calls measured. */
  iterations: number;
}

export interface BenchResult {
  name: string;
  nsPerCall: number;
  heapBeforeKiB: number;
  heapAfterKiB: number;
}

const results: BenchResult[] = [];

function heapKiB(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) {
    gc();
    gc();
  }
  return process.memoryUsage().heapUsed / 1024;
}

/** Measures fn over the given iterations and prints the figures. */
export function bench(name: string, fn: (i: number) => void, opts: BenchOptions): BenchResult {
  const warm = opts.warmup ?? Math.min(1000, opts.iterations);
  for (let i = 0; i < warm; i++) fn(i);
  const before = heapKiB();
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < opts.iterations; i++) fn(i);
  const t1 = process.hrtime.bigint();
  const after = heapKiB();
  const r: BenchResult = {
    name,
    nsPerCall: Number(t1 - t0) / opts.iterations,
    heapBeforeKiB: before,
    heapAfterKiB: after,
  };
  results.push(r);
  console.log(
    `${name.padEnd(52)} ${formatNs(r.nsPerCall).padStart(12)}/call   heap ${before.toFixed(0)} KiB → ${after.toFixed(0)} KiB (${(after - before >= 0 ? '+' : '') + (after - before).toFixed(1)} KiB over ${opts.iterations} calls)`,
  );
  return r;
}

/** Prints a section heading so the output reads by subsystem. */
export function section(title: string): void {
  console.log(`\n== ${title} ==`);
}

function formatNs(ns: number): string {
  if (ns >= 1e6) return (ns / 1e6).toFixed(2) + ' ms';
  if (ns >= 1e3) return (ns / 1e3).toFixed(2) + ' µs';
  return ns.toFixed(1) + ' ns';
}
