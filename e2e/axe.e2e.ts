// Accessibility audit of every screen a player meets, with axe-core in the built game: no serious
// or critical violation on the menu, play, campaign, shop, settings, About, pause, results and
// game-over screens, and the menu regions exposed as landmarks.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations, describeFindings } from './support/axe';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame, type Vex } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Adds to the shared type the members these tests read or call on the page's global. The mode is
 * null when there is no run, so fail is reached through an optional call.
 */
type App = Vex & {
  ui: { screens: { current: string } };
  mode: { fail(reason: string): void } | null;
  startMode(type: string): void;
  pause(): void;
};

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __vexholm: App }).__vexholm.ui.screens.current);

/** Until the screen's entrance animations are over, so colours are read at their final values. */
async function settle(page: Page): Promise<void> {
  // Endless animations are let through, because waiting for them to stop would run into the
  // timeout. With no animations at all the condition holds at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Checks that the expected screen is up, waits for its animations, then runs axe.
 */
async function audit(page: Page, screen: string): Promise<void> {
  // Without this check a click that led nowhere would audit the previous screen again and pass
  // under the wrong name.
  expect(await shown(page)).toBe(screen);
  await settle(page);
  const findings = await axeViolations(page);
  expect(describeFindings(findings), `${screen} screen`).toEqual([]);
}

/**
 * The phase is handed over as an argument because the callback runs in the page, where the test's
 * variables don't exist.
 */
async function waitForPhase(page: Page, phase: string): Promise<void> {
  await page.waitForFunction((p) => (window as unknown as { __vexholm: App }).__vexholm.phase === p, phase);
}

describe('accessibility', () => {
  // The same route is walked at a desktop size and at the size of a phone held sideways, since a
  // layout can break a rule at one size and keep it at the other.
  it.each([
    [1280, 720],
    [844, 390],
  ])('every menu screen passes axe at %i × %i', async (width, height) => {
    const page = await browser.newPage({ viewport: { width, height } });
    const errors = collectErrors(page);
    await openGame(page);
    await audit(page, 'menu');
    await page.click('[data-screen="menu"] [data-action="play"]');
    await audit(page, 'play');
    await page.click('[data-screen="play"] [data-action="campaign"]');
    await audit(page, 'campaign');
    // Two steps back, from campaign to play and from play to the menu, are needed before the
    // garage button can be clicked. The selectors name the screen because several screens have a
    // button with the same back action.
    await page.click('[data-screen="campaign"] [data-action="back"]');
    await page.click('[data-screen="play"] [data-action="back"]');
    await page.click('[data-screen="menu"] [data-action="garage"]');
    await audit(page, 'garage');
    // Switching tabs stays within the garage screen, so the screen check in audit would tell
    // nothing new; the tab's name goes into the failure message instead.
    for (const tab of ['upgrades', 'weapons', 'abilities', 'base', 'cosmetics']) {
      await page.click(`[data-garage-tab="${tab}"]`);
      const findings = await axeViolations(page);
      expect(describeFindings(findings), `shop tab ${tab}`).toEqual([]);
    }
    await page.click('[data-screen="garage"] [data-action="back"]');
    await page.click('[data-screen="menu"] [data-action="settings"]');
    await audit(page, 'settings');
    await page.click('[data-screen="settings"] [data-action="back"]');
    await page.click('[data-screen="menu"] [data-action="about"]');
    await audit(page, 'about');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the coach, pause, settings over the pause and results pass axe', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await openGame(page);
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="campaign"]');
    await page.click('[data-screen="campaign"] [data-primary]');
    await waitForPhase(page, 'playing');
    // The coach card is an overlay found by its own class, not a named screen, so it is awaited
    // and checked here directly instead of through audit.
    await page.locator('.coach-overlay').waitFor({ state: 'visible' });
    await settle(page);
    expect(describeFindings(await axeViolations(page)), 'coach card').toEqual([]);
    await page.click('.coach-btn');
    await page.evaluate(() => (window as unknown as { __vexholm: App }).__vexholm.pause());
    await audit(page, 'pause');
    await page.click('[data-screen="pause"] [data-action="settings"]');
    await audit(page, 'settings');
    // Settings were opened from the pause here, so back must return to the pause screen; the click
    // on its resume button below depends on that.
    await page.click('[data-screen="settings"] [data-action="back"]');
    await page.click('[data-screen="pause"] [data-action="resume"]');
    await waitForPhase(page, 'playing');
    // Ends the run at once instead of playing it to a loss. If there were no mode, the call would
    // do nothing and the next wait would time out.
    await page.evaluate(() => (window as unknown as { __vexholm: App }).__vexholm.mode?.fail('base'));
    await waitForPhase(page, 'results');
    await audit(page, 'results');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the game-over card of an arcade run passes axe', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openGame(page);
    await page.evaluate(() => {
      const app = (window as unknown as { __vexholm: App & { save: { update(f: (p: { meta: { coachSeen: boolean } }) => void): void } } }).__vexholm;
      // The flag is set before the run starts; unlike the test above, this one doesn't press the
      // coach button.
      app.save.update((p) => {
        p.meta.coachSeen = true;
      });
    });
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="survival"]');
    await waitForPhase(page, 'playing');
    await page.evaluate(() => (window as unknown as { __vexholm: App }).__vexholm.mode?.fail('lives'));
    await waitForPhase(page, 'results');
    // An arcade run ends in the same results phase as a campaign run but shows a different screen,
    // so the phase alone wouldn't tell the two cards apart.
    await audit(page, 'gameover');
    await page.close();
  });

  it('exposes the menu regions as landmarks, one main region at a time', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openGame(page);
    // Lists the landmarks of the screens that aren't hidden, in document order. An explicit role
    // wins over the tag name, and other roles are filtered out. Main and nav count by their tag
    // alone, whereas an aside or footer needs its role attribute, because the filter doesn't list
    // those tag names.
    const landmarks = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-screen]:not([hidden]) :is(main, nav, aside, footer, [role])')]
          .map((el) => ({ role: el.getAttribute('role') ?? el.tagName.toLowerCase(), name: el.getAttribute('aria-label') }))
          .filter((l) => ['main', 'nav', 'navigation', 'complementary', 'contentinfo'].includes(l.role)),
      );
    // The comparison is exact, so an additional landmark, a changed order or a lost label fails. A
    // null name means the element has no aria-label.
    expect(await landmarks()).toEqual([
      { role: 'main', name: null },
      { role: 'nav', name: 'Main menu' },
      { role: 'complementary', name: 'Commander' },
      { role: 'contentinfo', name: null },
    ]);
    await page.click('[data-screen="menu"] [data-action="play"]');
    // If the menu stayed exposed behind the play screen, its main region would appear here as a
    // second one.
    expect(await landmarks()).toEqual([
      { role: 'main', name: null },
      { role: 'nav', name: 'Deployments' },
    ]);
    await page.close();
  });
});
