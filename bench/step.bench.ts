// The simulation step under load: the busy fight at 40 enemies, 900 shells and a full particle
// pool with its tail and collections against the step's goals, then the same fight across crowd
// and shell counts, each median also as a ratio to the smallest fight timed in the same run.
import { section } from './harness';
import { buildStepScene, type StepSceneOptions } from './stepScene';
import { formatTiming, timeCalls, type TimingResult } from './stepTiming';

section('step');

/** What the busy step should stay within. */
const GOAL = { medianMs: 0.3, p99Ms: 0.6, minorGcs: 5 };

async function run(name: string, opts: StepSceneOptions, calls: number): Promise<TimingResult> {
  const scene = buildStepScene(opts);
  try {
    return await timeCalls(name, scene.step, { warmup: 600, calls });
  } finally {
    scene.dispose();
  }
}

const busy = await run('busy step: 40 enemies, 900 shells, 1400 particles', { enemies: 40, shells: 900, puffsPerStep: 24 }, 10_000);
console.log(formatTiming(busy));
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
console.log(
  `  goals: median ≤ ${GOAL.medianMs} ms ${verdict(busy.medianMs <= GOAL.medianMs)}, ` +
    `p99 ≤ ${GOAL.p99Ms} ms ${verdict(busy.p99Ms <= GOAL.p99Ms)}, ` +
    `≤ ${GOAL.minorGcs} minor collections in ${busy.calls} steps ${verdict(busy.minorGcs <= GOAL.minorGcs)}`,
);
const pool = buildStepScene({ enemies: 40, shells: 900, puffsPerStep: 24 });
for (let i = 0; i < 600; i++) pool.step(i);
console.log(`  live after warm-up: ${pool.world.projectiles.liveCount} shells, ${pool.world.particles.count()} particles`);
pool.dispose();

let smallest = 0;
for (const enemies of [10, 20, 40, 80]) {
  for (const shells of [100, 450, 900, 1800]) {
    const r = await run(`${enemies} enemies, ${shells} shells`, { enemies, shells, puffsPerStep: 24 }, 2_000);
    if (smallest === 0) smallest = r.medianMs;
    console.log(`${formatTiming(r)}   ×${(r.medianMs / smallest).toFixed(2)} of 10/100`);
  }
}
