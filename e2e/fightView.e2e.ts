// The fight as the player first sees it: the arena, its entrances and the boss never under the
// HUD's panels, the aim reticle where the pointer is from the first frame, and the shop's rows
// and tabs each with their own vector icon.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame, type Vex } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Starts a campaign stage with the coach already seen, and lets the HUD settle. */
async function startStage(page: Page, stage: number): Promise<void> {
  await page.evaluate((id) => {
    const g = (window as unknown as { __vexholm: { save: { update(f: (p: { meta: { coachSeen: boolean } }) => void): void }; startCampaign(id: number): void } }).__vexholm;
    g.save.update((p) => {
      p.meta.coachSeen = true;
    });
    g.startCampaign(id);
  }, stage);
  await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
  // The HUD fades in and the camera refits once its panels have their size.
  await page.waitForTimeout(700);
}

/** The HUD's panels on screen and, for each point, where it is drawn (world points in). */
const layout = (page: Page, points: 'entrances' | 'corners') =>
  page.evaluate((which) => {
    type Cam = { worldToScreen(x: number, y: number): { x: number; y: number }; zoom: number };
    const g = (window as unknown as {
      __vexholm: { camera: Cam; world: { width: number; height: number }; built: { enemySpawns: { x: number; y: number }[] } };
    }).__vexholm;
    const panels: Box[] = [];
    for (const sel of ['.hud-vitals', '.hud-top', '.hud-map', '.hud-weapons', '.hud-ability']) {
      const el = document.querySelector(sel);
      const r = el?.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0 && getComputedStyle(el!).display !== 'none') panels.push({ x: r.left, y: r.top, w: r.width, h: r.height });
    }
    const w = g.world;
    const world = which === 'entrances' ? g.built.enemySpawns : [{ x: 0, y: 0 }, { x: w.width, y: w.height }];
    return { panels, zoom: g.camera.zoom, points: world.map((p) => g.camera.worldToScreen(p.x, p.y)) };
  }, points);

const overlaps = (a: Box, b: Box) => a.x + a.w > b.x + 0.5 && b.x + b.w > a.x + 0.5 && a.y + a.h > b.y + 0.5 && b.y + b.h > a.y + 0.5;

describe('the arena under the HUD', () => {
  // Stage 4 ends with the boss; its bar's room is part of the HUD from the start.
  it.each([
    [1280, 720],
    [1024, 768],
    [1920, 1080],
  ])('keeps the whole arena clear of the panels at %i × %i', async (width, height) => {
    const context = await browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    await startStage(page, 4);
    const { panels, points } = await layout(page, 'corners');
    expect(panels.length).toBeGreaterThanOrEqual(4);
    const [a, b] = points as [{ x: number; y: number }, { x: number; y: number }];
    const arena = { x: a.x, y: a.y, w: b.x - a.x, h: b.y - a.y };
    expect(arena.x).toBeGreaterThanOrEqual(0);
    expect(arena.y).toBeGreaterThanOrEqual(0);
    expect(arena.x + arena.w).toBeLessThanOrEqual(width);
    expect(arena.y + arena.h).toBeLessThanOrEqual(height);
    expect(panels.filter((p) => overlaps(arena, p))).toEqual([]);
    // Still a fight-sized view, not a postage stamp.
    expect(arena.h).toBeGreaterThan(0.65 * height);
    // The stage's hazard line shows under the objective, in the top panel the arena is fitted around.
    expect(await page.locator('.hud-mods .hud-hazard').innerText()).toBe('Metal gate, sand approach, stone towers. Keep The Fortress off the HQ.');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['a touch phone', true],
    ['a small window with the full HUD', false],
  ])('brings every entrance of a stage into view clear of the panels at 844 × 390 on %s', async (_name, touch) => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: touch, isMobile: touch });
    const page = await context.newPage();
    await openGame(page);
    await startStage(page, 4);
    if (touch) await page.locator('.touch-btn-pause').tap();
    else await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'paused');
    const spawns = await page.evaluate(() => (window as unknown as { __vexholm: { built: { enemySpawns: { x: number; y: number }[] } } }).__vexholm.built.enemySpawns);
    expect(spawns.length).toBeGreaterThan(0);
    for (const [i, s] of spawns.entries()) {
      // The follow view as it stands when the player drives up to that entrance.
      await page.evaluate(([x, y]) => (window as unknown as { __vexholm: { camera: { snapTo(x: number, y: number): void } } }).__vexholm.camera.snapTo(x!, y!), [s.x, s.y]);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const { panels, zoom, points } = await layout(page, 'entrances');
      const p = points[i]!;
      // An entrance is a block of 2 × 2 cells: 32 world units across.
      const half = 16 * zoom;
      const gate = { x: p.x - half, y: p.y - half, w: 2 * half, h: 2 * half };
      expect(gate.x, `entrance ${i}`).toBeGreaterThanOrEqual(-0.5);
      expect(gate.y, `entrance ${i}`).toBeGreaterThanOrEqual(-0.5);
      expect(gate.x + gate.w, `entrance ${i}`).toBeLessThanOrEqual(844.5);
      expect(gate.y + gate.h, `entrance ${i}`).toBeLessThanOrEqual(390.5);
      expect(panels.filter((b) => overlaps(gate, b)), `entrance ${i}`).toEqual([]);
    }
    await context.close();
  });
});

describe('a paused run', () => {
  it('keeps its picture without drawing it again, until the view changes or play goes on', async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 640 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    await startStage(page, 2);
    // Every fight drawing is counted from here on.
    await page.evaluate(() => {
      const g = (window as unknown as { __vexholm: { renderer: { render(...a: unknown[]): void } }; __draws: number }).__vexholm;
      const w = window as unknown as { __draws: number };
      w.__draws = 0;
      const draw = g.renderer.render.bind(g.renderer);
      g.renderer.render = (...a: unknown[]) => {
        w.__draws++;
        draw(...a);
      };
    });
    const draws = () => page.evaluate(() => (window as unknown as { __draws: number }).__draws);
    const frames = (n: number) => page.evaluate((n) => new Promise<void>((done) => {
      let left = n;
      const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
      requestAnimationFrame(next);
    }), n);
    // The fight's pixels, read off the canvas in the middle of the arena.
    const picture = () => page.evaluate(() => {
      const c = document.querySelector('canvas#game') as HTMLCanvasElement;
      const probe = document.createElement('canvas');
      probe.width = 64;
      probe.height = 64;
      const ctx = probe.getContext('2d')!;
      ctx.drawImage(c, c.width / 2 - 32, c.height / 2 - 32, 64, 64, 0, 0, 64, 64);
      const d = ctx.getImageData(0, 0, 64, 64).data;
      let sum = 0;
      for (let i = 0; i < d.length; i += 4) sum += d[i]! + d[i + 1]! + d[i + 2]!;
      return sum;
    });

    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'paused');
    await frames(3);
    const held = await draws();
    const shown = await picture();
    await frames(20);
    expect(await draws()).toBe(held);
    expect(await picture()).toBe(shown);
    expect(shown).toBeGreaterThan(0);

    // A new window size clears the canvas: the still picture is drawn once more, then kept.
    await page.setViewportSize({ width: 900, height: 600 });
    await frames(5);
    const resized = await draws();
    expect(resized).toBeGreaterThan(held);
    await frames(10);
    expect(await draws()).toBe(resized);
    expect(await picture()).toBeGreaterThan(0);

    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
    await frames(10);
    expect(await draws()).toBeGreaterThanOrEqual(resized + 5);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the first frames', () => {
  it('puts the reticle under the pointer, not in the corner, before the pointer moves', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await openGame(page);
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="campaign"]');
    const card = (await page.locator('[data-screen="campaign"] [data-primary]').boundingBox())!;
    await page.click('[data-screen="campaign"] [data-primary]');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
    // The card rises into place for 0.3 s; the click lands where it rests.
    await page.waitForTimeout(450);
    const button = (await page.locator('.coach-btn').boundingBox())!;
    await page.click('.coach-btn');
    await page.waitForTimeout(200);
    const seen = await page.evaluate(() => {
      type Cam = { worldToScreen(x: number, y: number): { x: number; y: number } };
      const g = (window as unknown as { __vexholm: { aimPoint: { x: number; y: number } | null; camera: Cam } }).__vexholm;
      return g.aimPoint ? g.camera.worldToScreen(g.aimPoint.x, g.aimPoint.y) : null;
    });
    // No reticle until the pointer is over the arena, or one right under it.
    if (seen) {
      const under = [
        { x: button.x + button.width / 2, y: button.y + button.height / 2 },
        { x: card.x + card.width / 2, y: card.y + card.height / 2 },
      ];
      expect(Math.min(...under.map((u) => Math.hypot(u.x - seen.x, u.y - seen.y)))).toBeLessThan(4);
    }
    await page.mouse.move(300, 200);
    await page.waitForTimeout(100);
    const moved = await page.evaluate(() => {
      type Cam = { worldToScreen(x: number, y: number): { x: number; y: number } };
      const g = (window as unknown as { __vexholm: { aimPoint: { x: number; y: number } | null; camera: Cam } }).__vexholm;
      return g.aimPoint ? g.camera.worldToScreen(g.aimPoint.x, g.aimPoint.y) : null;
    });
    expect(moved).not.toBeNull();
    expect(Math.hypot(moved!.x - 300, moved!.y - 200)).toBeLessThan(4);
    await context.close();
  });
});

describe('the shop icons', () => {
  it('gives every row and every tab its own vector icon, one per weapon', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await openGame(page);
    await page.click('[data-screen="menu"] [data-action="garage"]');
    const tabs = await page.$$eval('.garage-tab', (els) => els.map((t) => t.querySelector('.tab-icon svg')?.childElementCount ?? 0));
    expect(tabs).toHaveLength(6);
    expect(tabs.every((n) => n > 0)).toBe(true);
    for (const tab of ['chassis', 'upgrades', 'weapons', 'abilities', 'base', 'cosmetics']) {
      await page.click(`[data-garage-tab="${tab}"]`);
      const rows = await page.$$eval('.garage-list .g-row', (els) =>
        els.map((r) => {
          const icon = r.querySelector('.g-icon');
          const svg = icon?.querySelector('svg');
          return { svg: svg ? svg.innerHTML : '', swatch: !!icon?.classList.contains('g-swatch'), text: icon?.textContent?.trim() ?? '' };
        }),
      );
      expect(rows.length, tab).toBeGreaterThan(0);
      if (tab === 'cosmetics') {
        expect(rows.every((r) => r.swatch || r.svg !== ''), tab).toBe(true);
        continue;
      }
      // A picture, not a text glyph, on every row; distinct ones for distinct items.
      expect(rows.filter((r) => r.svg === '' || r.text !== ''), tab).toEqual([]);
      expect(new Set(rows.map((r) => r.svg)).size, tab).toBe(rows.length);
    }
    await context.close();
  });
});
