// The simulation step under load: the busy fight at 40 enemies, 900 shells and a full particle
// pool with its tail and collections, then the same fight across crowd and shell counts.
import { section } from './harness';
import { buildStepScene, type StepSceneOptions } from './stepScene';
import { formatTiming, timeCalls } from './stepTiming';

section('step');

async function run(name: string, opts: StepSceneOptions, calls: number): Promise<void> {
  const scene = buildStepScene(opts);
  try {
    const r = await timeCalls(name, scene.step, { warmup: 600, calls });
    console.log(formatTiming(r));
  } finally {
    scene.dispose();
  }
}

await run('busy step: 40 enemies, 900 shells, 1400 particles', { enemies: 40, shells: 900, puffsPerStep: 24 }, 10_000);
const pool = buildStepScene({ enemies: 40, shells: 900, puffsPerStep: 24 });
for (let i = 0; i < 600; i++) pool.step(i);
console.log(`  live after warm-up: ${pool.world.projectiles.liveCount} shells, ${pool.world.particles.count()} particles`);
pool.dispose();

for (const enemies of [10, 20, 40, 80]) {
  for (const shells of [100, 450, 900, 1800]) {
    await run(`${enemies} enemies, ${shells} shells`, { enemies, shells, puffsPerStep: 24 }, 2_000);
  }
}
