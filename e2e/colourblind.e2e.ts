// The player's tank stands apart from an enemy of the very same paint by its own mark (corner
// brackets and a chevron), stronger under the colour-blind setting; and a busy fight drawn with
// and without that setting is kept in test-artifacts/ for judging by eye.
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 800, height: 400 } });
  errors = collectErrors(page);
  await page.goto(baseUrl() + '/e2e/pages/render.html');
  await page.waitForFunction(() => window.__render !== undefined);
  mkdirSync('test-artifacts', { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** What sets two tanks apart: pixels that differ in their boxes, and each one's top-left corner. */
interface Apart {
  /** Pixels of the two boxes round the tanks that differ, offset for offset. */
  apart: number;
  /** Brightness (sum of channels) at the top-left corner of the player's mark, and there by the enemy. */
  playerCorner: number;
  enemyCorner: number;
}

/** The player and an enemy of the same paint, pose and size side by side. */
function sameAndApart(colorblind: boolean): Apart {
  const T = window.__render;
  const world = T.makeWorld(16, 8, 'arid', 0);
  const renderer = T.makeRenderer(800, 400);
  const cam = renderer.camera;
  const { width, height } = world.grid;
  cam.setWorld(width, height);
  renderer.buildTerrain(world);
  const enemy = T.makeEnemy('assault', 0.65 * width, 0.5 * height);
  world.enemies.push(enemy);
  const ranger = T.makePlayer(0, 0).chassis;
  const player = T.makePlayer(0.35 * width, 0.5 * height, { size: enemy.size, chassis: { ...ranger, color: enemy.def.colors } });
  world.player = player;
  renderer.render(world, T.options({ settings: { colorblind, damageNumbers: true, reducedMotion: false }, time: 0 }));
  const ctx = T.screen.getContext('2d')!;
  const r = Math.ceil(1.4 * enemy.size * cam.zoom);
  const box = (x: number, y: number) => {
    const c = cam.worldToScreen(x, y);
    return ctx.getImageData(Math.round(c.x) - r, Math.round(c.y) - r, 2 * r, 2 * r).data;
  };
  const a = box(player.x, player.y);
  const b = box(enemy.x, enemy.y);
  let apart = 0;
  for (let i = 0; i < a.length; i += 4) if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 90) apart++;
  const reach = T.R.PLAYER_MARK_REACH * enemy.size;
  const bright = (x: number, y: number) => {
    const c = cam.worldToScreen(x - reach, y - reach);
    const d = ctx.getImageData(Math.round(c.x) - 1, Math.round(c.y) - 1, 3, 3).data;
    let best = 0;
    for (let i = 0; i < d.length; i += 4) best = Math.max(best, d[i]! + d[i + 1]! + d[i + 2]!);
    return best;
  };
  return { apart, playerCorner: bright(player.x, player.y), enemyCorner: bright(enemy.x, enemy.y) };
}

describe('the player apart from the enemies', () => {
  it('marks the player tank by shape, not paint, and more strongly under the colour-blind setting', async () => {
    const plain = await page.evaluate(sameAndApart, false);
    const strong = await page.evaluate(sameAndApart, true);
    // Same paint, same pose: the player's brackets light a corner the enemy leaves bare.
    expect(plain.playerCorner).toBeGreaterThan(plain.enemyCorner + 250);
    expect(plain.apart).toBeGreaterThan(300);
    // The colour-blind mark is thicker and edged in black: more of the box tells them apart.
    expect(strong.playerCorner).toBeGreaterThan(plain.enemyCorner + 250);
    expect(strong.apart).toBeGreaterThan(plain.apart);
    expect(errors).toEqual([]);
  });

  it('cuts quarter notches into a health bar, so its fill reads without colour', async () => {
    const [notch, between] = await page.evaluate(() => {
      const T = window.__render;
      const world = T.makeWorld(16, 8, 'arid', 0);
      const renderer = T.makeRenderer(800, 400);
      const cam = renderer.camera;
      cam.setWorld(world.grid.width, world.grid.height);
      renderer.buildTerrain(world);
      const e = T.makeEnemy('heavy', 0.5 * world.grid.width, 0.5 * world.grid.height);
      world.enemies.push(e);
      renderer.render(world, T.options({ settings: { colorblind: true, damageNumbers: true, reducedMotion: false }, time: 0 }));
      const n = 1.05 * e.size;
      const y = e.y - 0.68 * e.size + 1.5;
      const at = (x: number) => {
        const c = cam.worldToScreen(x, y);
        const p = T.pixel(T.screen, c.x, c.y);
        return p[0]! + p[1]! + p[2]!;
      };
      return [at(e.x), at(e.x - n / 8)];
    });
    expect(between).toBeGreaterThan(600);
    expect(notch).toBeLessThan(between - 200);
  });

  it('rings an enemy shell where a player shell of the same look has none', async () => {
    const rings = await page.evaluate(() => {
      const T = window.__render;
      const world = T.makeWorld(16, 8, 'arid', 0);
      const renderer = T.makeRenderer(800, 400);
      const cam = renderer.camera;
      cam.setWorld(world.grid.width, world.grid.height);
      renderer.buildTerrain(world);
      const shot = (team: 'player' | 'enemy', x: number) => {
        const p = {
          active: true, x, y: 0.5 * world.grid.height, z: 0, arc: false, angle: 0, radius: 4, color: '#ffd98a', glow: '#ff9d2e',
          trailScale: 0, weapon: 'cannon', age: 0.2, lifetime: 2, crit: false, team, trailPoint: () => false,
        };
        world.projectiles.items.push(p);
        return p;
      };
      const mine = shot('player', 0.35 * world.grid.width);
      const theirs = shot('enemy', 0.65 * world.grid.width);
      renderer.render(world, T.options({ settings: { colorblind: true, damageNumbers: true, reducedMotion: false }, time: 0 }));
      // Below each shell, on the ring's radius: away from its glow's brightest part and its trail.
      const under = (p: { x: number; y: number }) => {
        const c = cam.worldToScreen(p.x, p.y + 4 + 1.6);
        const d = T.pixel(T.screen, c.x, c.y);
        return d[0]! + d[1]! + d[2]!;
      };
      return { mine: under(mine), theirs: under(theirs) };
    });
    expect(rings.theirs).toBeLessThan(rings.mine - 60);
  });

  it.each([
    ['off', false],
    ['on', true],
  ])('keeps a busy fight with the colour-blind setting %s', async (name, colorblind) => {
    await page.evaluate((cb) => {
      const T = window.__render;
      const world = T.busyScene();
      const renderer = T.makeRenderer(800, 400);
      const cam = renderer.camera;
      cam.setWorld(world.grid.width, world.grid.height);
      // Close on the player, as a phone shows the fight.
      cam.setFollow(true);
      cam.x = world.player!.x;
      cam.y = world.player!.y - 120;
      cam.clampToWorld();
      renderer.buildTerrain(world);
      renderer.render(world, T.options({ settings: { colorblind: cb, damageNumbers: true, reducedMotion: false } }));
    }, colorblind);
    await page.locator('#screen').screenshot({ path: `test-artifacts/busy-fight-colourblind-${name}.png` });
    expect(errors).toEqual([]);
  });
});
