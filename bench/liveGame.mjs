// The real game in Chromium for the live benchmarks: a static server for a build, a page of the
// shipped index.html with the App and its listeners, and an endless run on a chosen theme held at
// 30 enemies with a scripted player driving it through the game's own key and mouse listeners.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.webmanifest': 'application/manifest+json', '.png': 'image/png',
};

/** Serves the build folder; a cross-origin isolated page reads the clock to a few microseconds. */
export async function serveBuild(dir) {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`No index.html in ${root}: build first (npx vite build).`);
    process.exit(1);
  }
  const server = createServer((req, res) => {
    const file = normalize(join(root, decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')));
    const path = file.endsWith(sep) ? join(file, 'index.html') : file;
    if (!path.startsWith(root + sep) || !existsSync(path) || !statSync(path).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    createReadStream(path).pipe(res);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium not found: set CHROMIUM_PATH.');
    process.exit(1);
  }
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args: ['--enable-precise-memory-info', '--autoplay-policy=no-user-gesture-required'] });
}

/** A page of the game at a viewport and pixel ratio, booted to the menu; with its CDP session. */
export async function openGame(browser, url, width, height, deviceScaleFactor) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__vexholm?.phase === 'menu', null, { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * Starts an endless run on an arena of `theme` at `quality` ("low", "medium", "high") and keeps it
 * busy: 30 enemies, the player and the HQ topped up so the fight never ends, and a scripted
 * player who aims at the nearest enemy with the mouse held and drives with WASD.
 */
export async function startBusyRun(page, theme, quality) {
  return page.evaluate(({ theme, quality }) => {
    const app = window.__vexholm;
    window.__bench?.stop();
    if (app.phase !== 'menu') app.quitToMenu();
    app.save.update((p) => {
      p.meta.coachSeen = true;
      p.settings.quality = quality;
    });
    app.applyAllSettings();
    app.resize();
    let seed = 1;
    for (;; seed++) {
      app.runKind = { type: 'endless', seed };
      app.launchRun();
      if (app.built.theme === theme) break;
      app.teardown();
    }
    const canvas = app.canvas ?? document.getElementById('game');
    const TYPES = ['scout', 'assault', 'heavy', 'sniper', 'missile', 'shield', 'hunter', 'elite', 'raider', 'wraith'];
    const held = new Set();
    const key = (code, down) => {
      if (down === held.has(code)) return;
      if (down) held.add(code);
      else held.delete(code);
      window.dispatchEvent(new KeyboardEvent(down ? 'keydown' : 'keyup', { code, key: code.slice(-1).toLowerCase(), bubbles: true }));
    };
    const mouse = (type, x, y) => {
      const r = canvas.getBoundingClientRect();
      canvas.dispatchEvent(new MouseEvent(type, { clientX: r.left + x, clientY: r.top + y, button: 0, buttons: 1, bubbles: true }));
    };
    let spawned = 0;
    let n = 0;
    let restarts = 0;
    // Health is topped up every display frame, before the App's own frame where it can.
    let alive = true;
    const keep = () => {
      if (!alive) return;
      const w = app.world;
      const p = app.player;
      if (w && p) {
        p.hp = p.maxHp;
        p.lives = Math.max(p.lives, 9);
        w.base.hp = w.base.maxHp;
      }
      requestAnimationFrame(keep);
    };
    requestAnimationFrame(keep);
    const drive = () => {
      // A run lost all the same (a burst in one frame) is started again: the caches live on.
      if (app.phase === 'results') {
        restarts++;
        app.restart();
        n = 0;
      }
      const w = app.world;
      const p = app.player;
      if (app.phase !== 'playing' || !w || !p) return;
      let alive = 0;
      let best = null;
      let bd = Infinity;
      for (const e of w.enemies) {
        if (!e.alive) continue;
        alive++;
        const d = Math.hypot(e.x - p.x, e.y - p.y);
        if (d < bd) {
          bd = d;
          best = e;
        }
      }
      const spawns = app.built.enemySpawns;
      for (; alive < 30; alive++) {
        const at = spawns[spawned % spawns.length];
        w.spawnEnemy(TYPES[spawned % TYPES.length], at.x, at.y, spawned % 9 === 0);
        spawned++;
      }
      const aim = best ? app.camera.worldToScreen(best.x, best.y) : app.camera.worldToScreen(p.x, p.y - 200);
      mouse('mousemove', Math.min(app.camera.viewW - 2, Math.max(2, aim.x)), Math.min(app.camera.viewH - 2, Math.max(2, aim.y)));
      if (n++ === 0) mouse('mousedown', aim.x, aim.y);
      // Close in on the nearest enemy, then circle it, so the camera keeps moving.
      n % 40 === 0 && (drive.turn = !drive.turn);
      const dx = best ? best.x - p.x : 0;
      const dy = best ? best.y - p.y : 0;
      const near = bd < 170;
      const gx = near ? (drive.turn ? -dy : dy) : dx;
      const gy = near ? (drive.turn ? dx : -dx) : dy;
      key('KeyD', gx > 12);
      key('KeyA', gx < -12);
      key('KeyS', gy > 12);
      key('KeyW', gy < -12);
    };
    const timer = setInterval(drive, 100);
    drive();
    window.__bench = {
      get restarts() {
        return restarts;
      },
      stop() {
        alive = false;
        clearInterval(timer);
        for (const code of [...held]) key(code, false);
        mouse('mouseup', 2, 2);
        window.__bench = undefined;
      },
    };
    return { seed, theme: app.built.theme, follow: app.camera.follow, surface: [canvas.width, canvas.height] };
  }, { theme, quality });
}

/**
 * Times `frames` drawn frames of the running game, each beside the floor frame with the same
 * objects: clear, one copy of a screen-sized terrain picture, one flat fill per object on screen.
 * Each frame's and each floor's work ends with a one-pixel read-back, so it is finished, not
 * just queued. Also the whole App frame (steps, interface and drawing) against the 16.7 ms budget.
 */
export async function measureFrames(page, frames, timeoutMs) {
  return page.evaluate(({ frames, timeoutMs }) => new Promise((done) => {
    const app = window.__vexholm;
    const r = app.renderer;
    const canvas = app.canvas ?? document.getElementById('game');
    const ctx = canvas.getContext('2d');
    const cam = app.camera;
    const image = new OffscreenCanvas(canvas.width, canvas.height);
    image.getContext('2d').drawImage(canvas, 0, 0);
    // The floor draws on a page canvas of the game's size laid under it, so it is shown and pays
    // what a shown canvas pays each frame, as the game's does.
    const floorCanvas = document.createElement('canvas');
    floorCanvas.width = canvas.width;
    floorCanvas.height = canvas.height;
    floorCanvas.style.cssText = `position:fixed;left:0;top:0;width:${canvas.clientWidth}px;height:${canvas.clientHeight}px;z-index:-1;pointer-events:none`;
    document.body.append(floorCanvas);
    const fctx = floorCanvas.getContext('2d', { alpha: false });
    const boxes = new Float64Array(3 * 4096);
    const live = [];
    const floors = [];
    const ticks = [];
    const objects = [];
    const enemies = [];
    const render = r.render;
    const tick = app.tick;
    // An older build without the counters or byte figures still runs, without those columns.
    const fixedStats = () => r.fixedStats ?? { frames: 0, direct: 0 };
    const stats0 = { ...fixedStats() };
    const active = (o) => o.active !== false && o.alive !== false;
    const fill = (world) => {
      let n = 0;
      const push = (x, y, s) => {
        if (n + 3 > boxes.length) return;
        boxes[n++] = x;
        boxes[n++] = y;
        boxes[n++] = s;
      };
      const p = world.player;
      if (p && p.alive) push(p.x, p.y, p.size);
      let ne = 0;
      for (const e of world.enemies) if (e.alive) {
        push(e.x, e.y, e.size);
        ne++;
      }
      for (const s of world.projectiles.items) if (active(s)) push(s.x, s.y, 4 * s.radius);
      const ground = r.quality > 0.4;
      for (const q of world.particles.pool.items) if (active(q) && (ground || q.layer !== 0)) push(q.x, q.y, 2 * q.size);
      if (app.save.settings.damageNumbers) for (const t of world.particles.textPool.items) if (active(t)) push(t.x, t.y, t.size);
      enemies.push(ne);
      return n;
    };
    let timing = false;
    r.render = function (world, opts) {
      if (!timing) return render.call(this, world, opts);
      const n = fill(world);
      let t0 = performance.now();
      render.call(this, world, opts);
      ctx.getImageData(0, 0, 1, 1);
      live.push(performance.now() - t0);
      t0 = performance.now();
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
      floors.push(performance.now() - t0);
      objects.push(n / 3);
    };
    app.tick = function (dt, now) {
      const t0 = performance.now();
      tick.call(this, dt, now);
      if (timing) ticks.push(performance.now() - t0);
    };
    timing = true;
    const started = performance.now();
    const finish = () => {
      floorCanvas.remove();
      r.render = render;
      app.tick = tick;
      delete r.render;
      delete app.tick;
      const stats = (a) => {
        const s = [...a].sort((x, y) => x - y);
        return { median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)], n: s.length };
      };
      const mean = (a) => a.reduce((x, y) => x + y, 0) / Math.max(1, a.length);
      const ratios = live.map((t, i) => t / floors[i]);
      const frames = fixedStats().frames - stats0.frames;
      const direct = fixedStats().direct - stats0.direct;
      done({
        live: stats(live), floor: stats(floors), ratio: stats(ratios), tick: stats(ticks),
        overBudget: ticks.filter((t) => t > 1000 / 60).length / Math.max(1, ticks.length),
        objects: mean(objects), enemies: mean(enemies), direct: direct / Math.max(1, frames),
        layers: r.cacheBytes?.() ?? null,
      });
    };
    const wait = () => {
      if (live.length >= frames || performance.now() - started > timeoutMs) finish();
      else setTimeout(wait, 50);
    };
    wait();
  }), { frames, timeoutMs });
}

/**
 * Resident memory of the renderer processes (one page open: its own), bytes, from /proc of the
 * process ids the browser names; null where they cannot be read.
 */
export async function rendererResident(browserCdp) {
  try {
    const info = await browserCdp.send('SystemInfo.getProcessInfo');
    const { readFileSync } = await import('node:fs');
    let total = 0;
    for (const p of info.processInfo) {
      if (p.type !== 'renderer') continue;
      const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
      const m = /VmRSS:\s+(\d+) kB/.exec(status);
      if (m) total += Number(m[1]) * 1024;
    }
    return total || null;
  } catch {
    return null;
  }
}
