// The simulation's portable transcendental functions against the engine's own, on the arguments
// the game feeds them. Each timed call is a batch of 1000 evaluations over a fixed table, so the
// median and p95 per batch compare like with like; the ratio is portable over Math, same run.
import { Rng } from '../src/foundation';
import { atan2, cos, exp, hypot, pow, sin } from '../src/foundation/portableMath';
import { section } from './harness';
import { timeCalls, type TimingResult } from './stepTiming';

section('portable math');

const N = 1000;
const rng = new Rng(77);
/**
 * Two full turns to either side of zero, so the angles also need reducing to one turn. The tables
 * draw from one generator in sequence: moving or resizing one changes the values of those after
 * it.
 */
const angles = new Float64Array(N).map(() => rng.range(-4 * Math.PI, 4 * Math.PI));
const huge = new Float64Array(N).map(() => rng.range(1e6, 1e300));
const ys = new Float64Array(N).map(() => rng.range(-900, 900));
const xs = new Float64Array(N).map(() => rng.range(-900, 900));
/**
 * Exponents of a decay over one sixtieth of a second: a rate of 6 gives -0.1, and exp of that is
 * about 0.905.
 */
const decays = new Float64Array(N).map(() => -rng.range(0, 10) / 60);
/**
 * Bases stay positive, since a negative one raised to 1.28 would be NaN and would stick in sink.
 */
const bases = new Float64Array(N).map(() => rng.range(1, 60));
let sink = 0;

/**
 * The order is name, portable, engine. Both functions have the same type, so swapping them
 * compiles and silently inverts the ratio.
 */
type Case = [string, () => void, () => void];
const cases: Case[] = [
  ['sin, game angles', () => { for (let i = 0; i < N; i++) sink += sin(angles[i]!); }, () => { for (let i = 0; i < N; i++) sink += Math.sin(angles[i]!); }],
  ['cos, game angles', () => { for (let i = 0; i < N; i++) sink += cos(angles[i]!); }, () => { for (let i = 0; i < N; i++) sink += Math.cos(angles[i]!); }],
  ['sin, 1e6 to 1e300', () => { for (let i = 0; i < N; i++) sink += sin(huge[i]!); }, () => { for (let i = 0; i < N; i++) sink += Math.sin(huge[i]!); }],
  ['atan2, arena offsets', () => { for (let i = 0; i < N; i++) sink += atan2(ys[i]!, xs[i]!); }, () => { for (let i = 0; i < N; i++) sink += Math.atan2(ys[i]!, xs[i]!); }],
  ['exp, per-step decays', () => { for (let i = 0; i < N; i++) sink += exp(decays[i]!); }, () => { for (let i = 0; i < N; i++) sink += Math.exp(decays[i]!); }],
  ['pow, wave budgets', () => { for (let i = 0; i < N; i++) sink += pow(bases[i]!, 1.28); }, () => { for (let i = 0; i < N; i++) sink += Math.pow(bases[i]!, 1.28); }],
  ['hypot, arena offsets', () => { for (let i = 0; i < N; i++) sink += hypot(xs[i]!, ys[i]!); }, () => { for (let i = 0; i < N; i++) sink += Math.hypot(xs[i]!, ys[i]!); }],
];

/**
 * Milliseconds times 1e3 give microseconds per batch. As a batch is 1000 evaluations, the same
 * number reads as nanoseconds per evaluation: 12.50 µs a batch is 12.5 ns each.
 */
const line = (r: TimingResult) => `median ${(r.medianMs * 1e3).toFixed(2).padStart(7)} µs  p95 ${(r.p95Ms * 1e3).toFixed(2).padStart(7)} µs`;
for (const [name, portable, engine] of cases) {
  // Awaited one after the other, so the two timings never overlap, and with equal warm-up and call
  // counts.
  const m = await timeCalls(name, engine, { warmup: 2000, calls: 4000 });
  const p = await timeCalls(name, portable, { warmup: 2000, calls: 4000 });
  // A ratio above 1 means portable is slower: medians of 0.03 ms against 0.02 ms print 1.50×. The
  // heap figure comes from the portable run alone.
  console.log(
    `${(name + ' ×1000').padEnd(34)} Math ${line(m)}   portable ${line(p)}   ratio ${(p.medianMs / m.medianMs).toFixed(2)}× (p95 ${(p.p95Ms / m.p95Ms).toFixed(2)}×)   heap ${p.heapGrowthKiB.toFixed(0)} KiB`,
  );
}

if (sink === 0.5) console.log('unreachable');
