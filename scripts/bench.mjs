// `npm run bench [name…]`: Node benchmarks with the garbage collector exposed for heap figures,
// then the browser benchmarks under e2e/bench when they exist.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/run.ts', ...args], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
