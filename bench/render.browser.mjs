// Browser benchmark of the renderer in Chromium: frame time of a busy scene (30 tanks, 300 shells,
// 1,200 particles, 40 floating texts) at 1280 × 720 on each quality level and the share of each
// group of objects in it at low detail, a quiet scene (arena and player only), the floor frame
// the busy one is measured against and the copy floor (one small picture per object in place of
// each flat box), the terrain repaint of 50 changed cells, and what single
// canvas calls cost against one path for many shapes. Needs the
// test build (it serves e2e/pages/render.html from BUILD_DIR, else dist-e2e/) and a Chromium:
//   E2E_PAGES=1 npx vite build && CHROMIUM_PATH=/usr/bin/chromium node bench/render.browser.mjs
// Each sample ends with a one-pixel read-back so the canvas work is finished, not just queued.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { serveBuild } from './liveGame.mjs';
import { testBuildDir } from '../scripts/buildDirs.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const ROOT = testBuildDir();
const PAGE = '/e2e/pages/render.html';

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
const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args: ['--enable-precise-memory-info'] });
const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
await page.goto(url);
await page.waitForFunction(() => window.__render !== undefined);
if (!(await page.evaluate(() => window.crossOriginIsolated))) console.warn('The page is not cross-origin isolated: times are rounded to 0.1 ms.');

function report(name, r) {
  const heap = r.heapBeforeKiB !== null ? `   heap ${r.heapBeforeKiB.toFixed(0)} KiB → ${r.heapAfterKiB.toFixed(0)} KiB` : '';
  console.log(`${name.padEnd(52)} median ${r.median.toFixed(2).padStart(7)} ms   p95 ${r.p95.toFixed(2).padStart(7)} ms   (${r.n} samples)${heap}`);
}

console.log('\n== render (Chromium) ==');

// One frame bench in the page, interleaved with the floor frame so both see the same load on a
// shared machine: `scene` is "busy" or "quiet", or the busy scene without one group of objects
// ("busy-no-enemies", "busy-no-shells", "busy-no-particles", "busy-no-texts"), whose difference
// to the whole busy frame is that group's share. The floor is what any renderer of the busy scene
// must at least pay: clear, copy one full-size terrain image, and one flat fill per object on
// screen, for as many objects as the busy frame draws. It draws on a canvas of its own.
async function frameBench(scene, quality) {
  return page.evaluate(({ scene, quality }) => {
    const T = window.__render;
    // The busy fight's damage numbers and calls, most of them past their pop-in.
    const withTexts = (w) => {
      const colors = ['#ffffff', '#ffd447', '#ff5a4d', '#8ef0a0'];
      for (let i = 0; i < 40; i++) {
        w.particles.text(40 + ((i * 173) % 690), 40 + ((i * 311) % 690), i % 8 === 0 ? 'CRIT!' : String(5 + ((i * 37) % 120)), colors[i % 4], i % 4 === 0 ? 16 : 13, { life: 1e9, bold: i % 4 === 0, vx: 0, vy: 0 });
      }
      const texts = w.particles.textPool.items;
      for (let i = 0; i < texts.length; i++) if (texts[i].active) texts[i].scalePop = i % 5 === 0 ? 0.6 : 0;
      return w;
    };
    const floorWorld = withTexts(T.busyScene());
    const world = withTexts(T.busyScene());
    if (scene === 'quiet') {
      world.enemies.length = 0;
      world.projectiles.items.length = 0;
      world.particles.clear();
    }
    if (scene === 'busy-no-enemies') world.enemies.length = 0;
    if (scene === 'busy-no-shells') world.projectiles.items.length = 0;
    if (scene === 'busy-no-particles') for (const q of world.particles.pool.items) q.active = false;
    if (scene === 'busy-no-texts') for (const t of world.particles.textPool.items) t.active = false;
    const renderer = T.makeRenderer(1280, 720, quality);
    const cam = renderer.camera;
    cam.setWorld(world.grid.width, world.grid.height);
    renderer.buildTerrain(world);
    const ctx = T.screen.getContext('2d');
    const opts = T.options({ aimPoint: { x: 384, y: 420 } });
    renderer.render(floorWorld, opts);

    // The terrain as it shows on screen, painted once, and one box per object.
    const image = new OffscreenCanvas(T.screen.width, T.screen.height);
    image.getContext('2d').drawImage(T.screen, 0, 0);
    let floorCanvas = document.getElementById('floor');
    if (!floorCanvas) {
      floorCanvas = document.createElement('canvas');
      floorCanvas.id = 'floor';
      document.body.append(floorCanvas);
    }
    floorCanvas.width = T.screen.width;
    floorCanvas.height = T.screen.height;
    const fctx = floorCanvas.getContext('2d', { alpha: false });
    const boxes = [];
    const p = floorWorld.player;
    if (p) boxes.push(p.x, p.y, p.size);
    for (const e of floorWorld.enemies) boxes.push(e.x, e.y, e.size);
    for (const s of floorWorld.projectiles.items) boxes.push(s.x, s.y, 4 * s.radius);
    // At low quality the frame leaves out the particles under the tanks; so does the floor.
    const ground = quality > T.R.GROUND_PARTICLES_ABOVE;
    for (const q of floorWorld.particles.pool.items) if (q.active && (ground || q.layer !== 0)) boxes.push(q.x, q.y, 2 * q.size);
    for (const t of floorWorld.particles.textPool.items) if (t.active) boxes.push(t.x, t.y, t.size);
    const n = boxes.length;
    const floor = () => {
      fctx.setTransform(1, 0, 0, 1, 0, 0);
      fctx.fillStyle = '#07080c';
      fctx.fillRect(0, 0, floorCanvas.width, floorCanvas.height);
      fctx.drawImage(image, 0, 0);
      cam.apply(fctx);
      fctx.fillStyle = '#ffb547';
      for (let i = 0; i < n; i += 3) {
        const s = boxes[i + 2];
        fctx.fillRect(boxes[i] - s / 2, boxes[i + 1] - s / 2, s, s);
      }
      fctx.getImageData(0, 0, 1, 1);
    };
    // The copy floor: the same frame with each object as one unscaled copy of a 16 px round
    // picture at a whole device pixel, the least a renderer pays that draws every object as a
    // picture rather than a flat box.
    const dot = new OffscreenCanvas(16, 16);
    const dctx = dot.getContext('2d');
    const glow = dctx.createRadialGradient(8, 8, 0, 8, 8, 8);
    glow.addColorStop(0, 'rgba(255,181,71,1)');
    glow.addColorStop(1, 'rgba(255,181,71,0)');
    dctx.fillStyle = glow;
    dctx.fillRect(0, 0, 16, 16);
    const dotImage = dot.transferToImageBitmap();
    cam.apply(fctx);
    const m = fctx.getTransform();
    const spots = new Float64Array((2 * n) / 3);
    for (let i = 0, k = 0; i < n; i += 3, k += 2) {
      spots[k] = Math.round(m.a * boxes[i] + m.c * boxes[i + 1] + m.e - 8);
      spots[k + 1] = Math.round(m.b * boxes[i] + m.d * boxes[i + 1] + m.f - 8);
    }
    const copyFloor = () => {
      fctx.setTransform(1, 0, 0, 1, 0, 0);
      fctx.fillStyle = '#07080c';
      fctx.fillRect(0, 0, floorCanvas.width, floorCanvas.height);
      fctx.drawImage(image, 0, 0);
      for (let k = 0; k < spots.length; k += 2) fctx.drawImage(dotImage, spots[k], spots[k + 1]);
      fctx.getImageData(0, 0, 1, 1);
    };
    const frame = () => {
      opts.time += 1 / 60;
      renderer.render(world, opts);
      ctx.getImageData(0, 0, 1, 1);
    };
    const heap = () => (performance.memory ? performance.memory.usedJSHeapSize / 1024 : null);
    for (let i = 0; i < 20; i++) {
      floor();
      frame();
    }
    const before = heap();
    const times = [];
    const floors = [];
    const copies = [];
    for (let i = 0; i < 240; i++) {
      let t0 = performance.now();
      floor();
      floors.push(performance.now() - t0);
      t0 = performance.now();
      frame();
      times.push(performance.now() - t0);
      if (scene !== 'busy') continue;
      t0 = performance.now();
      copyFloor();
      copies.push(performance.now() - t0);
    }
    const after = heap();
    const stats = (a) => {
      a.sort((x, y) => x - y);
      return { median: a[Math.floor(a.length / 2)], p95: a[Math.floor(a.length * 0.95)], n: a.length };
    };
    return {
      scene: { ...stats(times), heapBeforeKiB: before, heapAfterKiB: after },
      floor: { ...stats(floors), heapBeforeKiB: null, heapAfterKiB: null },
      copies: copies.length ? { ...stats(copies), heapBeforeKiB: null, heapAfterKiB: null } : null,
    };
  }, { scene, quality });
}

const ratio = (r, f) => `   × floor: median ${(r.median / f.median).toFixed(2)}, p95 ${(r.p95 / f.p95).toFixed(2)}`;
const busy = {};
for (const [label, quality] of [['low', 0.2], ['medium', 0.7], ['high', 1]]) {
  const { scene, floor, copies } = await frameBench('busy', quality);
  busy[label] = { scene, floor };
  report(`Renderer.render busy scene 1280×720, ${label}`, scene);
  report('  floor frame beside it (clear, terrain, flat fills)', floor);
  console.log(ratio(scene, floor));
  report('  copy floor beside it (one 16 px picture per object)', copies);
  console.log(ratio(copies, floor));
}
// Each group's share of the busy frame at low detail: the whole frame less the frame without the
// group, both as ratios to the floor measured beside them so a change in load between the two
// runs cancels out; in milliseconds at the whole frame's floor.
{
  const whole = busy.low.scene.median / busy.low.floor.median;
  for (const group of ['enemies', 'shells', 'particles', 'texts']) {
    const { scene, floor } = await frameBench(`busy-no-${group}`, 0.2);
    const without = scene.median / floor.median;
    const share = (whole - without) * busy.low.floor.median;
    console.log(`  busy frame, low: share of the ${group.padEnd(9)} ${share.toFixed(2).padStart(6)} ms   (frame without them: median ${scene.median.toFixed(2)} ms, × floor ${without.toFixed(2)})`);
  }
}
{
  const { scene, floor } = await frameBench('quiet', 1);
  report('Renderer.render quiet scene 1280×720, high', scene);
  report('  floor frame beside it (clear, terrain, flat fills)', floor);
  console.log(ratio(scene, floor));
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

// What one canvas call costs here, for deciding how to draw a crowd: 300 small shapes drawn as
// one call each, as one path with a single fill, and as sprite copies laid over or added.
{
  const r = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1280;
    c.height = 720;
    document.body.append(c);
    const ctx = c.getContext('2d', { alpha: false });
    const N = 300;
    let seed = 7;
    const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const xs = new Float64Array(N);
    const ys = new Float64Array(N);
    for (let i = 0; i < N; i++) {
      xs[i] = Math.round(40 + next() * 1200);
      ys[i] = Math.round(40 + next() * 640);
    }
    const layer = new OffscreenCanvas(16, 16);
    const lctx = layer.getContext('2d');
    const g = lctx.createRadialGradient(8, 8, 0, 8, 8, 8);
    g.addColorStop(0, 'rgba(255,181,71,1)');
    g.addColorStop(1, 'rgba(255,181,71,0)');
    lctx.fillStyle = g;
    lctx.fillRect(0, 0, 16, 16);
    const sprite = layer.transferToImageBitmap();
    const quad = (i) => {
      ctx.moveTo(xs[i], ys[i]);
      ctx.lineTo(xs[i] + 5, ys[i] + 2);
      ctx.lineTo(xs[i] + 3, ys[i] + 7);
      ctx.lineTo(xs[i] - 2, ys[i] + 5);
      ctx.closePath();
    };
    const cases = {
      'fillRect each': () => { for (let i = 0; i < N; i++) ctx.fillRect(xs[i], ys[i], 6, 6); },
      'disc, one fill each': () => { for (let i = 0; i < N; i++) { ctx.beginPath(); ctx.arc(xs[i], ys[i], 4, 0, 6.2832); ctx.fill(); } },
      'discs, one path and one fill': () => { ctx.beginPath(); for (let i = 0; i < N; i++) { ctx.moveTo(xs[i] + 4, ys[i]); ctx.arc(xs[i], ys[i], 4, 0, 6.2832); } ctx.fill(); },
      'quad, one fill each': () => { for (let i = 0; i < N; i++) { ctx.beginPath(); quad(i); ctx.fill(); } },
      'quads, one path and one fill': () => { ctx.beginPath(); for (let i = 0; i < N; i++) quad(i); ctx.fill(); },
      '16 px sprite laid over': () => { for (let i = 0; i < N; i++) ctx.drawImage(sprite, xs[i], ys[i]); },
      '16 px sprite added': () => { ctx.globalCompositeOperation = 'lighter'; for (let i = 0; i < N; i++) ctx.drawImage(sprite, xs[i], ys[i]); ctx.globalCompositeOperation = 'source-over'; },
    };
    const out = {};
    for (const [name, draw] of Object.entries(cases)) out[name] = [];
    for (let round = 0; round < 60; round++) {
      for (const [name, draw] of Object.entries(cases)) {
        const t0 = performance.now();
        ctx.fillStyle = '#07080c';
        ctx.fillRect(0, 0, 1280, 720);
        ctx.fillStyle = '#ffb547';
        draw();
        ctx.getImageData(0, 0, 1, 1);
        out[name].push(performance.now() - t0);
      }
    }
    c.remove();
    const stats = (a) => {
      a.sort((x, y) => x - y);
      return { median: a[Math.floor(a.length / 2)], p95: a[Math.floor(a.length * 0.95)], n: a.length, heapBeforeKiB: null, heapAfterKiB: null };
    };
    return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, stats(v)]));
  });
  for (const [name, stats] of Object.entries(r)) report(`canvas: 300 × ${name}`, stats);
}

await browser.close();
server.close();
