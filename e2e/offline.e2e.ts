// The installed game: after one visit it starts and wins a stage with the network gone, its
// service worker leaves the online service alone, a new version waits for the menu, and the
// manifest passes the browser's own installability check.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser, OFFLINE_FLAGS } from './support/browser';
import { fightUntilOver } from './support/fight';
import type { Vex } from './support/game';
import { startTestService, type TestService } from './support/onlineService';
import { serveStatic } from './support/server';
import { testBuildDir } from '../scripts/buildDirs.mjs';

let browser: Browser;
let service: TestService;

beforeAll(async () => {
  [browser, service] = await Promise.all([launchBrowser(), startTestService()]);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const app = (page: Page) => page.evaluate(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase);

async function openMenu(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __vexholm?: Vex }).__vexholm?.phase === 'menu', null, { timeout: 20_000 });
}

/** Waits until the page is served by its service worker with the precache filled. */
async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((ok) => navigator.serviceWorker.addEventListener('controllerchange', () => ok(), { once: true }));
  });
}

async function newContext(): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 1280, height: 720 } });
}

describe('the installed game', () => {
  it('starts and wins a stage with the network gone after one visit', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openMenu(page, service.url + '/');
    await untilControlled(page);

    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __vexholm?: Vex }).__vexholm?.phase === 'menu', null, { timeout: 20_000 });
    // The service is out of reach, and nothing answers for it.
    const api = await page.evaluate(() => fetch('./api/health').then((r) => `answered ${r.status}`, () => 'unreachable'));
    expect(api).toBe('unreachable');

    await page.waitForTimeout(300);
    await page.mouse.click(40, 600);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
    await page.click('.coach-btn');
    await page.waitForTimeout(400);
    await fightUntilOver(page, 150_000);
    expect(await app(page)).toBe('results');
    const completed = await page.evaluate(() => [...(window as unknown as { __vexholm: Vex }).__vexholm.save.save.campaign.completed]);
    expect(completed).toContain(0);
    // Only the offline service calls may fail; the game itself logs nothing.
    expect(errors.filter((e) => !/api|Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await context.close();
  });

  it('never answers or keeps a call to the online service', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await openMenu(page, service.url + '/');
    await untilControlled(page);
    const fromWorker: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/api') && r.fromServiceWorker()) fromWorker.push(r.url());
    });

    // A fetch from the page and a navigation to the API both reach the service itself.
    const status = await page.evaluate(() => fetch('./api/health').then((r) => r.status));
    expect(status).toBe(200);
    const nav = await context.newPage();
    const answer = await nav.goto(service.url + '/api/no-such-route');
    expect(answer?.status()).toBe(404);
    expect(answer?.headers()['content-type']).toContain('application/json');
    expect(await nav.content()).not.toContain('data-screen');

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
      return urls;
    });
    expect(cached.some((u) => new URL(u).pathname === '/index.html')).toBe(true);
    expect(cached.filter((u) => u.includes('/api'))).toEqual([]);
    expect(fromWorker).toEqual([]);
    await context.close();
  });

  it('passes the browser installability check', async () => {
    // A browser with a profile of its own: test contexts are off the record, and the browser
    // never offers to install from those.
    const profile = mkdtempSync(join(tmpdir(), 'vantor-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: OFFLINE_FLAGS,
      viewport: { width: 1280, height: 720 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await openMenu(page, service.url + '/');
    await untilControlled(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as { display: string; orientation: string; icons: { src: string }[] }) : null;
    });
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'landscape' });
    // Every icon is the game's own vector drawing and loads.
    for (const icon of manifest!.icons) {
      const r = await page.request.get(new URL(icon.src, service.url + '/').href);
      expect([r.status(), r.headers()['content-type'], (await r.text()).startsWith('<svg')]).toEqual([200, 'image/svg+xml', true]);
    }
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('announces a new version on the menu and applies it only from there', async () => {
    const root = mkdtempSync(join(tmpdir(), 'vantor-update-'));
    const build = testBuildDir();
    cpSync(build, root, { recursive: true });
    const server = await serveStatic(root);
    const context = await newContext();
    try {
      const page = await context.newPage();
      await openMenu(page, server.url + '/');
      await untilControlled(page);
      await page.evaluate(() => ((window as unknown as { __firstLoad: boolean }).__firstLoad = true));

      // The next build: a changed page, and a worker whose precache list knows it.
      const html = readFileSync(join(root, 'index.html'), 'utf8').replace('<head>', '<head><meta name="vantor-build" content="next" />');
      writeFileSync(join(root, 'index.html'), html);
      const sw = readFileSync(join(root, 'sw.js'), 'utf8');
      const next = sw.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next"');
      expect(next).not.toBe(sw);
      writeFileSync(join(root, 'sw.js'), next);

      // The new version arrives during a run: the run goes on and nothing reloads.
      await page.evaluate(() => {
        const a = (window as unknown as { __vexholm: { save: { update(f: (p: { meta: { coachSeen: boolean } }) => void): void }; startCampaign(id: number): void } }).__vexholm;
        a.save.update((p) => void (p.meta.coachSeen = true));
        a.startCampaign(1);
      });
      await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
      // The run is paused while the browser looks for the new version: in a headless browser on a
      // loaded machine, a fight drawn at full speed on the software canvas can hold the update
      // check back for longer than any wait here. A paused run is still a run the update must
      // leave alone.
      await page.evaluate(() => (window as unknown as { __vexholm: { pause(): void } }).__vexholm.pause());
      // The browser's own update check, as on any later visit. A check can stall while the page
      // is busy, so each is given a while and then asked again.
      const found = await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        if (!reg) return 'no registration';
        // Bounded by time, not by tries: on a loaded machine installing the next worker (which
        // precaches the whole build) alone can take several seconds.
        const deadline = Date.now() + 30_000;
        while (!reg.waiting && Date.now() < deadline) {
          if (!reg.installing) await Promise.race([reg.update().catch(() => undefined), new Promise((r) => setTimeout(r, 2000))]);
          await new Promise((r) => setTimeout(r, 200));
        }
        return reg.waiting ? 'waiting' : 'nothing waits';
      });
      expect(found).toBe('waiting');
      await page.waitForTimeout(500);
      expect(await app(page)).toBe('paused');
      expect(await page.locator('#menu-update').isVisible()).toBe(false);
      // Played on, the run is the same page: nothing was swapped in under it.
      await page.evaluate(() => (window as unknown as { __vexholm: { resume(): void } }).__vexholm.resume());
      await page.waitForTimeout(500);
      expect(await app(page)).toBe('playing');
      expect(await page.evaluate(() => (window as unknown as { __firstLoad?: boolean }).__firstLoad)).toBe(true);
      expect(await page.locator('#menu-update').isVisible()).toBe(false);

      // Back on the menu the notice waits for the player, who applies it.
      await page.evaluate(() => (window as unknown as { __vexholm: { quitToMenu(): void } }).__vexholm.quitToMenu());
      await expect(page.locator('#menu-update').innerText()).resolves.toBe('UPDATE READY · RELOAD');
      expect(await page.evaluate(() => (window as unknown as { __firstLoad?: boolean }).__firstLoad)).toBe(true);
      await Promise.all([page.waitForEvent('load'), page.click('#menu-update')]);
      await page.waitForFunction(() => (window as unknown as { __vexholm?: Vex }).__vexholm?.phase === 'menu', null, { timeout: 20_000 });
      expect(await page.locator('meta[name="vantor-build"]').count()).toBe(1);
      expect(await page.locator('#menu-update').isVisible()).toBe(false);
    } finally {
      await context.close();
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  }, 120_000);
});
