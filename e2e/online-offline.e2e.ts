// The game with its online service down or silent while the page itself loads: every online
// screen says so in its own words, the boot does not wait on the service, play goes on, and a
// score made meanwhile reaches the board once the service is back.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { registerOverApi, serveWithSwitchableApi, startTestService, type SwitchableApi, type TestService } from './support/onlineService';
import { recordToasts } from './support/toasts';

/**
 * The tests below share all three. The page is loaded from the gate, which can cut off or silence
 * the API, while accounts and boards live in the service behind it. Accounts made by one test stay
 * for the next, so each test registers its own email.
 */
let browser: Browser;
let service: TestService;
let gate: SwitchableApi;

beforeAll(async () => {
  [browser, service] = await Promise.all([launchBrowser(), startTestService()]);
  // The gate needs the service's address, so it has to wait until the service has started and
  // cannot join the parallel pair above.
  gate = await serveWithSwitchableApi('refused', service.url);
});
afterAll(async () => {
  // Optional calls, because a setup that failed part-way leaves some of these unassigned, and the
  // rest must still be closed.
  await gate?.close();
  await browser?.close();
  await service?.close();
});

type Vex = { phase: string; coachHold: boolean; save: { update(change: (p: unknown) => void): void } };

/**
 * Init scripts run before the page's own scripts, so the token is already in storage when the game
 * boots and the toast recorder misses none of the early ones. A null token leaves the session key
 * unset.
 */
async function contextWithToken(token: string | null): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  if (token) await context.addInitScript((t) => localStorage.setItem('vexholm.session', t), token);
  await context.addInitScript(recordToasts);
  return context;
}

async function openMenu(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(gate.url + '/');
  await page.waitForFunction(() => (window as unknown as { __vexholm?: Vex }).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  return { page, errors };
}

const bodyText = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"] .online-body`).innerText();

/**
 * The text may be any part of the body and its case is ignored, so a short word such as OFFLINE is
 * enough to recognise the screen.
 */
async function waitText(page: Page, screen: string, text: string, timeout = 12_000): Promise<void> {
  await page.locator(`[data-screen="${screen}"] .online-body`, { hasText: text }).waitFor({ timeout });
}

/**
 * Plays an endless run to its end with the tank left idle on the hardest difficulty, so the
 * enemies end it within half a minute and the service's replay of it agrees with its score.
 */
async function playEndlessToTheEnd(page: Page): Promise<void> {
  // The change is made on the menu, before the run is started, so the run begins with it.
  await page.evaluate(() => {
    const save = (window as unknown as { __vexholm: Vex }).__vexholm.save;
    save.update((p) => {
      (p as unknown as { settings: { difficulty: string } }).settings.difficulty = 'nightmare';
    });
  });
  await page.click('[data-screen="menu"] [data-action="play"]');
  await page.click('[data-screen="play"] [data-action="endless"]');
  await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
  // The coach card is not always there. An unconditional click would wait for a missing button
  // until it timed out.
  if (await page.evaluate(() => (window as unknown as { __vexholm: Vex }).__vexholm.coachHold)) await page.click('.coach-btn');
  await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'results', null, { timeout: 50_000 });
}

/**
 * This asks the service directly from the test process, past the gate, so the board can be read
 * even while the page gets no answer. Only the first 50 entries are seen.
 */
async function boardNames(board: string): Promise<string[]> {
  const page = (await (await fetch(`${service.url}/api/leaderboards/${board}?limit=50`)).json()) as { entries: { name: string }[] };
  return page.entries.map((e) => e.name);
}

describe('with the service down', () => {
  // Half of it is a whole run played to its end.
  it('shows every online screen’s offline text, keeps play going, and sends the run’s score once the service is back', { timeout: 120_000 }, async () => {
    // Registered at the service's own address, since the gate is still refusing API calls at this
    // point.
    const { token } = await registerOverApi(service.url, 'offline@example.test', 'Offline Ollie');
    gate.setApi('refused');
    const context = await contextWithToken(token);
    const { page } = await openMenu(context);

    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="daily"]');
    await waitText(page, 'daily', 'OFFLINE');
    expect(await bodyText(page, 'daily')).toContain('Daily Challenge needs a live connection to the Modern Vantor API.');
    expect(await page.locator('#daily-date').innerText()).toBe('Unavailable');
    await page.click('[data-screen="daily"] button:has-text("RETRY")');
    await waitText(page, 'daily', 'OFFLINE');
    // The button must be absent from the screen, not merely hidden or disabled, so no daily run
    // can be started without the service.
    expect(await page.locator('[data-screen="daily"] button:has-text("DEPLOY DAILY")').count()).toBe(0);
    await page.click('[data-screen="daily"] [data-action="back"]');
    await page.click('[data-screen="play"] [data-action="back"]');

    await page.click('[data-screen="menu"] [data-action="topplayers"]');
    for (const board of ['daily', 'endless', 'survival', 'challenge', 'bossRush']) {
      await page.click(`[data-screen="topplayers"] [data-board="${board}"]`);
      await waitText(page, 'topplayers', 'Could not reach the global board. Check your connection.');
    }
    await page.click('[data-screen="topplayers"] [data-action="back"]');

    // The stored token stays, but with no answer the account screen offers a guest's sign-in.
    await page.click('[data-screen="menu"] #commander-card');
    await page.locator('[data-screen="account"] form.auth-form').waitFor();
    await page.fill('[data-screen="account"] input[name="email"]', 'offline@example.test');
    await page.fill('[data-screen="account"] input[name="password"]', 'password-123');
    await page.click('[data-screen="account"] button[type="submit"]');
    // The whole recorded entry must match, title included.
    await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.includes('ACCOUNT: Network error'));
    await page.click('[data-screen="account"] [data-action="back"]');

    await playEndlessToTheEnd(page);
    await page.locator('#gameover-global', { hasText: 'Score kept · sent when the service answers' }).waitFor();
    expect(await boardNames('endless')).not.toContain('Offline Ollie');

    // The page is not reloaded after the service returns, so the score has to be sent by the same
    // running game that kept it.
    gate.setApi('up');
    await page.click('[data-screen="gameover"] [data-action="menu"]');
    await page.click('[data-screen="menu"] #commander-card');
    // No form is filled in after the service came back: the stored token alone must restore the
    // account.
    await page.locator('[data-screen="account"] .online-card', { hasText: 'Signed in as offline@example.test' }).waitFor();
    // Polls up to 50 times, 100 ms apart, so about five seconds. Running out is no error here; the
    // check below then fails with the names it found.
    for (let i = 0; i < 50 && !(await boardNames('endless')).includes('Offline Ollie'); i++) await page.waitForTimeout(100);
    expect(await boardNames('endless')).toContain('Offline Ollie');
    await context.close();
  });

  it('brings up the menu while a silent service still holds the account check, and lets the player play', async () => {
    const { token } = await registerOverApi(service.url, 'silent@example.test', 'Silent Sam');
    // Silenced before the page opens, because the account check is made during boot.
    gate.setApi('silent');
    const context = await contextWithToken(token);
    const { page, errors } = await openMenu(context);
    // The account request is still open, unanswered and not yet given up: the boot went on without it.
    expect(gate.held).toBeGreaterThan(0);
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="daily"]');
    // Read once, without waiting, to catch the text shown while the request is still open. The
    // next line then waits for the game to give up on it.
    expect(await bodyText(page, 'daily')).toBe('Contacting command net…');
    await waitText(page, 'daily', 'OFFLINE');
    await page.click('[data-screen="daily"] [data-action="back"]');
    await page.click('[data-screen="play"] [data-action="endless"]');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
    expect(errors).toEqual([]);
    await context.close();
    // The gate is shared, so it goes back to the state the setup gave it.
    gate.setApi('refused');
  });
});
