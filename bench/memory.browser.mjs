// The memory of a long busy fight in Chromium: the real build at 844 × 390, pixel ratio 2, high
// quality, an endless night run held at 30 enemies with a scripted player, for 10 minutes
// (MEMORY_MINUTES to change it). Every sample prints the bytes each picture cache holds
// (width × height × 4 summed), the screen-sized layers against the game surface's own bytes, and
// the renderer process's resident memory; the end checks them against their bounds.
// Opt-in: `npm run bench memory`. Needs a build (BUILD_DIR, default dist) and a Chromium.
import { testBuildDir } from '../scripts/buildDirs.mjs';
import { launchBrowser, openGame, rendererResident, serveBuild, startBusyRun } from './liveGame.mjs';

const ROOT = testBuildDir();
const MINUTES = Number(process.env.MEMORY_MINUTES ?? 10);
const SAMPLE_S = Number(process.env.MEMORY_SAMPLE_S ?? 15);
const MB = 1e6;

const { server, url } = await serveBuild(ROOT);
const browser = await launchBrowser();
const browserCdp = await browser.newBrowserCDPSession();
const { page } = await openGame(browser, url, 844, 390, 2);
const run = await startBusyRun(page, 'night', 'high');
console.log(`\n== memory of a busy fight (Chromium, real build): 844×390, ratio 2, high, night, ${MINUTES} min, surface ${run.surface.join('×')} ==`);
console.log('  time   sprites MB   texts MB   sprites+texts MB   screen layers MB (÷ surface)   renderer resident MB   enemies');
const samples = [];
const started = Date.now();
for (;;) {
  const t = (Date.now() - started) / 1000;
  const s = await page.evaluate(() => {
    const app = window.__vexholm;
    return { ...app.renderer.cacheBytes(), enemies: app.world ? app.world.enemies.filter((e) => e.alive).length : 0, phase: app.phase, restarts: window.__bench?.restarts ?? 0 };
  });
  const rss = await rendererResident(browserCdp);
  samples.push({ t, ...s, rss });
  console.log(
    `${t.toFixed(0).padStart(6)} s ${(s.sprites / MB).toFixed(1).padStart(10)} ${(s.texts / MB).toFixed(1).padStart(10)} ${((s.sprites + s.texts) / MB).toFixed(1).padStart(18)}`
    + ` ${(s.screenLayers / MB).toFixed(1).padStart(18)} (${(s.screenLayers / s.surface).toFixed(2)})  ${rss === null ? '     n/a' : (rss / MB).toFixed(0).padStart(18)} ${String(s.enemies).padStart(12)}  ${s.phase === 'playing' ? '' : s.phase}${s.restarts ? ` (runs started again: ${s.restarts})` : ''}`,
  );
  if (t >= MINUTES * 60) break;
  await page.waitForTimeout(SAMPLE_S * 1000);
}
await page.evaluate(() => window.__bench?.stop());
const peak = Math.max(...samples.map((s) => s.sprites + s.texts));
const layers = Math.max(...samples.map((s) => s.screenLayers / s.surface));
const rss = samples.filter((s) => s.rss !== null);
const growth = rss.length > 1 ? rss[rss.length - 1].rss - rss[0].rss : null;
const afterMinute = rss.find((s) => s.t >= 60);
const late = afterMinute && rss.length > 1 ? Math.max(...rss.filter((s) => s.t >= afterMinute.t).map((s) => s.rss)) - afterMinute.rss : null;
const verdict = (ok) => (ok ? 'met' : 'NOT met');
console.log(`sprite + text caches at most ${(peak / MB).toFixed(1)} MB (bound 48 MB: ${verdict(peak <= 48 * MB)})`);
console.log(`screen layers at most ${layers.toFixed(2)} × the surface's bytes (bound 6: ${verdict(layers <= 6)})`);
if (growth !== null) console.log(`renderer resident memory grew ${(growth / MB).toFixed(0)} MB over the fight (bound 160 MB: ${verdict(growth <= 160 * MB)})`);
if (late !== null) console.log(`  and ${(late / MB).toFixed(0)} MB after its first minute (bound 32 MB: ${verdict(late <= 32 * MB)})`);
await browser.close();
server.close();
