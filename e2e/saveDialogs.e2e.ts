// The save-data questions of the settings screen (erase, import, restore) answered on the game's
// own card by a keyboard player, a gamepad player and a touch player, cancel included: the card
// takes the focus and gives it back, and nothing under it can be reached while it is up.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations, describeFindings } from './support/axe';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { MODAL } from './support/modal';
import { recordToasts, toasts as recordedToasts } from './support/toasts';
import { installPad } from './support/pad';

/**
 * Kept as a string because it is used in two ways: joined into longer Playwright selectors here,
 * and passed as an argument into page.evaluate, whose function runs in the browser and cannot see
 * this module's variables.
 */
const SETTINGS = '[data-screen="settings"]';
/**
 * expectCard compares these three texts with the card's whole text, so a change to the wording of
 * a question has to be made here too.
 */
const ERASE_TEXT = 'Erase ALL progress, upgrades and records? This cannot be undone.';
const IMPORT_TEXT = 'Paste your save code:';
const RESTORE_TEXT = 'Restore this kept copy? Your current progress is kept aside first.';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Indices into the buttons array of the pad that installPad puts on the page, numbered as in the
 * browser's standard gamepad mapping.
 */
const A = 0;
const B = 1;
const LEFT = 14;
const DOWN = 13;

/**
 * Presses and releases one button of the fake pad. Browsers send no events for gamepad buttons, so
 * a page has to poll them: each state is held for 90 ms, about five frames at 60 Hz, so that both
 * the press and the release can be seen before the next tap. The page must have been opened with
 * installPad, otherwise there is no __pad to write to.
 */
async function padTap(page: Page, button: number): Promise<void> {
  const set = (down: boolean) =>
    page.evaluate(
      ([b, d]) => {
        const p = (window as any).__pad;
        // The timestamp moves with every change, as on a real pad, so a reader that skips a pad
        // with an unchanged timestamp still sees this one.
        p.timestamp++;
        p.buttons[b as number].pressed = d;
        p.buttons[b as number].value = d ? 1 : 0;
      },
      [button, down] as const,
    );
  await set(true);
  await page.waitForTimeout(90);
  await set(false);
  await page.waitForTimeout(90);
}

/**
 * Opens the game on its menu with a live profile of 4321 coins and leaves the save code of a
 * 777-coin profile on the page. The three amounts tell the outcomes apart in every test: 4321 is
 * the profile at the start or restored, 777 the imported one, 0 the erased one.
 */
async function gamePage(context: BrowserContext, init: (() => void)[] = []): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  // The error collector and the init scripts go in before goto: init scripts only run on
  // navigations that follow them, and errors during loading must count as well.
  const errors = collectErrors(page);
  await page.addInitScript(recordToasts);
  for (const script of init) await page.addInitScript(script);
  await page.goto(baseUrl() + '/');
  await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  // Some progress to lose, and a second profile's save code (some thousands of characters) to bring in.
  const code = await page.evaluate(() => {
    const save = (window as any).__vexholm.save;
    save.update((p: any) => (p.meta.coins = 4321));
    save.flush();
    // A deep copy, so that setting 777 coins below leaves the live profile at 4321.
    const other = structuredClone(save.save);
    other.meta.coins = 777;
    // btoa throws on characters beyond Latin-1; percent-encoding the JSON first leaves only ASCII
    // for it.
    return btoa(encodeURIComponent(JSON.stringify(other)));
  });
  // Lives on the window object, so it is there for code() only until the page is reloaded.
  await page.evaluate((c) => ((window as any).__code = c), code);
  return { page, errors };
}

const coins = (page: Page): Promise<number> => page.evaluate(() => (window as any).__vexholm.save.save.meta.coins);
/** The titles of the toasts shown so far. */
const toasts = async (page: Page): Promise<string[]> => (await recordedToasts(page)).map((t) => t.slice(0, t.indexOf(': ')));
const code = (page: Page): Promise<string> => page.evaluate(() => (window as any).__code);
const screen = (page: Page): Promise<string> => page.evaluate(() => (window as any).__vexholm.ui.screens.current);
/**
 * The caption of the focused button. If focus has dropped to the body, this gives the text of the
 * whole page, which fails the exact comparisons in the tests.
 */
const focusedText = (page: Page): Promise<string> => page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent ?? '');
/**
 * A locator is looked up again at each use, so one kept in a variable still works after the
 * settings screen has redrawn its buttons.
 */
const tool = (page: Page, caption: string) => page.locator(`${SETTINGS} button`, { hasText: caption });

/** The card is up with this question, holds the focus, and the screen under it is inert. */
async function expectCard(page: Page, text: string): Promise<void> {
  await page.waitForSelector(MODAL);
  expect(await page.locator(`${MODAL} .modal-text`).innerText()).toBe(text);
  const state = await page.evaluate(
    ([modal, settings]) => ({
      focusInside: document.querySelector(modal!)!.contains(document.activeElement),
      screenInert: !!document.querySelector(settings!)!.closest('[inert]'),
    }),
    [MODAL, SETTINGS],
  );
  expect(state).toEqual({ focusInside: true, screenInert: true });
}

/**
 * Waits until the card has left the document, not merely been hidden, and checks that the settings
 * screen can be reached again. The tests call it before reading the coins, so that the answer has
 * closed the card by then.
 */
async function expectNoCard(page: Page): Promise<void> {
  await page.waitForSelector(MODAL, { state: 'detached' });
  expect(await page.evaluate((s) => !!document.querySelector(s)!.closest('[inert]'), SETTINGS)).toBe(false);
}

describe('the save-data questions by keyboard', () => {
  it('erases, imports and restores on Enter, and Escape cancels without leaving the screen', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, permissions: ['clipboard-read', 'clipboard-write'] });
    try {
      const { page, errors } = await gamePage(context);
      await page.click('[data-screen="menu"] [data-action="settings"]');

      // Focused without a click, as a keyboard player would reach it; this is the button that must
      // get the focus back when the card closes.
      await tool(page, 'ERASE ALL PROGRESS').focus();
      await page.keyboard.press('Enter');
      await expectCard(page, ERASE_TEXT);
      // A destructive question starts on its safe answer.
      expect(await focusedText(page)).toBe('CANCEL');
      await page.keyboard.press('Enter');
      await expectNoCard(page);
      expect(await coins(page)).toBe(4321);
      // The next Enter reopens the card without focusing anything first, so the steps below depend
      // on this return of focus.
      expect(await focusedText(page)).toBe('ERASE ALL PROGRESS');

      await page.keyboard.press('Enter');
      await expectCard(page, ERASE_TEXT);
      await page.keyboard.press('Escape');
      await expectNoCard(page);
      expect(await screen(page)).toBe('settings');
      expect(await coins(page)).toBe(4321);

      // The import field takes a pasted code; Escape after typing and an empty answer change nothing.
      await tool(page, 'IMPORT SAVE CODE').focus();
      await page.keyboard.press('Enter');
      await expectCard(page, IMPORT_TEXT);
      await page.keyboard.type('half a code');
      await page.keyboard.press('Escape');
      await expectNoCard(page);
      await page.keyboard.press('Enter');
      await expectCard(page, IMPORT_TEXT);
      // Enter in the untouched field gives the empty answer.
      await page.keyboard.press('Enter');
      await expectNoCard(page);
      expect(await coins(page)).toBe(4321);
      expect(await toasts(page)).toEqual([]);

      const saveCode = await code(page);
      // The length makes the paste a real test of the field: the comparison below would show a
      // code that was cut short.
      expect(saveCode.length).toBeGreaterThan(2000);
      // Needs the clipboard permissions granted to this context above.
      await page.evaluate((c) => navigator.clipboard.writeText(c), saveCode);
      await page.keyboard.press('Enter');
      await expectCard(page, IMPORT_TEXT);
      await page.keyboard.press('ControlOrMeta+V');
      expect(await page.locator(`${MODAL} textarea`).inputValue()).toBe(saveCode);
      await page.keyboard.press('Enter');
      await expectNoCard(page);
      expect(await coins(page)).toBe(777);
      expect(await toasts(page)).toContain('SAVE IMPORTED');

      // The import kept the replaced profile: Tab and the arrows move within the card only.
      await page.locator(`${SETTINGS} .set-kept-row button`).first().focus();
      await page.keyboard.press('Enter');
      await expectCard(page, RESTORE_TEXT);
      // Unlike the erase question, this one starts on its confirming answer, since the current
      // progress is kept aside.
      expect(await focusedText(page)).toBe('RESTORE');
      await page.keyboard.press('Tab');
      expect(await focusedText(page)).toBe('CANCEL');
      // With two buttons on the card, the second Tab wraps round to the first instead of leaving
      // for the page.
      await page.keyboard.press('Tab');
      expect(await focusedText(page)).toBe('RESTORE');
      // The arrow moves from RESTORE to CANCEL, so this Enter declines and the coins stay at 777.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await expectNoCard(page);
      expect(await coins(page)).toBe(777);
      await page.locator(`${SETTINGS} .set-kept-row button`).first().focus();
      await page.keyboard.press('Enter');
      // The first Enter opens the card and the second answers it on RESTORE. Nothing waits between
      // them, so the card must hold the focus as soon as it opens.
      await page.keyboard.press('Enter');
      await expectNoCard(page);
      expect(await coins(page)).toBe(4321);
      expect(await toasts(page)).toContain('SAVE RESTORED');

      await tool(page, 'ERASE ALL PROGRESS').focus();
      await page.keyboard.press('Enter');
      // One step back from CANCEL, where the erase question starts.
      await page.keyboard.press('Shift+Tab');
      expect(await focusedText(page)).toBe('ERASE');
      await page.keyboard.press('Enter');
      await expectNoCard(page);
      expect(await coins(page)).toBe(0);
      expect(await toasts(page)).toContain('PROGRESS ERASED');
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the context does not stay open in the browser that
      // all tests share.
      await context.close();
    }
  });
});

describe('the save-data questions by mouse', () => {
  it('are not answered by the second click of a double click that opened them', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const { page, errors } = await gamePage(context);
      await page.click('[data-screen="menu"] [data-action="settings"]');
      // Past the guard a newly shown screen keeps against the rest of the click that opened it.
      await page.waitForTimeout(700);
      await tool(page, 'ERASE ALL PROGRESS').click();
      await expectCard(page, ERASE_TEXT);
      // The follow-up press of the same double click, landing on the card's ERASE.
      const yes = (await page.locator(`${MODAL} button[data-answer="yes"]`).boundingBox())!;
      await page.mouse.move(yes.x + yes.width / 2, yes.y + yes.height / 2);
      // A clickCount of 2 gives the press a click detail of 2, which marks it as the second half
      // of a double click rather than a new click.
      await page.mouse.down({ clickCount: 2 });
      await page.mouse.up({ clickCount: 2 });
      expect(await page.locator(MODAL).count()).toBe(1);
      expect(await coins(page)).toBe(4321);
      // A single click on the same spot does erase, which shows that the earlier press was refused
      // for being part of a double click and not for missing the button.
      await page.mouse.click(yes.x + yes.width / 2, yes.y + yes.height / 2);
      await expectNoCard(page);
      expect(await coins(page)).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the question cards', () => {
  it('pass axe, the prompt and the confirmation alike', async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
    try {
      const { page, errors } = await gamePage(context);
      await page.click('[data-screen="menu"] [data-action="settings"]');
      // One caption opens the prompt with its text field, the other the plain confirmation. The
      // caption is also the message of the expectation, so a failure names its card.
      for (const caption of ['IMPORT SAVE CODE', 'ERASE ALL PROGRESS']) {
        await tool(page, caption).click();
        await page.waitForSelector(MODAL);
        expect(describeFindings(await axeViolations(page)), caption).toEqual([]);
        // The card has to go before the next round, because the other button is inert while it is
        // up.
        await page.keyboard.press('Escape');
        await expectNoCard(page);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the save-data questions by gamepad', () => {
  it('opens with A, answers with the D-pad and A, and B cancels without leaving the screen', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      // Passed as an init script, so the fake pad is in place before the game's own code runs.
      const { page, errors } = await gamePage(context, [installPad]);
      await page.click('[data-screen="menu"] [data-action="settings"]');

      await tool(page, 'ERASE ALL PROGRESS').focus();
      await padTap(page, A);
      await expectCard(page, ERASE_TEXT);
      await padTap(page, B);
      await expectNoCard(page);
      expect(await screen(page)).toBe('settings');
      expect(await coins(page)).toBe(4321);
      expect(await focusedText(page)).toBe('ERASE ALL PROGRESS');

      // The import field: B cancels; A in the field answers with what it holds.
      await tool(page, 'IMPORT SAVE CODE').focus();
      await padTap(page, A);
      await expectCard(page, IMPORT_TEXT);
      await padTap(page, B);
      await expectNoCard(page);
      await padTap(page, A);
      await expectCard(page, IMPORT_TEXT);
      // Sets the value directly, without an input event, so the card has to read the field when it
      // is answered.
      await page.locator(`${MODAL} textarea`).evaluate((f, c) => {
        (f as HTMLTextAreaElement).value = c;
      }, await code(page));
      await padTap(page, A);
      await expectNoCard(page);
      expect(await coins(page)).toBe(777);

      await page.locator(`${SETTINGS} .set-kept-row button`).first().focus();
      await padTap(page, A);
      await expectCard(page, RESTORE_TEXT);
      // Down moves from RESTORE to CANCEL here, and left moves from CANCEL to ERASE further below:
      // either axis of the D-pad steps between the two answers.
      await padTap(page, DOWN);
      expect(await focusedText(page)).toBe('CANCEL');
      await padTap(page, A);
      await expectNoCard(page);
      expect(await coins(page)).toBe(777);
      // Reopens the question through the focus that came back to the kept copy's button.
      await padTap(page, A);
      await expectCard(page, RESTORE_TEXT);
      await padTap(page, A);
      await expectNoCard(page);
      expect(await coins(page)).toBe(4321);

      await tool(page, 'ERASE ALL PROGRESS').focus();
      await padTap(page, A);
      await expectCard(page, ERASE_TEXT);
      await padTap(page, LEFT);
      expect(await focusedText(page)).toBe('ERASE');
      await padTap(page, A);
      await expectNoCard(page);
      expect(await coins(page)).toBe(0);
      // Checks that all three titles were recorded, in any order and with other toasts allowed
      // between them.
      expect(await toasts(page)).toEqual(expect.arrayContaining(['SAVE IMPORTED', 'SAVE RESTORED', 'PROGRESS ERASED']));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the save-data questions by touch', () => {
  it('answers with taps, and a tap on the dimmed page reaches nothing under it', async () => {
    // Playwright's tap calls throw in a context without hasTouch.
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });
    try {
      const { page, errors } = await gamePage(context);
      await page.locator('[data-screen="menu"] [data-action="settings"]').tap();
      const answer = (which: 'yes' | 'no') => page.locator(`${MODAL} button[data-answer="${which}"]`).tap();

      const erase = tool(page, 'ERASE ALL PROGRESS');
      await erase.scrollIntoViewIfNeeded();
      await erase.tap();
      await expectCard(page, ERASE_TEXT);
      // Where the import button lies under the card: the tap stays on the dimmed page.
      const box = (await tool(page, 'IMPORT SAVE CODE').boundingBox())!;
      // A raw tap at screen coordinates, because a locator's tap would wait for the covered button
      // to become reachable. Had it gone through, the import question could have replaced the
      // erase text checked next.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      expect(await page.locator(`${MODAL} .modal-text`).innerText()).toBe(ERASE_TEXT);
      await answer('no');
      await expectNoCard(page);
      expect(await coins(page)).toBe(4321);

      const importer = tool(page, 'IMPORT SAVE CODE');
      await importer.tap();
      await expectCard(page, IMPORT_TEXT);
      await answer('no');
      await expectNoCard(page);
      await importer.tap();
      await page.locator(`${MODAL} textarea`).tap();
      // The tap above put the focus in the field. insertText delivers the whole code as one input
      // without key events, much as a paste from a touch keyboard would.
      await page.keyboard.insertText(await code(page));
      await answer('yes');
      await expectNoCard(page);
      expect(await coins(page)).toBe(777);

      const restore = page.locator(`${SETTINGS} .set-kept-row button`).first();
      await restore.scrollIntoViewIfNeeded();
      await restore.tap();
      await expectCard(page, RESTORE_TEXT);
      await answer('no');
      await expectNoCard(page);
      expect(await coins(page)).toBe(777);
      await page.locator(`${SETTINGS} .set-kept-row button`).first().tap();
      await answer('yes');
      await expectNoCard(page);
      expect(await coins(page)).toBe(4321);

      await tool(page, 'ERASE ALL PROGRESS').tap();
      await answer('yes');
      await expectNoCard(page);
      expect(await coins(page)).toBe(0);
      expect(await toasts(page)).toEqual(expect.arrayContaining(['SAVE IMPORTED', 'SAVE RESTORED', 'PROGRESS ERASED']));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
