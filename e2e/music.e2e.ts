/*
 * Renders the music in a real browser page and checks how loud it comes out. One page is opened
 * before the tests and shared by them; each test sends it a script of plain data and judges the
 * numbers that come back. The error list is shared as well, so it gathers across cases.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MUSIC_THEME_IDS } from '../src/audio';
import type { MusicScript } from './pages/musicApi';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  errors = collectErrors(page);
  await page.goto(baseUrl() + '/e2e/pages/music.html');
  await page.waitForFunction(() => window.__music !== undefined);
});
afterAll(async () => {
  await browser?.close();
});

/** Loudest 20 ms RMS the music must reach to count as heard. */
const AUDIBLE = 0.005;

/**
 * Volumes start with master and end with music. The middle one is 0 here, so what is heard does
 * not depend on it.
 */
const base: MusicScript = { theme: 'desert', intensity: 0.32, seconds: 3, volumes: [1, 0, 1], running: true };
/**
 * Fields in extra replace those of base: { running: false } alone still renders three seconds of
 * desert.
 */
const renderMusic = (extra: Partial<MusicScript>) =>
  page.evaluate((s) => window.__music.renderMusic(s), { ...base, ...extra });

describe('music', () => {
  it.each(MUSIC_THEME_IDS.flatMap((theme) => [[theme, 0.32], [theme, 0.62]] as const))(
    'plays "%s" audibly at intensity %d',
    async (theme, intensity) => {
      const r = await renderMusic({ theme, intensity });
      expect(r.loudest).toBeGreaterThan(AUDIBLE);
      // Three seconds run well past the first bar, whatever the tempo.
      expect(r.step).toBeGreaterThan(16);
    },
  );

  it.each([
    ['music volume 0', { volumes: [1, 1, 0] }],
    ['master volume 0', { volumes: [0, 1, 1] }],
    ['a graph still waiting for a gesture', { running: false }],
  ] as const)('is silent with %s', async (_name, extra) => {
    const r = await renderMusic(extra as Partial<MusicScript>);
    // Silence means exactly 0, not merely below AUDIBLE.
    expect(r.loudest).toBe(0);
    expect(errors).toEqual([]);
  });
});
