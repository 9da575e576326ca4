// Browser benchmark of the busy simulation step with the game's App listening (its sound, camera
// and interface listeners on a running audio graph, music playing) against the bare step, in one
// page and one fight, in alternating blocks of display frames. Needs a test build and Chromium:
//   E2E_PAGES=1 npx vite build && CHROMIUM_PATH=/usr/bin/chromium node bench/stepListeners.browser.mjs
// CPU_THROTTLE=4 slows the page's CPU four times, about a phone's.
import { testBuildDir } from '../scripts/buildDirs.mjs';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { serveBuild } from './liveGame.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const ROOT = testBuildDir();
const PAGE = '/e2e/pages/stepListeners.html';
/** What the listened step may cost against the bare one. */
const GOAL = 1.3;

if (!existsSync(join(ROOT, PAGE))) {
  console.error(`No ${PAGE} in ${ROOT}: build first (E2E_PAGES=1 npx vite build).`);
  process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: set CHROMIUM_PATH.');
  process.exit(1);
}

const { server, url: served } = await serveBuild(ROOT);
const url = served + PAGE.slice(1);

const isRoot = process.getuid?.() === 0;
// The graph must run without a gesture, and is heard by nobody.
const args = ['--autoplay-policy=no-user-gesture-required', '--mute-audio'];
const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const throttle = Number(process.env.CPU_THROTTLE ?? 1);
  if (throttle > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.goto(url);
  await page.waitForFunction(() => window.__stepListeners !== undefined);
  const opts = { enemies: 40, shells: 900, puffsPerStep: 24, warmup: 300, frames: 1200, block: 100 };
  const r = await page.evaluate((o) => window.__stepListeners.run(o), opts);
  if (errors.length) throw new Error(errors.join('\n'));
  if (!r.crossOriginIsolated) console.warn('The page is not cross-origin isolated: times are rounded to 0.1 ms.');
  if (!r.audioRunning) console.warn('The audio graph did not run: no sound was built, the figures miss it.');
  const ms = (s) => `median ${s.median.toFixed(3).padStart(7)} ms   p95 ${s.p95.toFixed(3).padStart(7)} ms`;
  console.log('\n== step with the App listening (Chromium) ==');
  const slowed = throttle > 1 ? `, CPU slowed ${throttle}×` : '';
  console.log(`busy fight: ${opts.enemies} enemies, ${opts.shells} shells, ${opts.frames} frames of each, one step a frame, music on${slowed}`);
  console.log(`  bare step                          ${ms(r.bare)}`);
  console.log(`  step, App listening                ${ms(r.listened)}   (${r.sfxPerStep.toFixed(1)} "sfx" a step)`);
  console.log(`  App's work after the step          ${ms(r.after)}   (camera, hum, music, sounds voiced)`);
  if (r.voicedPerStep >= 0) {
    console.log(`  sounds voiced a step after merging and the budget: ${r.voicedPerStep.toFixed(1)}; voice chains made while measuring: ${r.chainsMade}`);
  }
  const median = r.listened.median / r.bare.median;
  const p95 = r.listened.p95 / r.bare.p95;
  console.log(`  ratio listening / bare: median ${median.toFixed(2)}×  p95 ${p95.toFixed(2)}×   goal ≤ ${GOAL}× ${median <= GOAL ? 'met' : 'MISSED'}`);
} finally {
  await browser.close();
  server.close();
}
