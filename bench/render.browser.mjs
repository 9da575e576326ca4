// Browser benchmark of the renderer in Chromium: frame time of a busy scene (30 tanks, 300 shells,
// 1,200 particles) at 1280 × 720 on each quality level, and the terrain repaint of 50 changed
// cells. Needs the production build (it serves dist/e2e/pages/render.html) and a Chromium:
//   npx vite build && CHROMIUM_PATH=/usr/bin/chromium node bench/render.browser.mjs
// Each sample ends with a one-pixel read-back so the canvas work is finished, not just queued.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const ROOT = resolve(process.env.BUILD_DIR ?? 'dist');
const PAGE = '/e2e/pages/render.html';
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' };

if (!existsSync(join(ROOT, PAGE))) {
  console.error(`No ${PAGE} in dist/: build first (npx vite build).`);
  process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: set CHROMIUM_PATH.');
  process.exit(1);
}

const server = createServer((req, res) => {
  const file = normalize(join(ROOT, decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')));
  if (!file.startsWith(ROOT + sep) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
const url = `http://127.0.0.1:${server.address().port}${PAGE}`;

const isRoot = process.getuid?.() === 0;
const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args: ['--enable-precise-memory-info'] });
const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
await page.goto(url);
await page.waitForFunction(() => window.__render !== undefined);

function report(name, r) {
  const heap = r.heapBeforeKiB !== null ? `   heap ${r.heapBeforeKiB.toFixed(0)} KiB → ${r.heapAfterKiB.toFixed(0)} KiB` : '';
  console.log(`${name.padEnd(52)} median ${r.median.toFixed(2).padStart(7)} ms   p95 ${r.p95.toFixed(2).padStart(7)} ms   (${r.n} samples)${heap}`);
}

console.log('\n== render (Chromium) ==');
for (const [label, quality] of [['low', 0.2], ['medium', 0.7], ['high', 1]]) {
  const r = await page.evaluate(({ quality }) => {
    const T = window.__render;
    const world = T.busyScene();
    const renderer = T.makeRenderer(1280, 720, quality);
    renderer.camera.setWorld(world.grid.width, world.grid.height);
    renderer.buildTerrain(world);
    const ctx = T.screen.getContext('2d');
    const opts = T.options({ aimPoint: { x: 384, y: 420 } });
    const heap = () => (performance.memory ? performance.memory.usedJSHeapSize / 1024 : null);
    const frame = () => {
      opts.time += 1 / 60;
      renderer.render(world, opts);
      ctx.getImageData(0, 0, 1, 1);
    };
    for (let i = 0; i < 20; i++) frame();
    const before = heap();
    const times = [];
    for (let i = 0; i < 150; i++) {
      const t0 = performance.now();
      frame();
      times.push(performance.now() - t0);
    }
    const after = heap();
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)], n: times.length, heapBeforeKiB: before, heapAfterKiB: after };
  }, { quality });
  report(`Renderer.render busy scene 1280×720, ${label}`, r);
}

for (const [label, scale] of [['scale 2', 2], ['scale 1.5', 1.5]]) {
  const r = await page.evaluate(({ scale }) => {
    const T = window.__render;
    const world = T.busyScene();
    const terrain = new T.R.TerrainRenderer();
    terrain.build(world.grid, scale);
    const layer = terrain.ground.getContext('2d');
    const grid = world.grid;
    let seed = 1;
    const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const dirty = () => {
      for (let k = 0; k < 50; k++) {
        const cx = Math.floor(next() * grid.cols);
        const cy = Math.floor(next() * grid.rows);
        grid.setCell(cx, cy, 1 + Math.floor(next() * 8), 1 + next() * 20);
      }
    };
    const times = [];
    for (let i = 0; i < 220; i++) {
      dirty();
      const cells = grid.consumeDirty();
      const t0 = performance.now();
      terrain.repaint(cells);
      layer.getImageData(0, 0, 1, 1);
      if (i >= 20) times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)], n: times.length, heapBeforeKiB: null, heapAfterKiB: null };
  }, { scale });
  report(`TerrainRenderer.repaint 50 cells, ${label}`, r);
}

await browser.close();
server.close();
