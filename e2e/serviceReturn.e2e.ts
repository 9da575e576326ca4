// The service going away and coming back while the game stays open: a score kept while it was
// down reaches the board once it answers again, without a reload, and a signed-in player who
// starts the game without it still shows as signed in.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { registerOverApi, serveWithSwitchableApi, startTestService, type SwitchableApi, type TestService } from './support/onlineService';

let browser: Browser;
let service: TestService;
let api: SwitchableApi;

beforeAll(async () => {
  [browser, service] = await Promise.all([launchBrowser(), startTestService()]);
  api = await serveWithSwitchableApi('up', service.url);
});
afterAll(async () => {
  await api?.close();
  await browser?.close();
  await service?.close();
});

async function open(page: Page): Promise<void> {
  await page.goto(api.url + '/');
  await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
}

const names = async () =>
  ((await (await fetch(`${service.url}/api/leaderboards/endless?limit=50`)).json()) as { entries: { name: string }[] }).entries.map((e) => e.name);

describe('the service coming back', () => {
  it('sends a score kept while the service was down once it answers again, without a reload', async () => {
    const { token } = await registerOverApi(service.url, 'return@example.test', 'Back Again');
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript((t) => localStorage.setItem('vexholm.session', t), token);
    const page = await context.newPage();
    await open(page);
    await page.evaluate(() => {
      (window as any).__vexholm.save.update((p: any) => {
        p.meta.coachSeen = true;
        // The hardest difficulty ends an idle run soonest; nothing from outside touches it, so it verifies.
        p.settings.difficulty = 'nightmare';
      });
    });
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="endless"]');
    await page.waitForFunction(() => (window as any).__vexholm.phase === 'playing');
    api.setApi('refused');
    await page.waitForFunction(() => (window as any).__vexholm.phase === 'results', null, { timeout: 50_000 });
    await page.locator('#gameover-global', { hasText: 'Score kept · sent when the service answers' }).waitFor();
    expect(await names()).not.toContain('Back Again');

    api.setApi('up');
    // The browser tells the page it is online again.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForFunction(() => localStorage.getItem('vexholm.outbox.v1') === null, null, { timeout: 10_000 });
    expect(await names()).toContain('Back Again');
    await context.close();
  });

  it('shows a signed-in player who starts without the service as signed in and offline', async () => {
    const { token } = await registerOverApi(service.url, 'offline@example.test', 'Far Away');
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript((t) => {
      if (!localStorage.getItem('vexholm.session')) localStorage.setItem('vexholm.session', t);
    }, token);
    const page = await context.newPage();
    await open(page);
    await page.locator('#cmd-callsign', { hasText: 'Far Away' }).waitFor();
    expect(await page.locator('#cmd-status').textContent()).toBe('Cloud sync');

    api.setApi('refused');
    try {
      await open(page);
      await page.locator('#cmd-status', { hasText: 'Offline · signed in' }).waitFor();
      expect(await page.locator('#cmd-callsign').textContent()).toBe('Far Away');
      expect(await page.locator('#commander-card').getAttribute('class')).toContain('signed-in');

      // Once the service answers, the line says so.
      api.setApi('up');
      await context.setOffline(true);
      await context.setOffline(false);
      await page.locator('#cmd-status', { hasText: 'Cloud sync' }).waitFor({ timeout: 10_000 });
    } finally {
      api.setApi('up');
    }
    await context.close();
  });
});
