// `npm run bench [name…]`: Node benchmarks with the garbage collector exposed for heap figures,
// the online service's load benchmark, then the renderer's benchmark in Chromium (against a test
// build) when it is selected, and the live scene of the real game. The ten-minute memory fight
// runs only when named: `npm run bench memory`.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const args = process.argv.slice(2);
let built = false;
const run = (cmd, argv, env = process.env) => spawnSync(cmd, argv, { stdio: 'inherit', env }).status ?? 1;

let status = run(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/run.ts', ...args]);
if (args.length === 0 || args.some((a) => 'service.load'.includes(a))) {
  // The online service under load: its own processes, SQLite and a throwaway PostgreSQL.
  status ||= run(process.execPath, ['--import', 'tsx', 'bench/service.load.ts']);
}
if (args.length === 0 || args.some((a) => 'render.browser'.includes(a))) {
  const env = { ...process.env, E2E_PAGES: '1', CHROMIUM_PATH: ensureChromium() };
  status ||= run('npx', ['vite', 'build', '--logLevel', 'warn'], env);
  status ||= run(process.execPath, ['bench/render.browser.mjs'], env);
  built = true;
}
const live = args.length === 0 || args.some((a) => 'live.browser'.includes(a));
const memory = args.includes('memory');
if (live || memory) {
  const env = { ...process.env, E2E_PAGES: '1', CHROMIUM_PATH: ensureChromium() };
  if (!built) status ||= run('npx', ['vite', 'build', '--logLevel', 'warn'], env);
  if (live) status ||= run(process.execPath, ['bench/live.browser.mjs'], env);
  if (memory) status ||= run(process.execPath, ['bench/memory.browser.mjs'], env);
}
process.exit(status);
