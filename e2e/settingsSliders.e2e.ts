// The settings screen in the built game. The sliders by keyboard alone and by pad alone: Left and
// Right set a focused slider, Up and Down move on without touching its value, Escape (or B) goes
// back. Opened over a paused run, the difficulty says it applies from the next run.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame, startStage } from './support/game';
import { installPad } from './support/pad';

/**
 * One browser serves the whole file, but browser.newPage gives each test a context of its own, so
 * settings stored by one test don't reach the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed there is no browser here, and a plain close would add a second error on
  // top of the real one.
  await browser?.close();
});

type Game = { ui: { screens: { current: string } }; save: { save: { settings: Record<string, number> } } };

/**
 * Keyed by the label text shown on screen, which focusedSlider returns, so a renamed label must be
 * changed here too. key is the field in the stored settings, and step is what one press of Left or
 * Right moves. Shake Intensity runs to 2, so it can read 200%.
 */
const SLIDERS: Record<string, { key: string; step: number; max: number }> = {
  'Master Volume': { key: 'masterVolume', step: 0.05, max: 1 },
  Effects: { key: 'sfxVolume', step: 0.05, max: 1 },
  Music: { key: 'musicVolume', step: 0.05, max: 1 },
  'Shake Intensity': { key: 'shakeIntensity', step: 0.1, max: 2 },
};

const screen = (page: Page) => page.evaluate(() => (window as unknown as { __vexholm: Game }).__vexholm.ui.screens.current);
/**
 * The result is serialised on its way out of the page, so each call is a snapshot: a value kept as
 * "before" stays put while the game goes on changing its settings.
 */
const settings = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __vexholm: Game }).__vexholm.save.save.settings }));

/** The focused control: the label of the slider it is, or null for any other control. */
const focusedSlider = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLInputElement) || el.type !== 'range') return null;
    // A slider without aria-labelledby looks up the empty id, finds nothing and gets an empty
    // label instead of throwing.
    const label = document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ?? '';
    const shown = el.parentElement?.querySelector('.set-value')?.textContent ?? '';
    return { label, value: Number(el.value), shown };
  });

/** From the main menu's focus, by arrows and Enter alone, onto the settings screen. */
async function settingsByKeyboard(page: Page): Promise<void> {
  // Looks before it presses, so a focus already on Settings costs no key. If twenty presses don't
  // get there, Enter goes to whatever has the focus and the screen check below fails.
  for (let i = 0; i < 20; i++) {
    if (await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.action === 'settings')) break;
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('Enter');
  expect(await screen(page)).toBe('settings');
}

/** Presses ArrowDown until the slider with this label has the focus. */
async function downTo(page: Page, label: string): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if ((await focusedSlider(page))?.label === label) return;
    await page.keyboard.press('ArrowDown');
  }
  // Without this the test would carry on from the wrong control and fail later with a less telling
  // message.
  throw new Error(`ArrowDown never reached ${label}`);
}

/**
 * Steps such as 0.05 have no exact binary form, so sums drift in the last digits. The tolerance is
 * far smaller than any slider's step and can't hide a missed one.
 */
const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;

describe('settings sliders by keyboard', () => {
  it('sets every slider with Left and Right and leaves it with Up and Down, its value untouched', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await openGame(page);
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.action === 'play');
    await settingsByKeyboard(page);
    const before = await settings(page);
    const set: Record<string, number> = {};
    // The number of controls between sliders isn't assumed: the walk goes on until four labels are
    // recorded, with 120 presses as the limit.
    for (let i = 0; i < 120 && Object.keys(set).length < 4; i++) {
      await page.keyboard.press('ArrowDown');
      const at = await focusedSlider(page);
      // Besides other controls, this passes over a slider already done. Each round ends with
      // ArrowUp, so the next ArrowDown lands on the same slider again and must not set it twice.
      if (!at || at.label in set) continue;
      const { key, step, max } = SLIDERS[at.label]!;
      expect(near(at.value, before[key]!), `${at.label} starts at the stored value`).toBe(true);
      // Two steps up and one down: one step above where it was, unless that passes the end.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      const want = Math.min(max, before[key]! + step);
      const after = await focusedSlider(page);
      expect(after?.label, 'Left and Right keep the focus on the slider').toBe(at.label);
      // Read from the game's settings, not from the input, so a slider that moves on screen
      // without being stored fails here.
      expect(near((await settings(page))[key]!, want), `${at.label} written as ${want}`).toBe(true);
      // Rounding takes off the float tail: 0.55 * 100 gives 55.00000000000001, shown as 55%. A
      // shake of 1.1 shows as 110%.
      expect(after?.shown).toBe(`${Math.round(want * 100)}%`);
      set[at.label] = want;
      // Up leaves it, Down comes back (the walk goes on from there): the value stays.
      await page.keyboard.press('ArrowUp');
      expect((await focusedSlider(page))?.label, `ArrowUp leaves ${at.label}`).not.toBe(at.label);
      expect(near((await settings(page))[key]!, want), `ArrowUp leaves ${at.label} at ${want}`).toBe(true);
    }
    // Catches a walk that ran out of presses, and the difference names the slider it missed. Both
    // lists are sorted because the walk records labels in screen order.
    expect(Object.keys(set).sort()).toEqual(Object.keys(SLIDERS).sort());
    // The walk down the whole screen and back up moved no slider.
    for (let i = 0; i < 60; i++) await page.keyboard.press('ArrowDown');
    for (let i = 0; i < 60; i++) await page.keyboard.press('ArrowUp');
    const end = await settings(page);
    for (const [label, want] of Object.entries(set)) expect(near(end[SLIDERS[label]!.key]!, want), label).toBe(true);
    expect(await screen(page)).toBe('settings');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(Object.keys(SLIDERS))('goes back with Escape from %s', async (label) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await openGame(page);
    // The arrow walk starts from the menu's focused button, so it has to wait until the menu has
    // placed the focus.
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.action === 'play');
    await settingsByKeyboard(page);
    const before = await settings(page);
    await downTo(page, label);
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('menu');
    // Exact equality is right here, as no step was taken and so there is no rounding to forgive.
    expect((await settings(page))[SLIDERS[label]!.key]).toBe(before[SLIDERS[label]!.key]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/**
 * These are indexes into the pad's buttons array, in the order of the browser's standard gamepad
 * mapping.
 */
const PAD_DOWN = 13;
const PAD_UP = 12;
const PAD_RIGHT = 15;
const PAD_LEFT = 14;
const PAD_B = 1;

async function tap(page: Page, button: number): Promise<void> {
  const set = (on: boolean) =>
    page.evaluate(
      ([b, v]) => {
        const p = (window as unknown as { __pad: { timestamp: number; buttons: { pressed: boolean; value: number }[] } }).__pad;
        // A real pad's timestamp moves on when its state changes, so the fake one does the same
        // with each press and release.
        p.timestamp++;
        p.buttons[b as number]!.pressed = v as boolean;
        p.buttons[b as number]!.value = v ? 1 : 0;
      },
      [button, on] as const,
    );
  await set(true);
  // Pads are polled, not heard through events, so the press must last long enough for the game to
  // see it. The pause after the release lets the next tap of the same button count as a new press.
  await page.waitForTimeout(90);
  await set(false);
  await page.waitForTimeout(90);
}

describe('settings sliders by pad', () => {
  it('sets a focused slider with left and right; up and down move on, B goes back', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    // An init script runs before the page's own scripts, so it must be registered before the game
    // is opened.
    await page.addInitScript(installPad);
    await openGame(page);
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.action === 'play');
    for (let i = 0; i < 20; i++) {
      if (await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.action === 'settings')) break;
      await tap(page, PAD_DOWN);
    }
    await tap(page, 0);
    expect(await screen(page)).toBe('settings');
    const before = await settings(page);
    for (let i = 0; i < 20 && (await focusedSlider(page))?.label !== 'Master Volume'; i++) await tap(page, PAD_DOWN);
    // The walk above also stops after twenty taps, so this makes sure it ended on the slider.
    expect((await focusedSlider(page))?.label).toBe('Master Volume');
    await tap(page, PAD_RIGHT);
    expect(near((await settings(page)).masterVolume!, Math.min(1, before.masterVolume! + 0.05))).toBe(true);
    await tap(page, PAD_LEFT);
    await tap(page, PAD_LEFT);
    // One step right and two left end a single step below the start: 0.5 goes to 0.55, 0.5, then
    // 0.45.
    const lowered = before.masterVolume! - 0.05;
    expect(near((await settings(page)).masterVolume!, lowered)).toBe(true);
    expect((await focusedSlider(page))?.label).toBe('Master Volume');
    await tap(page, PAD_DOWN);
    expect((await focusedSlider(page))?.label).toBe('Effects');
    await tap(page, PAD_UP);
    expect((await focusedSlider(page))?.label).toBe('Master Volume');
    const now = await settings(page);
    expect(near(now.masterVolume!, lowered)).toBe(true);
    // Effects had the focus for a moment between Down and Up, so its stored value shows whether
    // passing over it changed anything.
    expect(now.sfxVolume).toBe(before.sfxVolume);
    await tap(page, PAD_B);
    expect(await screen(page)).toBe('menu');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('settings over a run', () => {
  const hint = (page: Page) =>
    page.evaluate(() => {
      // Compares the label's first text node, because its whole text also takes in the hint nested
      // inside it.
      const label = [...document.querySelectorAll('[data-screen="settings"] .set-label')].find((l) => l.firstChild?.textContent === 'Difficulty');
      const h = label?.querySelector<HTMLElement>('.set-hint');
      // An element that isn't rendered has no client rects, so a hint that is in the DOM but
      // hidden counts as null, the same as a missing one.
      return h && h.getClientRects().length > 0 ? h.textContent : null;
    });

  it('says beside the difficulty that it applies from the next run, only when opened from the pause card', async () => {
    const page = await browser.newPage({ viewport: { width: 844, height: 390 } });
    const errors = collectErrors(page);
    await openGame(page);
    await page.evaluate(() => (window as unknown as { __vexholm: { ui: { show(n: string): void } } }).__vexholm.ui.show('settings'));
    // Opened from the menu with no run behind it, the same screen must not show the hint.
    expect(await hint(page)).toBeNull();
    await startStage(page, 1);
    await page.waitForFunction(() => (window as unknown as { __vexholm: { phase: string } }).__vexholm.phase === 'playing');
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { __vexholm: { phase: string } }).__vexholm.phase === 'paused');
    await page.click('[data-screen="pause"] [data-action="settings"]');
    expect(await screen(page)).toBe('settings');
    expect(await hint(page)).toBe('Applies from the next run');
    // The difficulty row's group is named with the hint, so a screen reader hears it too.
    const name = await page.evaluate(() => {
      const group = document.querySelector('[data-screen="settings"] .set-seg')!;
      return document.getElementById(group.getAttribute('aria-labelledby')!)!.textContent;
    });
    // textContent joins the label and its nested hint with no space between them, hence the
    // run-together words.
    expect(name).toBe('DifficultyApplies from the next run');
    await page.keyboard.press('Escape');
    // Back leads to the screen that opened the settings: the pause card here, the menu in the
    // tests above.
    expect(await screen(page)).toBe('pause');
    expect(errors).toEqual([]);
    await page.close();
  });
});
