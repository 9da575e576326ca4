// The menu screens in the built game: texts of a fresh profile, navigation and Back, warzone
// tabs and stage cards, the difficulty picker, and the pause, results and game-over overlays
// filled from sample records; at phone and desktop sizes.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerConfirm, MODAL } from './support/modal';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { onGlobal } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh page (its own storage, so a fresh profile) booted to the main menu. */
async function openGame(width = 1280, height = 720): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width, height } });
  const errors = collectErrors(page);
  await page.goto(baseUrl() + '/');
  // The app object may not exist yet while the page loads; the optional access makes that count as
  // not ready instead of throwing inside the poll.
  await page.waitForFunction(() => (window as unknown as { __vexholm?: { phase: string } }).__vexholm?.phase === 'menu', null, {
    timeout: 10_000,
  });
  // Record what the screens ask of their host instead of starting runs or playing sounds.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    const app = w.__vexholm;
    // The screens object is looked for under the app's ui first and then on the app itself, and is
    // kept as a global for onScreens to find.
    const screens = app.ui?.screens ?? app.screens;
    w.__screens = screens;
    w.__calls = [] as string[];
    // Each call is kept as one string, name and arguments joined by colons, such as
    // 'startMode:endless' or 'sfx:ui_move:0.5'. Tests compare these strings, order included.
    const log = (name: string) => (...args: unknown[]) => w.__calls.push([name, ...args].join(':'));
    // Only these host methods are replaced. The host's save stays real, so profile changes still
    // work, but no run starts and the screen on show stays where it is after a logged call. A new
    // host method that a test clicks through has to be added here to be recorded.
    for (const name of ['sfx', 'startCampaign', 'startMode', 'resume', 'restart', 'retry', 'nextStage', 'quitToMenu', 'openHolm', 'onSettingChanged']) {
      screens.host[name] = log(name);
    }
  });
  return { page, errors };
}

/**
 * Playwright refuses to read text from a locator that matches several elements, so the first match
 * is taken. innerText gives the text as rendered, with CSS letter case applied.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
/**
 * The screens all stay in the document and are switched by their hidden flag, so comparing the
 * whole list also proves that no second screen was left open.
 */
const visibleScreens = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-screen]')].filter((s) => !s.hidden).map((s) => s.dataset.screen));
/**
 * Reading empties the log. Each call returns only what was recorded since the previous one, so
 * tests also call it just to drop earlier entries before a step they check.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls.splice(0));
/** The page's screens (`window.__screens`), as loosely typed as the tests reach into them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screens = any;
/**
 * The function runs in the page and cannot see the test's variables; values it needs go in through
 * arg, as the screen name does in s.show(n).
 */
const onScreens = <T, A = undefined>(page: Page, fn: (s: Screens, arg: A) => T, arg?: A) => onGlobal(page, '__screens', fn, arg);

/**
 * The fractions are there to show how the cards round: 125.4 seconds reads 2:05, accuracy 0.456
 * reads 46%, damage 14820.6 reads 14,821 and base health 0.875 reads 88%. Tests spread this object
 * into a copy when they need other values.
 */
const RUN = {
  kills: 23, time: 125.4, accuracy: 0.456, bestCombo: 9, waves: 6, damageDealt: 14820.6, baseHpFrac: 0.875,
  victory: true, bossKilled: false, stageId: 4, mode: 'campaign', score: 9000, damageTaken: 40, powerups: 2, difficulty: 'veteran',
};
/**
 * The total agrees with its parts: 9000 + 540 + 0 + 263 + 405 + 182 = 10390. It differs from the
 * run's own score of 9000, so a card that shows the wrong one of the two is caught.
 */
const REWARDS = {
  baseScore: 9000, timeBonus: 540, noDamageBonus: 0, baseBonus: 263, comboBonus: 405, accuracyBonus: 182,
  difficultyMul: 1, totalScore: 10390, stars: 2, xp: 360, coins: 156, leveledUp: true, newLevel: 3,
  unlocks: ['ABILITY: Barrier', 'AVAILABLE: BW-4 Bulwark'],
};
/**
 * Builds one local board record; the fields no test varies are fixed, and time is in seconds.
 */
const entry = (score: number, wave: number, time: number, difficulty: string) => ({
  score, wave, time, kills: 9, difficulty, chassis: 'ranger', seed: 3, date: 0,
});

describe('main menu and play screen', () => {
  it('shows a fresh profile', async () => {
    const { page, errors } = await openGame();
    expect(await visibleScreens(page)).toEqual(['menu']);
    expect(await text(page, '#cmd-callsign')).toBe('GUEST');
    expect(await text(page, '#cmd-status')).toBe('Sign in · cloud save');
    expect(await text(page, '#cmd-level')).toBe('LV 1');
    expect(await text(page, '#cmd-xp-text')).toBe('0 / 120 XP');
    expect(await page.locator('#cmd-xp-fill').evaluate((el) => (el as HTMLElement).style.width)).toBe('0%');
    expect([await text(page, '#cmd-credits'), await text(page, '#cmd-kills'), await text(page, '#cmd-stages')]).toEqual(['0', '0', '0/24']);
    expect(await text(page, '#cmd-chassis')).toBe('KR-1 RANGER');
    // Named by its own visible text, so what a reader hears matches what is shown.
    expect(await page.locator('#commander-card').getAttribute('aria-label')).toBeNull();
    expect(await text(page, '#menu-shop-sub')).toBe('0 credits');
    const records = await page.locator('.record-row').allInnerTexts();
    // Label and value are separate pieces of a row, so runs of whitespace between them are folded
    // to one space before comparing. A mode without a record shows a dash.
    expect(records.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual(['ENDLESS —', 'SURVIVAL —', 'BOSS RUSH —', 'CHALLENGE —', 'CAMPAIGN 0%']);
    expect(await text(page, '#menu-version')).toBe('MODERN VANTOR v1.0 · RECRUIT');
    expect(await text(page, '#quick-hint')).toBe('Press Enter to deploy · Esc for menu');
    expect(await page.locator('#quick-hint kbd').allInnerTexts()).toEqual(['Enter', 'Esc']);
    expect(await text(page, '#menu-controls')).toBe('WASD move · Mouse aim · Click fire · Shift boost · E ability · Q swap weapon');
    expect((await text(page, '#menu-signature')).length).toBeGreaterThan(0);
    const titles = await page.locator('[data-screen="menu"] .nav-title').allInnerTexts();
    expect(titles).toEqual(['PLAY', 'SHOP', 'TOP PLAYERS', 'SETTINGS', 'ABOUT']);

    await page.click('[data-screen="menu"] [data-action="play"]');
    expect(await visibleScreens(page)).toEqual(['play']);
    expect(await page.locator('[data-screen="play"] .nav-title').allInnerTexts()).toEqual([
      'CAMPAIGN', 'DAILY CHALLENGE', 'SURVIVAL', 'ENDLESS', 'CHALLENGE', 'BOSS RUSH', 'WORKSHOP',
    ]);
    expect(await text(page, '#play-campaign-sub')).toBe('Start here · Training Grounds');
    // The expected seed is the number of whole UTC days since 1970, 86,400,000 milliseconds each.
    // It is worked out inside the page so that it uses the same clock as the menu.
    const day = await page.evaluate(() => Math.floor(Date.now() / 86_400_000));
    expect(await text(page, '#play-challenge-sub')).toBe(`Seed ${day} · 2 random modifiers`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('rewrites the menu from a changed profile', async () => {
    const { page } = await openGame();
    await onScreens(page, (s) => {
      s.host.save.update((p: Screens) => {
        // The 300 XP are spent level by level: 120 for the first, as the fresh profile shows, and
        // 146 for the second, which leaves 34 towards the 179 of level 3.
        p.meta.coins = 1234; p.meta.xp = 300; p.meta.displayName = 'Iron Mole';
        p.meta.upgrades.engine = 6; p.meta.upgrades.armor = 6; p.meta.upgrades.cannon = 6; p.meta.upgrades.shield = 6;
        p.stats.totalKills = 4821;
        // Six stages are completed, yet the menu counts 5/24, because stage 0 is not part of the
        // count. The campaign record follows the same count: 5 / 24 is 20.8%, shown as 21%.
        p.campaign.completed = [0, 1, 2, 3, 4, 5]; p.campaign.highestStage = 6;
        p.records.endless = [{ score: 20500, wave: 9, time: 301, kills: 5, difficulty: 'elite', chassis: 'ranger', seed: 1, date: 0 }];
        p.devUnlocked = true;
      });
      s.refreshMenu();
    });
    expect(await text(page, '#cmd-callsign')).toBe('Iron Mole');
    expect(await text(page, '#cmd-level')).toBe('LV 3');
    expect(await text(page, '#cmd-xp-text')).toBe('34 / 179 XP');
    expect(await text(page, '#cmd-kills')).toBe('4,821');
    expect(await text(page, '#cmd-stages')).toBe('5/24');
    expect(await text(page, '#menu-shop-sub')).toBe('2 upgrades affordable · 1,234 credits');
    // The record line joins the score with the entry's wave, so wave 9 reads S9.
    expect(await text(page, '#rec-endless')).toBe('20,500 · S9');
    expect(await text(page, '#rec-campaign')).toBe('21%');
    expect(await text(page, '#menu-version')).toBe('MODERN VANTOR v1.0 · RECRUIT · DEV KIT');
    expect(await text(page, '#play-campaign-sub')).toBe('5/24 stages cleared · next: stage 6');
    await page.close();
  });

  it('switches the hints to touch controls', async () => {
    const { page } = await openGame();
    await onScreens(page, (s) => {
      s.host.save.update((p: Screens) => {
        // The page itself is an ordinary desktop one without touch; the hints have to follow the
        // profile's setting and not the device.
        p.settings.touchControls = true;
        p.settings.controlScheme = 'classic';
      });
      s.refreshMenu();
    });
    expect(await text(page, '#quick-hint')).toBe('Tap Campaign to deploy');
    expect(await text(page, '#menu-controls')).toBe('Left stick moves and aims · FIRE shoots · a hard push boosts');
    await onScreens(page, (s) => {
      // Only the scheme changes here, touchControls stays on from the first update, so the new
      // text comes from the scheme alone.
      s.host.save.update((p: Screens) => {
        p.settings.controlScheme = 'modern';
      });
      s.refreshMenu();
    });
    expect(await text(page, '#menu-controls')).toBe('Left stick moves · right stick aims and fires · FIRE holds fire · a hard push boosts');
    await page.close();
  });
});

describe('navigation', () => {
  it('goes menu → play → campaign and Back returns the same way, with the table sounds', async () => {
    const { page } = await openGame();
    await page.hover('[data-screen="menu"] [data-action="about"]');
    // This read also empties the log, so the list checked at the end starts with the click on
    // PLAY.
    expect(await calls(page)).toContain('sfx:ui_move:0.5');
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="campaign"]');
    expect(await visibleScreens(page)).toEqual(['campaign']);
    await page.click('[data-screen="campaign"] [data-action="back"]');
    expect(await visibleScreens(page)).toEqual(['play']);
    await page.click('[data-screen="play"] [data-action="back"]');
    expect(await visibleScreens(page)).toEqual(['menu']);
    // Clicking moves the pointer across buttons and adds hover sounds in numbers that depend on
    // the layout. They are filtered out, which leaves two forward clicks and two steps back.
    expect((await calls(page)).filter((c) => !c.startsWith('sfx:ui_move'))).toEqual([
      'sfx:ui_select', 'sfx:ui_select', 'sfx:ui_back', 'sfx:ui_back',
    ]);
    await page.close();
  });

  it('sends Back from a campaign opened off the main menu to the main menu', async () => {
    const { page } = await openGame();
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="back"]');
    // The campaign is opened by its action while the menu is showing, after the play screen has
    // been visited and left. Back must therefore follow where the campaign was opened from, not
    // the earlier visit to play.
    await onScreens(page, (s) => { s.handleAction('campaign'); });
    expect(await visibleScreens(page)).toEqual(['campaign']);
    await page.click('[data-screen="campaign"] [data-action="back"]');
    expect(await visibleScreens(page)).toEqual(['menu']);
    await page.close();
  });

  it.each([
    ['garage', 'SHOP'],
    ['settings', 'SETTINGS'],
    ['about', 'ABOUT'],
    ['topplayers', 'TOP PLAYERS'],
    ['account', 'ACCOUNT'],
  ])('opens %s as a screen with its header and a way back', async (name, title) => {
    const { page } = await openGame();
    await onScreens(page, (s, n) => { s.show(n); }, name);
    expect(await visibleScreens(page)).toEqual([name]);
    expect(await text(page, `[data-screen="${name}"] .head-title`)).toBe(title);
    const body = name === 'about' ? '#about-body' : '.online-body';
    // The text must be longer than 40 characters, which a bare heading or an empty body would not
    // reach. Settings and garage are left out, and for them only the header and Back are checked.
    if (name !== 'settings' && name !== 'garage') expect((await text(page, `[data-screen="${name}"] ${body}`)).length).toBeGreaterThan(40);
    await page.click(`[data-screen="${name}"] [data-action="back"]`);
    expect(await visibleScreens(page)).toEqual(['menu']);
    await page.close();
  });

  it('starts runs and opens the shop through the host', async () => {
    const { page } = await openGame();
    await page.click('[data-screen="menu"] [data-action="garage"]');
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="endless"]');
    await page.click('[data-screen="play"] [data-action="bossrush"]');
    const made = (await calls(page)).filter((c) => !c.startsWith('sfx'));
    expect(made).toEqual(['openHolm', 'startMode:endless', 'startMode:bossrush']);
    await page.close();
  });
});

describe('campaign screen', () => {
  it('opens only the first warzone and its first two stages for a fresh profile', async () => {
    const { page } = await openGame();
    await onScreens(page, (s) => { s.handleAction('campaign'); });
    expect(await text(page, '#camp-progress')).toBe('0% complete · LV 1');
    expect(await text(page, '#camp-credits')).toBe('◎ 0');
    const tabs = page.locator('#camp-tabs .zone-tab');
    expect(await tabs.allInnerTexts()).toEqual([
      '1. ARID BASIN', '2. TUNDRA FRONT', '3. FOUNDRY SECTOR', '4. BLACKOUT GRID', '5. VERDANT REACH', '6. EMBER WASTES', 'ALL',
    ]);
    // Warzones 2 to 6 are locked. The ALL tab is the seventh tab and is not counted among them.
    expect(await page.locator('#camp-tabs .zone-tab.locked').count()).toBe(5);
    expect(await tabs.nth(1).getAttribute('title')).toBe('Clear the previous warzone to unlock');
    expect(await tabs.nth(0).getAttribute('title')).toBe('Sun-bleached ruins, sand flats and open sightlines. Learn the holm.');

    const cards = page.locator('#camp-grid .stage-card');
    expect(await cards.count()).toBe(5);
    // Stages 0 and 1 are both open from the start; stage 2 is the first that asks for a win, in
    // stage 1.
    expect(await cards.evaluateAll((els) => els.map((e) => !(e as HTMLButtonElement).disabled))).toEqual([true, true, false, false, false]);
    expect(await cards.nth(0).locator('.stage-heading').innerText()).toBe('STAGE 00 · ARID BASIN');
    expect(await cards.nth(0).locator('.stage-stats').innerText()).toMatch(/^BEST —\s+TIME —\s+WAVES 3$/);
    expect(await cards.nth(2).locator('.stage-lock').innerText()).toBe('Clear stage 1 to unlock');
    // The lock is the drawn padlock of the icon set, a visible picture beside the text.
    const lock = await cards.nth(2).locator('.stage-lock .lock-icon svg').boundingBox();
    // boundingBox gives null when the icon is not rendered. The expression then yields null
    // instead of true and the check fails, so this covers both a missing icon and one drawn under
    // 8 pixels.
    expect(lock && lock.width >= 8 && lock.height >= 8).toBe(true);
    expect(await cards.nth(4).locator('.boss-ribbon').innerText()).toBe('BOSS');
    expect(await page.locator('#camp-grid [data-primary]').getAttribute('data-stage')).toBe('0');
    // These are the canvas's own drawing dimensions, not the size it is laid out at.
    expect(await cards.nth(0).locator('canvas').evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height])).toEqual([156, 156]);

    // A forced click skips Playwright's wait for the element to be ready to take it. The locked
    // tab gets the click and must leave the first warzone active.
    await tabs.nth(1).click({ force: true });
    expect(await page.locator('#camp-tabs .zone-tab.active').innerText()).toBe('1. ARID BASIN');
    await page.locator('#camp-tabs .zone-tab', { hasText: 'ALL' }).click();
    // Twenty-five cards, stages 0 to 24, although progress elsewhere is counted out of 24, since
    // stage 0 has a card but no share in the percentage.
    expect(await cards.count()).toBe(25);
    expect(await page.locator('#camp-tabs .zone-tab.active').innerText()).toBe('ALL');

    // Drops the sounds of the tab clicks, so the list below holds only what the two stage cards
    // cause.
    await calls(page);
    await cards.nth(1).click();
    // Stage 2 is disabled, and a forced click on it must neither start a run nor play the select
    // sound. That is why the log ends with 'startCampaign:1'.
    await cards.nth(2).click({ force: true });
    expect((await calls(page)).filter((c) => !c.startsWith('sfx:ui_move'))).toEqual(['sfx:ui_select', 'startCampaign:1']);
    await page.close();
  });

  it('opens the second warzone once stage 4 is won', async () => {
    const { page } = await openGame();
    await onScreens(page, (s) => {
      s.host.save.update((p: Screens) => {
        // Stages 0 to 4 are done but only four of them count, and 4 / 24 is 16.7%, which the
        // header rounds to 17%.
        p.campaign.completed = [0, 1, 2, 3, 4]; p.campaign.highestStage = 5;
        p.campaign.stars['4'] = 3; p.campaign.bestScore['4'] = 18250; p.campaign.bestTime['4'] = 125.7;
      });
      s.handleAction('campaign');
    });
    expect(await text(page, '#camp-progress')).toBe('17% complete · LV 1');
    const boss = page.locator('#camp-grid .stage-card[data-stage="4"]');
    expect(await boss.locator('.star.lit').count()).toBe(3);
    // The best time of 125.7 seconds reads 2:05: the seconds are cut, not rounded, or it would be
    // 2:06. The pattern allows any whitespace between the parts, as they are separate elements.
    expect(await boss.locator('.stage-stats').innerText()).toMatch(/^BEST 18,250\s+TIME 2:05\s+WAVES 4$/);
    await page.locator('#camp-tabs .zone-tab', { hasText: 'TUNDRA FRONT' }).click();
    expect(await page.locator('#camp-tabs .zone-tab.active').innerText()).toBe('2. TUNDRA FRONT');
    expect(await page.locator('#camp-grid .stage-heading').allInnerTexts()).toEqual([
      'STAGE 05 · TUNDRA FRONT', 'STAGE 06 · TUNDRA FRONT', 'STAGE 07 · TUNDRA FRONT', 'STAGE 08 · TUNDRA FRONT',
    ]);
    // Winning stage 4 opens one stage of the new warzone, not all four; stages 6 to 8 stay
    // disabled.
    expect(await page.locator('#camp-grid .stage-card:not(:disabled)').count()).toBe(1);
    expect(await page.locator('#camp-tabs .zone-tab.locked').count()).toBe(4);
    await page.close();
  });

  it('writes the difficulty picked into the settings and the stored profile', async () => {
    const { page } = await openGame();
    await onScreens(page, (s) => { s.handleAction('campaign'); });
    const buttons = page.locator('#camp-diff .diff-btn');
    expect(await buttons.allInnerTexts()).toEqual(['RECRUIT', 'VETERAN', 'ELITE', 'NIGHTMARE']);
    expect(await page.locator('#camp-diff .diff-btn.active').innerText()).toBe('RECRUIT');
    expect(await text(page, '#camp-diff-desc')).toBe('Forgiving damage, slower enemies. Great for learning the arenas.');
    expect(await buttons.nth(3).getAttribute('title')).toBe('No mercy. Elites everywhere, bosses enrage fast.');
    await calls(page);

    await buttons.nth(1).click();
    expect(await page.locator('#camp-diff .diff-btn.active').innerText()).toBe('VETERAN');
    expect(await text(page, '#camp-diff-desc')).toBe('The intended Modern Vantor experience.');
    // This reads the profile in memory, which changes with the click. The copy in localStorage is
    // checked separately below.
    expect(await onScreens(page, (s) => s.host.save.settings.difficulty)).toBe('veteran');
    expect(await text(page, '#menu-version')).toBe('MODERN VANTOR v1.0 · VETERAN');
    // The host is told of the setting before the sound is played, and the order is part of the
    // check.
    expect((await calls(page)).filter((c) => !c.startsWith('sfx:ui_move'))).toEqual(['onSettingChanged:difficulty:veteran', 'sfx:ui_select']);
    // The stored copy is polled for up to three seconds, as the write need not have happened when
    // the click returns. A key that does not exist yet is read as an empty object and counts as
    // not ready.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('vexholm.save.v3') ?? '{}').settings?.difficulty === 'veteran', null, {
      timeout: 3000,
    });
    await page.close();
  });
});

describe('overlays', () => {
  it('fills the pause card, and settings opened from it return to it', async () => {
    const { page } = await openGame();
    // showPause takes label and value pairs with the values already formatted; the card must show
    // them unchanged and in the order given.
    await onScreens(page, (s) => { s.showPause([['SCORE', '4,520'], ['KILLS', '12'], ['STAGE', '3'], ['TIME', '1:42'], ['ACCURACY', '61%'], ['COMBO', '×7']]); });
    expect(await visibleScreens(page)).toEqual(['pause']);
    expect(await text(page, '#pause-title')).toBe('PAUSED');
    expect(await page.locator('#pause-stats .stat-value').allInnerTexts()).toEqual(['4,520', '12', '3', '1:42', '61%', '×7']);
    expect(await page.locator('#pause-stats .stat-label').allInnerTexts()).toEqual(['SCORE', 'KILLS', 'STAGE', 'TIME', 'ACCURACY', 'COMBO']);
    expect(await page.locator('[data-screen="pause"] .btn').allInnerTexts()).toEqual(['RESUME', 'SETTINGS', 'RESTART', 'QUIT']);
    expect(await text(page, '[data-screen="pause"] .overlay-hint')).toBe('Esc resumes · R restarts');
    await page.click('[data-screen="pause"] [data-action="settings"]');
    expect(await visibleScreens(page)).toEqual(['settings']);
    // Back from settings goes to the screen it was opened from: the pause card here, the main menu
    // in the navigation tests.
    await page.click('[data-screen="settings"] [data-action="back"]');
    expect(await visibleScreens(page)).toEqual(['pause']);
    await calls(page);
    // The resume call is only logged, so the pause card is still there for the click on QUIT.
    await page.click('[data-screen="pause"] [data-action="resume"]');
    await page.click('[data-screen="pause"] [data-action="quit"]');
    // QUIT asks first, with the way back focused; the run ends only on the answer.
    expect(await text(page, `${MODAL} .modal-title`)).toBe('QUIT RUN');
    expect(await page.locator(`${MODAL} button`).allInnerTexts()).toEqual(['QUIT', 'KEEP FIGHTING']);
    // The focus starts on the button that keeps the run, so a stray Enter does not end it.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('KEEP FIGHTING');
    // quitToMenu must be missing from this list, as the question is still open. It appears in the
    // next read, after the answer.
    expect((await calls(page)).filter((c) => !c.startsWith('sfx:ui_move'))).toEqual(['sfx:ui_select', 'resume', 'sfx:ui_back']);
    await answerConfirm(page, true);
    expect((await calls(page)).filter((c) => !c.startsWith('sfx:ui_move'))).toEqual(['quitToMenu']);
    // RESTART asks too; declining (or Escape) leaves the card as it was, focus back on RESTART.
    await page.click('[data-screen="pause"] [data-action="restart"]');
    expect(await text(page, `${MODAL} .modal-title`)).toBe('RESTART RUN');
    await answerConfirm(page, false);
    await page.click('[data-screen="pause"] [data-action="restart"]');
    await page.keyboard.press('Escape');
    // The dialog has to be gone from the document before the visible screen and the focus are
    // read, or the check could still find the focus inside it.
    await page.waitForSelector(MODAL, { state: 'detached' });
    expect(await visibleScreens(page)).toEqual(['pause']);
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.action)).toBe('restart');
    await page.click('[data-screen="pause"] [data-action="restart"]');
    await answerConfirm(page, true);
    // RESTART has been clicked three times since the log was last read, and two of the questions
    // were declined, so exactly one restart may be recorded.
    expect((await calls(page)).filter((c) => !c.startsWith('sfx'))).toEqual(['restart']);
    await page.close();
  });

  it('fills the results of a won stage with every row, chip and unlock', async () => {
    const { page } = await openGame();
    // The last argument is the number of the next stage, which becomes the label of the main
    // button, 'STAGE 5'. With null there is no stage to go on to.
    await onScreens(page, (s, [run, rewards]) => { s.showResults(run, rewards, 5); }, [RUN, REWARDS]);
    expect(await visibleScreens(page)).toEqual(['results']);
    expect(await text(page, '#results-banner')).toBe('SECTOR SECURED');
    expect(await page.locator('#results-stars').isVisible()).toBe(true);
    expect(await page.locator('#results-stars .star').count()).toBe(3);
    // The card draws three stars whatever the result and lights as many as were earned, here two.
    expect(await page.locator('#results-stars .star.lit').count()).toBe(2);
    expect(await page.locator('#results-stats .stat-label').allInnerTexts()).toEqual([
      'SCORE', 'KILLS', 'TIME', 'ACCURACY', 'BEST COMBO', 'WAVES', 'DAMAGE', 'HQ INTEGRITY',
    ]);
    // The score comes from the rewards' total of 10390, not the run's 9000; the other values come
    // from the run, rounded for display.
    expect(await page.locator('#results-stats .stat-value').allInnerTexts()).toEqual(['10,390', '23', '2:05', '46%', '×9', '6', '14,821', '88%']);
    // noDamageBonus is 0 and difficultyMul is 1 in the sample, and neither gets a chip; the level
    // chip comes last.
    expect(await page.locator('#results-chips .chip').allInnerTexts()).toEqual([
      '+360 XP', '+◎ 156', 'TIME +540', 'HQ +263', 'COMBO +405', 'ACCURACY +182', 'LEVEL 3',
    ]);
    // Each chip starts 0.07 seconds after the one before it, so the seventh waits 6 × 0.07 = 0.42
    // seconds.
    expect(await page.locator('#results-chips .chip').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.animationDelay))).toEqual([
      '0s', '0.07s', '0.14s', '0.21s', '0.28s', '0.35s', '0.42s',
    ]);
    expect(await page.locator('#results-unlocks .unlock-row').allInnerTexts()).toEqual([
      '★ UNLOCKED · ABILITY: Barrier',
      '★ UNLOCKED · AVAILABLE: BW-4 Bulwark',
    ]);
    expect(await page.locator('#results-next').isVisible()).toBe(true);
    expect(await text(page, '#results-next')).toBe('STAGE 5');
    expect(await page.locator('[data-screen="results"] .btn').allInnerTexts()).toEqual(['STAGE 5', 'RETRY', 'SHOP', 'MAIN MENU']);
    expect(await onScreens(page, (s) => s.lastResult.nextStage)).toBe(5);
    await calls(page);
    await page.click('#results-next');
    await page.click('[data-screen="results"] [data-action="holm"]');
    await page.click('[data-screen="results"] [data-action="menu"]');
    // The results card stays open after each logged call, which lets one test press all three
    // buttons in a row.
    expect((await calls(page)).filter((c) => !c.startsWith('sfx'))).toEqual(['nextStage', 'openHolm', 'quitToMenu']);
    await page.close();
  });

  // Each row gives the changes to the sample run, the next stage, the expected banner, whether the
  // stars show, and the label of the main button, where null means the button is hidden.
  it.each([
    [{ victory: false, failedReason: 'base', baseHpFrac: 0 }, 5, 'HQ DESTROYED', false, null],
    [{ victory: false, failedReason: 'lives' }, null, 'ALL HULLS LOST', false, null],
    [{ victory: true, bossKilled: true, stageId: 24 }, null, 'BOSS DESTROYED', true, 'CONTINUE'],
  ])('results of %o', async (over, next, banner, starsShown, primary) => {
    const { page } = await openGame();
    // Without a level gained and without unlocks, the LEVEL chip and the whole unlock block must
    // disappear; an empty list is not drawn as an empty box.
    const rewards = { ...REWARDS, leveledUp: false, unlocks: [], stars: over.victory ? 3 : 0 };
    await onScreens(page, (s, a) => { s.showResults(a.run, a.rewards, a.next); }, { run: { ...RUN, ...over }, rewards, next });
    expect(await text(page, '#results-banner')).toBe(banner);
    expect(await page.locator('#results-card').evaluate((c) => c.classList.contains('defeat'))).toBe(!over.victory);
    expect(await page.locator('#results-stars').isVisible()).toBe(starsShown);
    // The first case passes stage 5 as next for a lost run and still expects no button, so a
    // defeat hides it even when a next stage is given. The win at stage 24 has no next stage and
    // reads CONTINUE.
    expect(await page.locator('#results-next').isVisible()).toBe(primary !== null);
    if (primary) expect(await text(page, '#results-next')).toBe(primary);
    // The chips are the same for wins and losses because the card prints the rewards as given.
    // Even with base health at 0 it shows the HQ bonus that the sample rewards carry.
    expect(await page.locator('#results-chips .chip').allInnerTexts()).toEqual(['+360 XP', '+◎ 156', 'TIME +540', 'HQ +263', 'COMBO +405', 'ACCURACY +182']);
    expect(await page.locator('#results-unlocks').isVisible()).toBe(false);
    await page.close();
  });

  it('fills the game-over card with the local board and the global line', async () => {
    const { page } = await openGame();
    const run = { ...RUN, victory: false, failedReason: 'lives', waves: 6, mode: 'endless' };
    const board = [entry(20500, 9, 301, 'elite'), entry(10390, 7, 125, 'recruit')];
    // The last argument is the zero-based place of this run on the board: 1 marks the second row
    // as the player's own. The later call passes -1, for a run that is not on the board.
    await onScreens(page, (s, a) => { s.showGameOver(a.run, a.rewards, a.board, 'ENDLESS', 1); }, { run, rewards: REWARDS, board });
    expect(await visibleScreens(page)).toEqual(['gameover']);
    expect(await text(page, '#gameover-banner')).toBe('RUN ENDED');
    expect(await page.locator('#gameover-stats .stat-label').allInnerTexts()).toEqual(['SCORE', 'STAGE', 'KILLS', 'TIME', 'ACCURACY', 'BEST COMBO']);
    // The run has 6 waves and the card shows stage 7, the wave count plus one. The matching board
    // entry is filed with wave 7 and reads S7.
    expect(await page.locator('#gameover-stats .stat-value').allInnerTexts()).toEqual(['10,390', '7', '23', '2:05', '46%', '×9']);
    // The same rewards gave seven chips on the results card. Here only XP and credits appear,
    // without the bonuses or the level gained.
    expect(await page.locator('#gameover-chips .chip').allInnerTexts()).toEqual(['+360 XP', '+◎ 156']);
    expect(await page.locator('#gameover-chips .chip').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.animationDelay))).toEqual(['0s', '0.08s']);
    expect(await text(page, '#gameover-board-title')).toBe('ENDLESS · LOCAL TOP 10');
    const rows = page.locator('#gameover-board .board-row');
    expect(await rows.locator('.board-place').allInnerTexts()).toEqual(['01', '02']);
    // Each detail line is built from wave, time and difficulty: 301 seconds read 5:01, and the
    // difficulty appears under its display name.
    expect(await rows.locator('.board-detail').allInnerTexts()).toEqual(['S9 · 5:01 · ELITE', 'S7 · 2:05 · RECRUIT']);
    expect(await rows.locator('.board-score').allInnerTexts()).toEqual(['20,500', '10,390']);
    expect(await rows.evaluateAll((els) => els.map((e) => e.classList.contains('mine')))).toEqual([false, true]);
    expect(await text(page, '#gameover-global')).toBe('Sign in to submit global scores');
    expect(await page.locator('[data-screen="gameover"] .btn').allInnerTexts()).toEqual(['DEPLOY AGAIN', 'WATCH', 'SHOP', 'MAIN MENU']);

    await onScreens(page, (s, a) => {
      // Replacing this one answer makes the page count as signed in without an account. The global
      // line then changes from the invitation to sign in to the submitting text.
      s.host.hasSessionToken = () => true;
      s.showGameOver(a.run, a.rewards, [], 'BOSS RUSH', -1);
    }, { run: { ...run, failedReason: 'base' }, rewards: REWARDS });
    expect(await text(page, '#gameover-banner')).toBe('HQ DESTROYED');
    expect(await text(page, '#gameover-board-title')).toBe('BOSS RUSH · LOCAL TOP 10');
    expect(await text(page, '#gameover-board')).toBe('No records yet');
    expect(await text(page, '#gameover-global')).toBe('Submitting global score…');
    await onScreens(page, (s) => { s.setGameOverGlobalRank(17); });
    expect(await text(page, '#gameover-global')).toBe('GLOBAL #17');
    // A null rank clears the line completely, so the submitting text does not stay on the card.
    await onScreens(page, (s) => { s.setGameOverGlobalRank(null); });
    expect(await text(page, '#gameover-global')).toBe('');
    await calls(page);
    await page.click('[data-screen="gameover"] [data-action="retry"]');
    expect((await calls(page)).filter((c) => !c.startsWith('sfx:ui_move'))).toEqual(['sfx:ui_select', 'retry']);
    await page.close();
  });
});

/** Opens every screen in turn, overlays filled from sample records; returns the visible section's text. */
async function everyScreen(page: Page, visit: (name: string) => Promise<void>): Promise<void> {
  // A new screen has to be added to this list to be covered by the text and the size checks, which
  // both walk through it.
  const names = ['menu', 'play', 'campaign', 'garage', 'settings', 'about', 'daily', 'topplayers', 'account', 'pause', 'results', 'gameover'];
  for (const name of names) {
    // Pause, results and game-over are opened by the calls that also fill them, as they show data
    // of a run. The other screens are opened by name.
    if (name === 'pause') await onScreens(page, (s) => { s.showPause([['SCORE', '4,520'], ['KILLS', '12'], ['STAGE', '3'], ['TIME', '1:42'], ['ACCURACY', '61%'], ['COMBO', '×7']]); });
    else if (name === 'results') await onScreens(page, (s, [run, rewards]) => { s.showResults(run, rewards, 5); }, [RUN, REWARDS]);
    else if (name === 'gameover') await onScreens(page, (s, a) => { s.showGameOver(a.run, a.rewards, [], 'SURVIVAL', -1); }, { run: { ...RUN, victory: false }, rewards: REWARDS });
    else if (name === 'campaign') await onScreens(page, (s) => {
      // The tab is set before the screen is shown, so each pass looks at the same set of cards.
      s.worldTab = 0;
      s.show('campaign');
    });
    else await onScreens(page, (s, n) => { s.show(n); }, name);
    // The visit is awaited before the next screen opens, so its checks read the screen that was
    // just shown.
    await visit(name);
  }
}

describe('every screen', () => {
  it('shows no raw identifiers, "undefined" or "NaN"', async () => {
    const { page, errors } = await openGame();
    await everyScreen(page, async (name) => {
      const shown = await page.locator(`[data-screen="${name}"]`).innerText();
      // These patterns have no word boundaries, so a longer word that contains 'null' would fail
      // as well. The screen's name is passed as the message, to tell which one in the loop failed.
      expect(shown, name).not.toMatch(/undefined|NaN|null|\[object/);
      // The match is for whole words in lower case, so the display name RECRUIT passes while the
      // internal 'recruit' fails.
      expect(shown, name).not.toMatch(/\b(ranger|recruit|veteran|nightmare|bossrush|bossRush|topplayers|garage|arid|tundra|industrial|volcanic|jungle|fortress|colossus)\b/);
      expect(shown.trim().length, name).toBeGreaterThan(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    [640, 360],
    [2560, 1440],
  ])('fits %i × %i without sideways scrolling and with readable type', async (width, height) => {
    const { page } = await openGame(width, height);
    await everyScreen(page, async (name) => {
      const m = await page.locator(`[data-screen="${name}"]`).evaluate((section) => {
        let smallest = Infinity;
        for (const node of section.querySelectorAll<HTMLElement>('*')) {
          // Only elements that are laid out and hold text of their own are measured; node type 3
          // is a text node. Without this, wrappers and hidden parts would count with a font size
          // nobody reads.
          if (!node.offsetParent || ![...node.childNodes].some((c) => c.nodeType === 3 && c.textContent!.trim())) continue;
          smallest = Math.min(smallest, parseFloat(getComputedStyle(node).fontSize));
        }
        // scrollWidth exceeds clientWidth only when the content is wider than the section, so a
        // difference of 0 means that nothing scrolls sideways.
        return { overflow: section.scrollWidth - section.clientWidth, smallest };
      });
      expect(m.overflow, name).toBeLessThanOrEqual(0);
      // The limit depends on the viewport: at least 10 pixels at 640 wide and at least 14 at 2560.
      expect(m.smallest, name).toBeGreaterThanOrEqual(width < 1000 ? 10 : 14);
    });
    await page.close();
  });

  it('shows where the keyboard focus is', async () => {
    const { page } = await openGame();
    // Menu focus moves by arrow keys (the game keeps Tab); a key press, then focus, as the arrows do.
    await page.keyboard.press('ArrowDown');
    // Browsers decide whether focus set by script gets a visible ring from the last kind of input.
    // The key press before this line makes it count as keyboard focus.
    await page.locator('[data-screen="menu"] [data-action="play"]').focus();
    const outline = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      return { inMenu: !!el.closest('[data-screen="menu"]'), style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(outline.inMenu).toBe(true);
    // An outline with style none is not drawn whatever its width, so style and width are checked
    // separately.
    expect(outline.style).not.toBe('none');
    expect(outline.width).toBeGreaterThanOrEqual(2);
    await page.close();
  });
});

// Runs played to their end in the built game: what the results and game-over cards, the records
// and the profile keep when the player changes things along the way.
describe('run presets and the game-over card', () => {
  type App = {
    /**
     * The tests wait on 'menu', 'playing', 'paused' and 'results'; the last also stands for the
     * game-over card of an endless run.
     */
    phase: string;
    runKind: { type: string; stageId?: number } | null;
    mode: { fail(reason: string): void; status: string } | null;
    player: { lives: number; alive: boolean; respawnTimer: number } | null;
    save: {
      save: {
        settings: { difficulty: string };
        records: Record<string, { score: number; difficulty: string }[]>;
        stats: { deaths: number };
      };
      /**
       * The profile is passed as unknown, so each caller casts it to just the part it changes.
       */
      update(fn: (p: unknown) => void): void;
    };
    startMode(type: string): void;
    startCampaign(id: number): void;
  };


  /** A fresh profile past its first-run coach card, on the main menu. */
  async function openGame(phone = false): Promise<{ page: Page; errors: string[] }> {
    // Touch and mobile emulation are options of a browser context, so the phone page gets a
    // context made for it. The desktop page uses the shortcut that creates one along with the
    // page.
    const page = phone
      ? await (await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true })).newPage()
      : await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await page.goto(baseUrl() + '/');
    await page.waitForFunction(() => (window as unknown as { __vexholm?: App }).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
    await page.evaluate(() =>
      (window as unknown as { __vexholm: App }).__vexholm.save.update((p) => {
        (p as { meta: { coachSeen: boolean } }).meta.coachSeen = true;
      }),
    );
    // Unlike the openGame at the top of the file, which this one hides inside the block, no host
    // method is replaced here. Runs start, end and are filed for real.
    return { page, errors };
  }

  const app = <T>(page: Page, fn: (a: App) => T) => onGlobal(page, '__vexholm', fn);
  const shown = (page: Page) =>
    page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-screen]')].filter((s) => !s.hidden).map((s) => s.dataset.screen));

  /** The last hull lost: the mode ends the run on its next step. */
  const loseAllLives = (page: Page) =>
    app(page, (a) => {
      const p = a.player!;
      // The state is written directly instead of through damage: no lives, no living hull, and no
      // respawn wait left to run out. The player must exist, so this is called only after a run
      // has started.
      p.lives = 0;
      p.alive = false;
      p.respawnTimer = 0;
    });

  /** Past the launch's input lock, so the pause key counts. */
  const settle = (page: Page) => page.waitForTimeout(500);

  describe('a difficulty picked over the pause card', () => {
    it('leaves the run being played on the preset it was launched with', async () => {
      const { page, errors } = await openGame();
      expect(await app(page, (a) => a.save.save.settings.difficulty)).toBe('recruit');
      await app(page, (a) => a.startMode('endless'));
      // Escape is pressed only after this wait; during the launch's lock it would not pause the
      // run and the wait for 'paused' would time out.
      await settle(page);
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.phase === 'paused');
      await page.click('[data-screen="pause"] [data-action="settings"]');
      await page.click('[data-screen="settings"] button:has-text("NIGHTMARE")');
      // The setting has really changed while the run is on hold. That gives the later checks their
      // meaning: the profile says nightmare, the run must still count as recruit.
      expect(await app(page, (a) => a.save.save.settings.difficulty)).toBe('nightmare');
      // Escape in settings opened from the pause card goes one step back to the card and does not
      // resume the run.
      await page.keyboard.press('Escape');
      expect(await shown(page)).toEqual(['pause']);
      await page.click('[data-screen="pause"] [data-action="resume"]');
      await loseAllLives(page);
      await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.phase === 'results');

      // A lost recruit run with its HQ whole: round(300 × 0.8 × 0.35) = 84, nightmare would give 194.
      const filed = await app(page, (a) => a.save.save.records.endless?.[0]);
      // Only the two named fields are compared, so other fields of the record may change freely.
      // If no record was filed, the value is undefined and the check fails.
      expect(filed).toMatchObject({ score: 84, difficulty: 'recruit' });
      expect(await page.locator('#gameover-stats .stat-value').first().innerText()).toBe('84');
      // Named on the board as the settings name it.
      expect(await page.locator('#gameover-board').innerText()).toContain('RECRUIT');
      // Seven recruit lives, all of them lost; nightmare would count three.
      expect(await app(page, (a) => a.save.save.stats.deaths)).toBe(7);

      // The next run takes the new preset.
      await page.click('[data-screen="gameover"] [data-action="retry"]');
      await settle(page);
      await loseAllLives(page);
      await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.phase === 'results');
      // Each record keeps the preset its run was launched with: the first is still recruit
      // although the setting has been nightmare since.
      expect(await app(page, (a) => a.save.save.records.endless?.map((e) => e.difficulty))).toEqual(['nightmare', 'recruit']);
      expect(errors).toEqual([]);
      await page.close();
    });
  });

  describe('the game-over card on a phone in landscape', () => {
    it('can be read from its banner down and left by taps, with a full local board', async () => {
      const { page, errors } = await openGame(true);
      await app(page, (a) =>
        a.save.update((p) => {
          // Ten entries fill the local board. Scores fall from 100,000 to 91,000 and waves from 10
          // to 1, so the list is already in descending order when it is written.
          (p as { records: Record<string, unknown[]> }).records.endless = Array.from({ length: 10 }, (_, i) => ({
            score: 100000 - i * 1000, wave: 10 - i, time: 300 + i, kills: 40, difficulty: 'veteran', chassis: 'ranger', seed: i, date: 0,
          }));
        }),
      );
      await app(page, (a) => a.startMode('endless'));
      await settle(page);
      await loseAllLives(page);
      await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.phase === 'results');
      const card = page.locator('[data-screen="gameover"] .overlay-body');
      // Taller than the screen: its body scrolls between the banner and the buttons, and the banner is all there.
      expect(await card.evaluate((s) => s.scrollHeight > s.clientHeight)).toBe(true);
      // The body is scrolled to its top first, so the banner's position is measured where reading
      // starts. A top edge at 0 or more is not cut off by the screen.
      await card.evaluate((s) => s.scrollTo(0, 0));
      const banner = await page.locator('#gameover-banner').boundingBox();
      expect(banner!.y).toBeGreaterThanOrEqual(0);
      await page.waitForTimeout(500);
      const menu = page.locator('[data-screen="gameover"] [data-action="menu"]');
      // The menu button is brought into view and then tapped. tap works only in a context created
      // with touch, which is why this test opens the phone page.
      await menu.scrollIntoViewIfNeeded();
      await menu.tap();
      await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.phase === 'menu');
      expect(await shown(page)).toEqual(['menu']);
      expect(errors).toEqual([]);
      // The context was created separately for this page, and closing the page alone would leave
      // it open, so the context is closed and the page goes with it.
      await page.context().close();
    });
  });
});
