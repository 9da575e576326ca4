// `npm run bench [name…]`: Node benchmarks with the garbage collector exposed for heap figures,
// the online service's load benchmark, then the renderer's benchmark and the step with the App's
// listeners in Chromium (against a test build) when they are selected.
import { spawnSync } from 'node:child_process';
import { TEST_BUILD_DIR } from './buildDirs.mjs';
import { ensureChromium } from './chromium.mjs';

const args = process.argv.slice(2);
const run = (cmd, argv, env = process.env) => spawnSync(cmd, argv, { stdio: 'inherit', env }).status ?? 1;

let status = run(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/run.ts', ...args]);
if (args.length === 0 || args.some((a) => 'service.load'.includes(a))) {
  // The online service under load: its own processes, SQLite and a throwaway PostgreSQL.
  status ||= run(process.execPath, ['--import', 'tsx', 'bench/service.load.ts']);
}
if (args.length === 0 || args.some((a) => 'boards.load'.includes(a))) {
  // The boards as they grow to a million entries (ten million with BENCH_BOARD_TEN_MILLION=1).
  status ||= run(process.execPath, ['--import', 'tsx', 'bench/boards.load.ts']);
}
if (args.length === 0 || args.some((a) => 'render.browser'.includes(a))) {
  const env = { ...process.env, E2E_PAGES: '1', CHROMIUM_PATH: ensureChromium(), BUILD_DIR: process.env.BUILD_DIR || TEST_BUILD_DIR };
  status ||= run('npx', ['vite', 'build', '--logLevel', 'warn'], env);
  status ||= run(process.execPath, ['bench/render.browser.mjs'], env);
}
if (args.length === 0 || args.some((a) => 'stepListeners.browser'.includes(a))) {
  // The busy step with the App's sound, camera and interface listeners, against the bare step.
  const env = { ...process.env, E2E_PAGES: '1', CHROMIUM_PATH: ensureChromium() };
  status ||= run('npx', ['vite', 'build', '--logLevel', 'warn'], env);
  status ||= run(process.execPath, ['bench/stepListeners.browser.mjs'], env);
}
process.exit(status);
