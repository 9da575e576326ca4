// The live scene in Chromium: the real build (index.html with the App and its listeners) in an
// endless run held at 30 enemies with a scripted player, at 1280 × 720 (the fitted view) and
// 844 × 390 (a phone's following camera), pixel ratio 2 where the quality allows it, on an
// industrial and a night arena, at each quality, without and with a 4× CPU throttle. Every drawn
// frame is timed beside the floor frame with the same objects in the same run (clear, one copy of
// a screen-sized terrain picture, one flat fill per object), so the ratio stands against the load
// of a shared machine. Needs a build (BUILD_DIR, default dist) and a Chromium.
import { testBuildDir } from '../scripts/buildDirs.mjs';
import { launchBrowser, measureFrames, openGame, serveBuild, startBusyRun } from './liveGame.mjs';

const ROOT = testBuildDir();
const FRAMES = Number(process.env.LIVE_FRAMES ?? 240);
const { server, url } = await serveBuild(ROOT);
const browser = await launchBrowser();

const ms = (x) => x.toFixed(2).padStart(6);
console.log('\n== live scene (Chromium, real build) ==');
console.log('view          theme       quality cpu  frames  enemies objects   live median/p95 ms   floor median/p95 ms   × floor median/p95   direct ground   >16.7 ms   layers ÷ surface');
const rows = [];
for (const [w, h] of [[1280, 720], [844, 390]]) {
  const { context, page, cdp } = await openGame(browser, url, w, h, 2);
  for (const theme of ['industrial', 'night']) {
    for (const quality of ['low', 'medium', 'high']) {
      const run = await startBusyRun(page, theme, quality);
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.waitForTimeout(rate === 1 ? 3000 : 2000);
        const r = await measureFrames(page, rate === 1 ? FRAMES : Math.round(FRAMES / 2), 40_000);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const layers = r.layers ? (r.layers.screenLayers / r.layers.surface).toFixed(2) : 'n/a';
        rows.push({ w, h, theme, quality, rate, run, r });
        console.log(
          `${`${w}×${h}${run.follow ? ' follow' : ' fit'}`.padEnd(13)} ${theme.padEnd(11)} ${quality.padEnd(7)} ${`${rate}×`.padEnd(4)} ${String(r.live.n).padStart(6)} ${r.enemies.toFixed(1).padStart(8)} ${r.objects.toFixed(0).padStart(7)}`
          + `   ${ms(r.live.median)} / ${ms(r.live.p95)}      ${ms(r.floor.median)} / ${ms(r.floor.p95)}      ${(r.live.median / r.floor.median).toFixed(2).padStart(5)} / ${(r.live.p95 / r.floor.p95).toFixed(2).padStart(5)}`
          + `        ${r.layers ? `${(100 * r.direct).toFixed(0).padStart(3)} %` : '  n/a'}      ${(100 * r.overBudget).toFixed(1).padStart(5)} %      ${layers}`,
        );
      }
    }
  }
  await page.evaluate(() => window.__bench?.stop());
  await context.close();
}
const worst = rows.reduce((a, b) => (b.r.live.median / b.r.floor.median > a.r.live.median / a.r.floor.median ? b : a));
console.log(`worst cell: ${worst.w}×${worst.h} ${worst.theme} ${worst.quality} ${worst.rate}× at ${(worst.r.live.median / worst.r.floor.median).toFixed(2)} × floor (median)`);
await browser.close();
server.close();
