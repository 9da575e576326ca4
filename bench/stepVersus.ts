// The busy step of this checkout against another (a baseline worktree), in one process: blocks
// of calls alternate between the two, so the shared machine's drift falls on both alike.
//   node --expose-gc --import tsx bench/stepVersus.ts <baseline checkout> [scene options as JSON]
import type { StepScene, StepSceneOptions } from './stepScene';

const here = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
const roots = [process.argv[2] ?? here, here] as const;
const opts = JSON.parse(process.argv[3] ?? '{"enemies":40,"shells":900,"puffsPerStep":24}') as StepSceneOptions;
const BLOCKS = 40;
const BLOCK = 250;

const scenes: StepScene[] = [];
for (const root of roots) {
  const mod = (await import(root + '/bench/stepScene.ts')) as { buildStepScene(o: StepSceneOptions): StepScene };
  scenes.push(mod.buildStepScene(opts));
}
const steps = [0, 0];
const times = [new Float64Array(BLOCKS * BLOCK), new Float64Array(BLOCKS * BLOCK)];
for (let s = 0; s < 2; s++) for (let i = 0; i < 600; i++) scenes[s]!.step(steps[s]!++);
for (let b = 0; b < BLOCKS; b++) {
  for (const s of b % 2 ? [1, 0] : [0, 1]) {
    const scene = scenes[s]!;
    const out = times[s]!;
    for (let i = 0; i < BLOCK; i++) {
      const t0 = process.hrtime.bigint();
      scene.step(steps[s]!++);
      out[b * BLOCK + i] = Number(process.hrtime.bigint() - t0) / 1e6;
    }
  }
}
for (const s of scenes) s.dispose();

function quantile(values: Float64Array, q: number): number {
  const sorted = values.slice().sort();
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}
const [base, mine] = times.map((t) => ({ median: quantile(t, 0.5), p95: quantile(t, 0.95) })) as [
  { median: number; p95: number },
  { median: number; p95: number },
];
console.log(`step ${JSON.stringify(opts)}, ${BLOCKS * BLOCK} calls each, interleaved`);
console.log(`  baseline ${roots[0]}: median ${base.median.toFixed(4)} ms  p95 ${base.p95.toFixed(4)} ms`);
console.log(`  this     ${roots[1]}: median ${mine.median.toFixed(4)} ms  p95 ${mine.p95.toFixed(4)} ms`);
console.log(`  ratio: median ${(mine.median / base.median).toFixed(3)}×  p95 ${(mine.p95 / base.p95).toFixed(3)}×`);
