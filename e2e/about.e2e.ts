// The About screen's texts and links, the menu's icon slots, and the rotate prompt of a phone held
// upright, in the built game.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';

/**
 * One browser process serves the whole file, and each test opens its own context in it, so
 * storage, viewport and touch settings never carry over. It is assigned in `beforeAll`, so only
 * tests and hooks may read it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch itself failed there is nothing to close, and the optional call keeps this hook
  // from adding a second error.
  await browser?.close();
});

/**
 * Loads the game in a context the caller has set up and must close. The error collector is
 * attached before `goto`, so errors thrown while the game starts are collected too; tests compare
 * the list with an empty one at their end.
 */
async function bootIn(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(baseUrl() + '/');
  // Until the game has put its object on `window`, the optional chain yields undefined and polling
  // goes on. The `null` fills the predicate's argument slot, so the timeout lands in the options.
  await page.waitForFunction(() => (window as unknown as { __vexholm?: { phase: string } }).__vexholm?.phase === 'menu', null, {
    timeout: 10_000,
  });
  return { page, errors };
}

/**
 * Catches values that were turned into text by mistake, such as a missing field printed as
 * "undefined" or an object printed as "[object Object]".
 */
const noBrokenValues = (s: string) => expect(s).not.toMatch(/undefined|NaN|\[object/);

describe('about screen and icons', () => {
  it('fills every icon slot of the main menu with a vector picture', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const { page, errors } = await bootIn(context);
    // The callback runs inside the page, where elements cannot be handed back, so each slot is
    // reduced to plain data. A slot without a picture gives a null `svg` and zero `pieces`.
    const slots = await page.$$eval('[data-screen="menu"] [data-icon]', (els) =>
      els.map((e) => ({
        name: (e as HTMLElement).dataset.icon,
        svg: e.querySelector('svg')?.getAttribute('viewBox') ?? null,
        pieces: e.querySelectorAll('svg path, svg circle').length,
        shown: (e as HTMLElement).getBoundingClientRect().width > 0,
      })),
    );
    // Checked first because the loop and the `every` below would both pass on an empty list.
    expect(slots.length).toBeGreaterThanOrEqual(14);
    for (const slot of slots) expect(slot, slot.name).toMatchObject({ svg: '0 0 24 24', shown: true });
    expect(slots.every((s) => s.pieces > 0)).toBe(true);
    // The markup is searched instead of the visible text, so broken values inside attributes are
    // found as well.
    noBrokenValues(await page.locator('[data-screen="menu"]').innerHTML());
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens from the signature and shows the game, its libraries and licences, the links and the story', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const { page, errors } = await bootIn(context);
    expect(await page.locator('#menu-signature').innerText()).toBe('CREDITS · LICENCES');
    await page.click('#menu-signature');
    const about = page.locator('[data-screen="about"]');
    await about.waitFor({ state: 'visible' });
    expect(await about.locator('.head-sub').innerText()).toBe('Developer · credits');
    // The identity card is the game's: its name, this build's version and day, its tools.
    const own = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; license?: string };
    expect(await about.locator('.about-name').innerText()).toBe('MODERN VANTOR');
    // The dots of the version are escaped so that they match only dots: 1.2.3 becomes 1\.2\.3. The
    // build day changes from build to build, so only its shape is checked.
    expect(await about.locator('.about-title').innerText()).toMatch(new RegExp(`^VERSION ${own.version.replace(/\./g, '\\.')} · BUILT \\d{4}-\\d{2}-\\d{2}$`));
    expect(await about.locator('.about-bio').innerText()).toMatch(/^Made with TypeScript \d+\.\d+ and Vite \d+\.\d+;/);
    // Each shipped library with the version and licence its own package declares.
    const pkg = (name: string) => JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { version: string; license: string };
    const libraries = await about.locator('.about-library').evaluateAll((items) =>
      items.map((li) => [...li.children].map((c) => c.textContent)),
    );
    // Only the first two children of each item are compared, name with version and then licence.
    // The order and number of items are fixed, so shipping another library needs another row here.
    expect(libraries.map((l) => l.slice(0, 2))).toEqual([
      [`fflate ${pkg('fflate').version}`, pkg('fflate').license],
      [`Workbox ${pkg('workbox-window').version}`, pkg('workbox-window').license],
    ]);
    expect(await about.locator('.about-licence').innerText()).toBe(own.license ? `Game licence: ${own.license}` : 'Game licence: not yet chosen');
    const portrait = await about.locator('.about-portrait').boundingBox();
    // `boundingBox` gives null for an element that is not visible, which turns the pair into two
    // undefined values and fails the comparison.
    expect([portrait?.width, portrait?.height]).toEqual([112, 112]);
    // No invented studio, portfolio or social network: nowhere to link, no group for it.
    const groups = await about.locator('.about-group-title').allInnerTexts();
    expect(groups).toEqual(['THE ORIGINAL']);
    expect(await about.innerText()).not.toMatch(/Vexholm Studio|SOCIALS|Source code/);
    expect(await about.locator('.about-lede').count()).toBe(2);
    expect(await about.locator('.about-story').count()).toBe(6);
    expect(await about.locator('.about-dedication p').count()).toBe(3);
    // One story paragraph keeps its line breaks inside the one paragraph.
    expect(await about.locator('.about-story br').count()).toBeGreaterThan(0);
    // This counts paragraphs that hold a break, while the line above counts the breaks themselves;
    // together they allow several breaks but only in one paragraph.
    expect(await about.locator('.about-story:has(br)').count()).toBe(1);
    const emphasis = await about.locator('.about-group em').allInnerTexts();
    expect(emphasis.length).toBeGreaterThan(0);
    // The set folds repeats, so the word may be emphasised any number of times, but no other text
    // may be.
    expect(new Set(emphasis)).toEqual(new Set(['Vantor']));
    // Every link has an address and opens outside the game; nothing else is dressed as a link.
    const links = await about.locator('a').evaluateAll((as) =>
      as.map((a) => ({ target: a.getAttribute('target'), rel: a.getAttribute('rel'), href: a.getAttribute('href') ?? '', text: a.textContent })),
    );
    expect(links.length).toBeGreaterThanOrEqual(1);
    for (const link of links) {
      // `href` was read as the written attribute, not the resolved property, so a relative address
      // stays relative and fails here, as does a missing one, which became an empty string.
      expect(link.href, link.text ?? '').toMatch(/^https:\/\/\S+$/);
      expect(link.target).toBe('_blank');
      expect(link.rel).toBe('noopener noreferrer');
    }
    expect(await about.locator('.unlinked, [role="link"], .about-chip:not(a)').count()).toBe(0);
    expect((await about.locator('.about-homage').innerText()).length).toBeGreaterThan(40);
    noBrokenValues(await about.innerText());
    await about.locator('[data-action="back"]').click();
    await page.locator('[data-screen="menu"]').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('rotate prompt', () => {
  it('covers a phone held upright and clears in landscape', async () => {
    // Touch and mobile emulation matter as much as the upright size: the desktop test below is
    // also taller than wide, yet expects no prompt.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const { page, errors } = await bootIn(context);
    const prompt = page.locator('#rotate-prompt');
    expect(await prompt.isVisible()).toBe(true);
    expect(await prompt.getAttribute('aria-hidden')).toBe('false');
    expect(await prompt.locator('.rotate-title').innerText()).toBe('Rotate to landscape');
    expect(await prompt.locator('.rotate-line').innerText()).toBe('Turn your device sideways to play');
    await page.setViewportSize({ width: 844, height: 390 });
    // Polled because the page reacts to the new size some time after `setViewportSize` returns.
    // Comparing with `true`, and with `false` further down, keeps a missing element, which yields
    // undefined, from counting as either state.
    await page.waitForFunction(() => document.getElementById('rotate-prompt')?.hidden === true);
    expect(await prompt.getAttribute('aria-hidden')).toBe('true');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForFunction(() => document.getElementById('rotate-prompt')?.hidden === false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stays hidden on a desktop window, even a tall one', async () => {
    const context = await browser.newContext({ viewport: { width: 700, height: 1000 } });
    const { page } = await bootIn(context);
    expect(await page.locator('#rotate-prompt').isHidden()).toBe(true);
    await context.close();
  });
});
