// Draws the same scenes with two test builds of the game and puts the frames side by side, so a
// change to how the frame is drawn can be judged by eye and by a number:
//   node scripts/render-compare.mjs <before build folder> <after build folder> [out folder]
// Each build needs the test pages (E2E_PAGES=1). For every theme and for a busy fight at each
// quality level, and for a phone's following camera over the busy fight on an industrial and a
// night arena at each quality, it writes <out>/<scene>.png (before | after | difference ×8, and below them the
// middle third of before and after at three times the size) and prints the mean
// absolute difference per colour channel (0..255) and the share of pixels off by more than 16.
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const [beforeDir, afterDir, outArg] = process.argv.slice(2);
if (!beforeDir || !afterDir) {
  console.error('usage: node scripts/render-compare.mjs <before build> <after build> [out folder]');
  process.exit(1);
}
const OUT = resolve(outArg ?? 'test-artifacts/render-compare');
const PAGE = '/e2e/pages/render.html';
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' };
const W = 960;
const H = 540;

function serve(dir) {
  const root = resolve(dir);
  if (!existsSync(join(root, PAGE))) throw new Error(`No ${PAGE} in ${root}: build it with E2E_PAGES=1.`);
  const server = createServer((req, res) => {
    const file = normalize(join(root, decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

// Every random draw of the page (backdrop dust, particle spread) from one fixed sequence, so both
// builds see the same scene.
function seedRandom() {
  let s = 12345;
  Math.random = () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Runs in the page: draws one named scene and returns the frame as a PNG data URL. */
function drawScene({ name, w, h }) {
  const T = window.__render;
  const [kind, arg] = name.split('-');
  let world;
  let quality = 1;
  let darkness = 0;
  if (kind === 'busy') {
    world = T.busyScene();
    quality = { low: 0.2, medium: 0.7, high: 1 }[arg];
  } else {
    const theme = arg;
    darkness = theme === 'night' ? 0.3 : theme === 'void' ? 0.22 : 0;
    world = T.makeWorld(32, 20, theme);
    const g = world.grid;
    for (let cy = 0; cy < 20; cy++) {
      for (let cx = 0; cx < 32; cx++) {
        const band = Math.floor(cx / 4);
        if (cy >= 2 && cy < 6) g.setCell(cx, cy, 1 + (band % 8), band % 3 === 0 ? 3 : 100);
      }
    }
    g.consumeDirty();
    world.player = T.makePlayer(256, 200, { muzzleFlash: 0.6, shield: 30, shieldMax: 60, treadPhase: 0.4, hpFrac: 0.25 });
    const ids = ['scout', 'assault', 'heavy', 'sniper', 'missile', 'fortress'];
    ids.forEach((id, i) => {
      world.enemies.push(T.makeEnemy(id, 60 + i * 80, 250 + (i % 2) * 40, {
        angle: i * 1.1, turret: i * 0.7 + 0.3, hpFrac: 1 - i * 0.15, elite: i === 2, colorOverride: i === 2 ? '#ffd447' : null,
        chargeTelegraph: id === 'sniper' ? 0.7 : 0, shield: i === 4 ? 20 : 0, shieldMax: 30, muzzleFlash: i === 1 ? 0.7 : 0,
        hitFlash: i === 3 ? 0.2 : 0, freeze: i === 5 ? 1 : 0,
      }));
    });
    world.base = {
      x: 420, y: 120, size: 60, hpFrac: 0.7, hitFlash: 0, alive: true,
      turrets: [{ x: 380, y: 120, size: 16, angle: 0.4, muzzle: 0.5, targetSpin: 0, hp: 5, maxHp: 10 }],
    };
    world.powerups.push({ active: true, x: 200, y: 130, bob: 0.3, pulse: 0, spawnAnim: 1, life: 8, expiring: false, def: { color: '#7cff6b', glyph: '♥' } });
    world.mines.push({ active: true, x: 150, y: 150, team: 'player', armTimer: 0, pulse: 0.2 });
    world.drones.push({ active: true, x: 300, y: 160, bob: 0.1 });
    world.shockwaves.push({ x: 330, y: 260, r: 30, life: 0.3, color: '#ffb547' });
    world.beams.push(
      { active: true, x: 60, y: 140, angle: 0.25, length: 300, width: 10, t: 1, telegraph: 0.5, color: '#ff2bd1' },
      { active: true, x: 480, y: 300, angle: 3.6, length: 200, width: 10, t: 0.2, telegraph: 0.5, color: '#ff2bd1' },
    );
    const busy = T.busyScene();
    // A handful of shells and particles of every kind from the busy scene's pools.
    world.projectiles.items.push(...busy.projectiles.items.slice(0, 24).map((p, i) => {
      p.x = 40 + (i % 12) * 38;
      p.y = 300 + Math.floor(i / 12) * 14;
      for (let k = 0; k < 6; k++) p.pushTrail();
      return p;
    }));
    const kinds = ['spark', 'smoke', 'ring', 'flash', 'debris', 'fire', 'bolt', 'dust', 'shard'];
    kinds.forEach((k, i) => {
      world.particles.emit(k, 40 + i * 50, 20, { count: 6, life: [1e9, 1e9], size: [3, 5], layer: i % 3, color: '#ffb547', color2: '#ff4d1a', stretch: i % 2 ? 1.5 : 0 });
    });
    world.particles.text(200, 60, '+120', '#ffd447', 14, { vx: 0, vy: 0, life: 10 });
  }
  if (kind === 'phone') {
    // A phone's following camera at pixel ratio 2 over the busy fight, moved over a few frames;
    // it stops where the view's offsets are whole pixels, so a view drawn on whole pixels and one
    // drawn between them show the same picture.
    world = T.busyScene();
    const [theme, q] = arg.split(':');
    world.grid.theme = theme;
    // The player where the view ends, so the darkness is centred on screen.
    if (world.player) {
      world.player.x = 380;
      world.player.y = 372;
    }
    darkness = theme === 'night' ? 0.3 : theme === 'void' ? 0.22 : 0;
    const renderer = T.makeRenderer(844, 390, { low: 0.2, medium: 0.7, high: 1 }[q]);
    const dpr = q === 'low' ? 1 : 2;
    renderer.resize(844, 390, dpr);
    const cam = renderer.camera;
    cam.setWorld(world.grid.width, world.grid.height);
    cam.setFollow(true);
    renderer.buildTerrain(world);
    const opts = T.options({ aimPoint: { x: 300, y: 180 }, darkness, time: 1.25 });
    const t = cam.zoom * dpr;
    for (const [x, y] of [[330.3, 340.6], [345.2, 352.9], [360, 360]]) {
      cam.x = (cam.viewW * dpr / 2 - Math.round(cam.viewW * dpr / 2 - x * t)) / t;
      cam.y = (cam.viewH * dpr / 2 - Math.round(cam.viewH * dpr / 2 - y * t)) / t;
      renderer.render(world, opts);
    }
    return T.screen.toDataURL('image/png');
  }
  const renderer = T.makeRenderer(w, h, quality);
  renderer.camera.setWorld(world.grid.width, world.grid.height);
  renderer.buildTerrain(world);
  const opts = T.options({ aimPoint: { x: 300, y: 180 }, darkness, time: 1.25 });
  renderer.render(world, opts);
  renderer.render(world, opts);
  return T.screen.toDataURL('image/png');
}

/** Runs in the page: before | after | 8 × difference over two zoomed crops, and the difference figures. */
async function combine({ a, b }) {
  const load = (src) => new Promise((ok, fail) => {
    const img = new Image();
    img.onload = () => ok(img);
    img.onerror = fail;
    img.src = src;
  });
  const [ia, ib] = await Promise.all([load(a), load(b)]);
  const w = ia.width;
  const h = ia.height;
  const read = (img) => {
    const c = new OffscreenCanvas(w, h);
    const x = c.getContext('2d');
    x.drawImage(img, 0, 0);
    return x.getImageData(0, 0, w, h);
  };
  const da = read(ia);
  const db = read(ib);
  const diff = new ImageData(w, h);
  let sum = 0;
  let off = 0;
  for (let i = 0; i < da.data.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(da.data[i + c] - db.data[i + c]);
      sum += d;
      worst = Math.max(worst, d);
      diff.data[i + c] = Math.min(255, d * 8);
    }
    diff.data[i + 3] = 255;
    if (worst > 16) off++;
  }
  const out = document.createElement('canvas');
  out.width = w * 3 + 8;
  out.height = 2 * h + 4;
  const x = out.getContext('2d');
  x.fillStyle = '#fff';
  x.fillRect(0, 0, out.width, out.height);
  x.drawImage(ia, 0, 0);
  x.drawImage(ib, w + 4, 0);
  // Below: the middle third of each frame at three times the size, without smoothing.
  x.imageSmoothingEnabled = false;
  x.drawImage(ia, w / 3, h / 3, w / 3, h / 3, 0, h + 4, w, h);
  x.drawImage(ib, w / 3, h / 3, w / 3, h / 3, w + 4, h + 4, w, h);
  const d = new OffscreenCanvas(w, h);
  d.getContext('2d').putImageData(diff, 0, 0);
  x.drawImage(d, 2 * w + 8, 0);
  return { png: out.toDataURL('image/png'), mean: sum / ((da.data.length / 4) * 3), off: off / (da.data.length / 4), offCount: off };
}

const scenes = [
  ...['arid', 'tundra', 'jungle', 'industrial', 'night', 'volcanic', 'void'].map((t) => `theme-${t}`),
  'busy-low', 'busy-medium', 'busy-high',
  ...['industrial', 'night'].flatMap((t) => ['low', 'medium', 'high'].map((q) => `phone-${t}:${q}`)),
];
const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: set CHROMIUM_PATH.');
  process.exit(1);
}
const servers = await Promise.all([serve(beforeDir), serve(afterDir)]);
const isRoot = process.getuid?.() === 0;
const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot });
const pages = [];
for (const server of servers) {
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  await page.addInitScript(seedRandom);
  await page.goto(`http://127.0.0.1:${server.address().port}${PAGE}`);
  await page.waitForFunction(() => window.__render !== undefined);
  pages.push(page);
}
mkdirSync(OUT, { recursive: true });
console.log(`scene                  mean |Δ| per channel   pixels off by > 16 (share, count)`);
let total = 0;
for (const name of scenes) {
  // A fresh page per scene keeps the seeded random sequence the same for both builds.
  const shots = [];
  for (const page of pages) {
    await page.reload();
    await page.waitForFunction(() => window.__render !== undefined);
    shots.push(await page.evaluate(drawScene, { name, w: W, h: H }));
  }
  const r = await pages[0].evaluate(combine, { a: shots[0], b: shots[1] });
  writeFileSync(join(OUT, `${name.replace(':', '-')}.png`), Buffer.from(r.png.split(',')[1], 'base64'));
  total += r.mean;
  console.log(`${name.padEnd(22)} ${r.mean.toFixed(3).padStart(10)}            ${(r.off * 100).toFixed(3).padStart(7)} % ${String(r.offCount).padStart(7)}`);
}
console.log(`mean over all scenes: ${(total / scenes.length).toFixed(3)}`);
await browser.close();
for (const s of servers) s.close();
