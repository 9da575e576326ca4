// The account screen while the service is slow: a sign-in that is still out when the player
// switches forms or comes back to the screen must leave them a working SIGN IN button once it
// fails, signing out never waits for the service, and an answer the game cannot use signs nobody in.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { registerOverApi, serveWithSwitchableApi, startTestService, type SwitchableApi, type TestService } from './support/onlineService';
import { recordToasts } from './support/toasts';

/**
 * All tests share these three. The gate's mode is shared state, so a test that sets it to 'silent'
 * must set it back to 'up' in a `finally`, or the tests after it would start against a silent
 * service.
 */
let browser: Browser;
let service: TestService;
let gate: SwitchableApi;

beforeAll(async () => {
  // The browser and the service do not depend on each other and start side by side; the gate needs
  // the service's address and has to wait for it.
  [browser, service] = await Promise.all([launchBrowser(), startTestService()]);
  gate = await serveWithSwitchableApi('up', service.url);
});
afterAll(async () => {
  await gate?.close();
  await browser?.close();
  await service?.close();
});

type Vex = { phase: string };

/**
 * Opens the game in a fresh context and resolves at the menu. With a token, the page starts with a
 * stored session; without one, it starts as a guest. Both init scripts run before the page's own
 * scripts, so the token is in place when the game first looks and early toasts are recorded.
 */
async function openMenu(token?: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // Init scripts run on every page load, so a reload would put the token back after a sign-out.
  if (token) await context.addInitScript((t) => localStorage.setItem('vexholm.session', t), token);
  await context.addInitScript(recordToasts);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(gate.url + '/');
  await page.waitForFunction(() => (window as unknown as { __vexholm?: Vex }).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  return { page, errors };
}

/**
 * A locator looks the button up anew on each use, so it still works after the form has been
 * switched or the screen reopened.
 */
const submit = (page: Page) => page.locator('[data-screen="account"] button[type="submit"]');

describe('signing in against a slow service', () => {
  // Each row pairs the words for the test title with the detour taken while the request is out.
  // Both detours end back on the account screen.
  it.each([
    ['switches to REGISTER and back', async (page: Page) => {
      await page.click('[data-screen="account"] [data-mode="register"]');
      await page.click('[data-screen="account"] [data-mode="login"]');
    }],
    ['leaves the screen and comes back', async (page: Page) => {
      await page.keyboard.press('Escape');
      await page.locator('[data-screen="menu"]').waitFor();
      await page.click('[data-screen="menu"] #commander-card');
    }],
  ])('gives back a working SIGN IN button after a sign-in that timed out while the player %s', { timeout: 40_000 }, async (_label, wander) => {
    const { page, errors } = await openMenu();
    await page.click('[data-screen="menu"] #commander-card');
    await page.fill('[data-screen="account"] input[name="email"]', 'slow@example.test');
    await page.fill('[data-screen="account"] input[name="password"]', 'password-123');
    // Switched only after the page has loaded and the form is filled, so start-up still has a
    // working service.
    gate.setApi('silent');
    try {
      await submit(page).click();
      // The disabled button shows that the sign-in is under way; without this wait the detour
      // could begin before there was a pending request.
      await page.waitForFunction(() => document.querySelector<HTMLButtonElement>('[data-screen="account"] button[type="submit"]')?.disabled === true);
      await wander(page);
      // The request's own time limit ends it.
      await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.includes('ACCOUNT: Network error'), null, { timeout: 15_000 });
    } finally {
      gate.setApi('up');
    }
    // Polled, since the button need not be enabled at the very moment the toast appears.
    await expect.poll(() => submit(page).isDisabled()).toBe(false);
    // And it works: the service answers this time.
    await page.fill('[data-screen="account"] input[name="email"]', 'slow@example.test');
    // Filling both fields again makes the second attempt independent of what the detour left in
    // the form.
    await page.fill('[data-screen="account"] input[name="password"]', 'password-123');
    await submit(page).click();
    // Nobody registered this address, so a refusal is the right answer and proves that the request
    // reached the service. Its text differs from the first attempt's toast, which therefore cannot
    // satisfy this wait.
    await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.includes('ACCOUNT: Wrong e-mail or password.'));
    // The browser logs the refused sign-in's 401 as an error of its own; anything else still fails
    // the test.
    expect(errors.filter((e) => !/status of 401/.test(e))).toEqual([]);
    await page.context().close();
  });
});

describe('signing out against a silent service', () => {
  it('signs the player out at once and shows the guest view', async () => {
    // Registering directly over the API yields a real session without going through the form.
    const { token } = await registerOverApi(service.url, 'leaving@example.test', 'Leaving Soon');
    const { page, errors } = await openMenu(token);
    await page.click('[data-screen="menu"] #commander-card');
    const signOut = page.locator('[data-screen="account"] button:has-text("SIGN OUT")');
    // The signed-in view must be up before the service goes silent, so that only the sign-out
    // meets the silence.
    await signOut.waitFor();
    gate.setApi('silent');
    try {
      await signOut.click();
      // Well inside the request's 8 s time limit.
      await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.includes('ACCOUNT: Signed out.'), null, { timeout: 3000 });
      // The stored token has to be gone although the service has not answered.
      expect(await page.evaluate(() => localStorage.getItem('vexholm.session'))).toBeNull();
      await submit(page).waitFor({ timeout: 3000 });
      expect(await submit(page).innerText()).toBe('SIGN IN');
    } finally {
      gate.setApi('up');
    }
    // The browser's own line for the cloud pull's 404 (no cloud copy yet) is expected.
    expect(errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
    await page.context().close();
  });
});

describe('a sign-in answer the game cannot use', () => {
  it('says it could not sign in and keeps no token', async () => {
    const { page } = await openMenu();
    // A token without the account it belongs to.
    await page.route('**/api/auth/login', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ token: 'T'.repeat(43) }) }));
    // The route above replaces only the login answer; other requests still go through the gate.
    await page.click('[data-screen="menu"] #commander-card');
    await page.fill('[data-screen="account"] input[name="email"]', 'odd@example.test');
    await page.fill('[data-screen="account"] input[name="password"]', 'password-123');
    await submit(page).click();
    await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.includes('ACCOUNT: Could not sign in'));
    // Read after the toast, when the game has already dealt with the answer, so null means the
    // token was not kept.
    expect(await page.evaluate(() => localStorage.getItem('vexholm.session'))).toBeNull();
    expect(await submit(page).innerText()).toBe('SIGN IN');
    await page.context().close();
  });
});
