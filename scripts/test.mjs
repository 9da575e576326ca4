// `npm test`: type check, unit tests, a test build (into dist-e2e/, never dist/), then the browser
// tests against it.
// Ends with one summary line over both test runs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { TEST_BUILD_DIR } from './buildDirs.mjs';
import { ensureChromium } from './chromium.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(title, cmd, args, env = process.env) {
  console.log(`\n▶ ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status === 0;
}

/**
 * Figures from a Vitest JSON report; a missing report counts as one failed suite. A suite counts
 * only when it failed with no failed test in it (a file that would not load, a hook that threw):
 * a failed test already counts once, and its file and describe blocks fail along with it.
 */
function counts(file) {
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    const files = j.testResults ?? [];
    const suitesFailed = files.filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed')).length;
    return { passed: j.numPassedTests ?? 0, total: j.numTotalTests ?? 0, suitesFailed };
  } catch {
    return { passed: 0, total: 0, suitesFailed: 1 };
  }
}

mkdirSync('test-artifacts', { recursive: true });
let chromium;
try {
  chromium = ensureChromium();
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}
// The test build has a folder of its own, so a running `npm start` keeps serving the shipped game.
const env = { ...process.env, CHROMIUM_PATH: chromium, BUILD_DIR: process.env.BUILD_DIR || TEST_BUILD_DIR };

let ok = run('Type check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
ok = run('Unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-artifacts/unit.json'], env) && ok;
// The test build adds the pages under e2e/pages; the shipped build (`npm run build`) has none.
const built = run(`Test build (${env.BUILD_DIR}/)`, npx, ['vite', 'build', '--logLevel', 'warn'], { ...env, E2E_PAGES: '1' });
ok = built && ok;
if (built) {
  ok = run('Browser tests', npx, ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=test-artifacts/e2e.json'], env) && ok;
}

const unit = counts('test-artifacts/unit.json');
const e2e = built ? counts('test-artifacts/e2e.json') : { passed: 0, total: 0, suitesFailed: 1 };
const passed = unit.passed + e2e.passed;
let failed = unit.total - unit.passed + (e2e.total - e2e.passed) + unit.suitesFailed + e2e.suitesFailed;
// A failed type check or build is a failure even when every test that ran passed.
if (!ok && failed === 0) failed = 1;
console.log(`\nunit ${unit.passed}/${unit.total}, browser ${e2e.passed}/${e2e.total}${ok ? '' : ' (a step failed, see above)'}`);
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
