/*
 * Renders the game's sounds inside a browser page through window.__audio and judges the levels
 * that come back to the test. One page is opened before the tests and shared by them, so each
 * helper sends a plain script and gets measurements such as the loudness of the left and right
 * channels. The tests go from single sounds, to the engine with its volumes, hum and held runs, to
 * sounds grouped by simulation step. AUDIBLE is the common yardstick for what counts as heard.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SOUND_IDS } from '../src/audio';
import type { EngineScript, PlayCall, StepsScript } from './pages/audioApi';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';

let browser: Browser;
let page: Page;
/**
 * Filled for as long as the shared page lives, so a failed check on it may come from a render in
 * an earlier test.
 */
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  errors = collectErrors(page);
  await page.goto(baseUrl() + '/e2e/pages/audio.html');
  // The helpers below call window.__audio without checking for it, so no test may start before the
  // page has set it.
  await page.waitForFunction(() => window.__audio !== undefined);
});
afterAll(async () => {
  await browser?.close();
});

/** Loudest 20 ms RMS a sound must reach to count as heard. */
const AUDIBLE = 0.005;

/**
 * The function runs in the page and cannot see this file's variables, so the call goes over as a
 * serialised argument and has to be plain data.
 */
const renderSound = (call: PlayCall) => page.evaluate((c) => window.__audio.renderSound(c), call);
const renderEngine = (script: EngineScript) => page.evaluate((s) => window.__audio.renderEngine(s), script);
const renderSteps = (script: StepsScript) => page.evaluate((s) => window.__audio.renderSteps(s), script);

describe('sound synthesis', () => {
  it('makes every sound id audible', async () => {
    // Gathers every quiet id before judging, so one failure names them all instead of stopping at
    // the first.
    const quiet: string[] = [];
    for (const id of SOUND_IDS) {
      const l = await renderSound({ id, volume: 1 });
      if (Math.max(l.left, l.right) < AUDIBLE) quiet.push(`${id} (${l.left.toFixed(5)})`);
    }
    expect(quiet).toEqual([]);
  });

  it.each([
    ['crit', 0, 'both'],
    ['shot_cannon', 1.5, 'right'],
    ['crit', -1, 'left'],
    // Interface sounds stay in the middle whatever pan they are given.
    ['ui_select', 1, 'both'],
  ] as const)('places %s at pan %d on the %s side', async (id, pan, side) => {
    const l = await renderSound({ id, pan });
    if (side === 'both') {
      expect(l.left).toBeGreaterThan(AUDIBLE);
      expect(l.right).toBeCloseTo(l.left, 4);
    } else {
      // Naming the sides near and far lets one pair of checks serve both pans. The far side may
      // leak a little: with near at 0.2, far has to stay under 0.002.
      const [near, far] = side === 'right' ? [l.right, l.left] : [l.left, l.right];
      expect(near).toBeGreaterThan(AUDIBLE);
      expect(far).toBeLessThan(near / 100);
    }
  });
});

describe('AudioEngine', () => {
  const boom: PlayCall[] = [{ id: 'explosion_big' }];

  it.each([
    ['full volumes', true, { volumes: [1, 1, 1] }],
    ['master at 0', false, { volumes: [0, 1, 1] }],
    ['effects at 0', false, { volumes: [1, 0, 1] }],
    ['a graph still waiting for a gesture', false, { running: false }],
    // Unknown ids play nothing yet use up the window's 26 units.
    ['26 unknown ids played first', false, { plays: [...Array(26).fill({ id: 'no_such_sound' }), ...boom] }],
  ] as const)('with %s an explosion is audible: %s', async (_name, audible, extra) => {
    // The row is spread last, so its fields replace the defaults: the last row's plays stand in
    // for boom and put the explosion after the 26 unknown ids.
    const l = await renderEngine({ running: true, plays: boom, ...extra } as EngineScript);
    // Silent rows must measure exactly 0 on both channels, so even a leak far below AUDIBLE fails.
    if (audible) expect(l.left).toBeGreaterThan(AUDIBLE);
    else expect(Math.max(l.left, l.right)).toBe(0);
  });

  it('keeps the music bus a little under the music volume', async () => {
    const r = await renderEngine({ running: true, volumes: [1, 0.5, 1], seconds: 0.1 });
    // The volumes run master, effects, music, as the rows above name them. Music is at 1 and
    // effects at 0.5, so a bus that followed the effects volume would miss 0.9.
    expect(r.musicBusGain).toBeCloseTo(0.9, 5);
  });

  it('idles the hum audibly and swells it with the throttle', async () => {
    const hum = (throttle: number) => renderEngine({ running: true, throttle, measureFrom: 0.5 });
    const idle = await hum(0);
    const full = await hum(1);
    expect(idle.left).toBeGreaterThan(AUDIBLE);
    expect(full.left).toBeGreaterThan(2 * idle.left);
    expect(errors).toEqual([]);
  });

  // The two heldPlays rows expect sound under the same hold that stills the hum, so the first row
  // cannot pass merely because holding kills all output.
  it.each<[string, Partial<EngineScript>, boolean]>([
    ['the hum of a held run', { hold: true }, false],
    ['an interface sound over a held run', { hold: true, heldPlays: [{ id: 'ui_select' }] }, true],
    ['the test shot over a held run', { hold: true, heldPlays: [{ id: 'shot_cannon', volume: 0.8 }] }, true],
    ['the hum once the run is over', { silence: true, measureFrom: 0.5 }, false],
  ])('%s is audible: %s', async (_name, extra, audible) => {
    // Without the hold or the silencing the hum swells to full throttle within the render.
    const r = await renderEngine({ running: true, throttle: 1, seconds: 1, ...extra });
    if (audible) expect(r.left).toBeGreaterThan(AUDIBLE);
    else expect(Math.max(r.left, r.right)).toBeLessThan(AUDIBLE / 50);
  });
});

describe('sounds of the simulation steps', () => {
  const loud = (l: { left: number; right: number }) => Math.max(l.left, l.right);
  // Twelve critical hits in one step, the loudest at 0.6, as a volley landing together makes them.
  const volley: PlayCall[] = Array.from({ length: 12 }, (_, i) => ({ id: 'crit', volume: 0.1 + ((i * 7) % 12) * (0.5 / 11) }));
  // 7 and 12 share no factor, so the volley takes each of its twelve volumes from 0.1 to 0.6 once,
  // out of order. The peak is the sixth hit (5 * 7 % 12 = 11), so keeping the first hit's volume
  // (0.1) or the last's (about 0.33) would not match.
  const loudest = Math.max(...volley.map((c) => c.volume!));

  it('hears a burst of equal events in one step as one voice at the loudest volume', async () => {
    const burst = await renderSteps({ steps: [volley] });
    const single = await renderSteps({ steps: [[{ id: 'crit', volume: loudest }]] });
    expect(burst.voiced).toEqual([1]);
    expect(loud(burst.first)).toBeGreaterThan(AUDIBLE);
    expect(burst.first.left).toBeCloseTo(single.first.left, 5);
    // The same hits over twelve steps of one frame stay twelve voices, sounding together.
    const apart = await renderSteps({ steps: volley.map((c) => [c]) });
    expect(apart.voiced).toEqual([12]);
    expect(loud(apart.first)).toBeGreaterThan(2 * loud(burst.first));
  });

  it('sounds alike on voice chains used again as on new ones', async () => {
    const fight: PlayCall[] = [{ id: 'crit', volume: 0.8 }, { id: 'power', volume: 0.6, pan: -0.4 }, { id: 'explosion_small', volume: 0.9, pan: 0.5 }];
    const r = await renderSteps({ steps: [fight], againAt: 1.6 });
    expect(r.voiced).toEqual([3, 3]);
    // A ping, four blips and an explosion: six chains, every one taken again by the second flush.
    expect(r.chainsMade).toBe(6);
    // Without this check two silent renders would agree with each other and pass.
    expect(loud(r.first)).toBeGreaterThan(AUDIBLE);
    expect(r.again!.left).toBeCloseTo(r.first.left, 3);
    expect(r.again!.right).toBeCloseTo(r.first.right, 3);
    expect(errors).toEqual([]);
  });
});
