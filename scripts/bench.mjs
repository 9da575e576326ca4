// `npm run bench [name…]`: Node benchmarks with the garbage collector exposed for heap figures,
// the online service's load benchmarks, then, against one test build, the renderer's benchmark,
// the live scene of the real game and the step with the App's listeners in Chromium when they are
// selected. The ten-minute memory fight runs only when named: `npm run bench memory`.
import { spawnSync } from 'node:child_process';
import { TEST_BUILD_DIR } from './buildDirs.mjs';
import { ensureChromium } from './chromium.mjs';

const args = process.argv.slice(2);
const run = (cmd, argv, env = process.env) => spawnSync(cmd, argv, { stdio: 'inherit', env }).status ?? 1;
const picked = (name) => args.length === 0 || args.some((a) => name.includes(a));

let status = run(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/run.ts', ...args]);
if (picked('service.load')) {
  // The online service under load: its own processes, SQLite and a throwaway PostgreSQL.
  status ||= run(process.execPath, ['--import', 'tsx', 'bench/service.load.ts']);
}
if (picked('boards.load')) {
  // The boards as they grow to a million entries (ten million with BENCH_BOARD_TEN_MILLION=1).
  status ||= run(process.execPath, ['--import', 'tsx', 'bench/boards.load.ts']);
}

const browser = [
  ['render.browser', 'bench/render.browser.mjs'],
  ['live.browser', 'bench/live.browser.mjs'],
  ['stepListeners.browser', 'bench/stepListeners.browser.mjs'],
].filter(([name]) => picked(name));
if (args.includes('memory')) browser.push(['memory', 'bench/memory.browser.mjs']);
if (browser.length > 0) {
  const env = { ...process.env, E2E_PAGES: '1', CHROMIUM_PATH: ensureChromium(), BUILD_DIR: process.env.BUILD_DIR || TEST_BUILD_DIR };
  status ||= run('npx', ['vite', 'build', '--logLevel', 'warn'], env);
  for (const [, file] of browser) status ||= run(process.execPath, [file], env);
}
process.exit(status);
