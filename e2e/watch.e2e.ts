// Watching a finished run: from its game-over card, and from the global board after the real
// service verified it; the run plays through the renderer to the score it was played to.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame } from './support/game';
import { registerOverApi, startTestService, type TestService } from './support/onlineService';
import { recordRun } from '../server/testing/recordedRuns';

/**
 * Shared by the tests below. Each test opens its own page or context, so a local profile never
 * carries over from one to the next, while scores sent to the service stay there for the tests
 * that follow.
 */
let browser: Browser;
let service: TestService;
beforeAll(async () => {
  // The two starts don't depend on each other, so they run side by side; if either fails, the
  // whole suite fails before a test opens a page.
  [browser, service] = await Promise.all([launchBrowser(), startTestService()]);
});
afterAll(async () => {
  // The optional calls cover a failed setup, where a variable may still be undefined and an
  // unguarded close would hide the first error behind a second one.
  await browser?.close();
  await service?.close();
});

/**
 * The tests rely on position running from 0 at the start to steps at the end, and on seeking being
 * false again once a jump on the slider has arrived.
 */
type Watch = { finished: boolean; paused: boolean; speed: number; position: number; steps: number; seeking: boolean };
/**
 * The slice of the page's global that these tests touch, declared by hand because page code has no
 * types here. The nullable fields are read with an exclamation mark only after a wait or a screen
 * has shown that a run or a watch exists.
 */
type App = {
  phase: string;
  world: { score: number; kills: number } | null;
  mode: { elapsed: number } | null;
  watch: Watch | null;
  tick(dt: number, now: number): void;
  startMode(type: string): void;
  save: { update(change: (p: { settings: { difficulty: string }; meta: { coachSeen: boolean } }) => void): void };
};

/** Plays an endless run on nightmare to its end with keys held, the display hurried along. */
async function finishEndlessRun(page: Page): Promise<{ score: number; kills: number; elapsed: number }> {
  await page.evaluate(() => {
    const a = (window as unknown as { __vexholm: App }).__vexholm;
    a.save.update((p) => {
      p.settings.difficulty = 'nightmare';
      p.meta.coachSeen = true;
    });
    a.startMode('endless');
  });
  await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.phase === 'playing');
  // The pointer is placed once and its button stays down for the whole run; only the keys change
  // between batches.
  await page.mouse.move(700, 200);
  await page.mouse.down();
  // A cap, not a target: 80 batches of 120 ticks at 5/60 each come to 800 seconds of game time. If
  // the run outlives that, the wait for the game-over card below decides the test.
  for (let batch = 0; batch < 80; batch++) {
    // The pairs go D+W, D+S, A+S, A+W for batches 0 to 3, and the pattern repeats after 12
    // batches, since one key turns on a cycle of 4 and the other on a cycle of 3.
    await page.keyboard.down(batch % 4 < 2 ? 'KeyD' : 'KeyA');
    await page.keyboard.down(batch % 3 === 0 ? 'KeyW' : 'KeyS');
    // The ticks of a batch run inside one call into the page, which saves a round trip per tick.
    // The phase is checked before each one, so no further tick is forced once the run is over.
    const over = await page.evaluate(() => {
      const a = (window as unknown as { __vexholm: App }).__vexholm;
      // Five steps a frame, as a slow display gets them.
      for (let i = 0; i < 120 && a.phase === 'playing'; i++) a.tick(5 / 60, performance.now());
      return a.phase !== 'playing';
    });
    // All four are released without tracking which pair was held, so the next batch starts from a
    // clean state and opposite keys are never down together.
    await page.keyboard.up('KeyD');
    await page.keyboard.up('KeyA');
    await page.keyboard.up('KeyW');
    await page.keyboard.up('KeyS');
    if (over) break;
  }
  await page.mouse.up();
  await page.waitForSelector('[data-screen="gameover"]:not([hidden])');
  // Read while the game-over card is up, when the ended run's world and mode are still in place.
  // These figures are what every later watch is compared with.
  return page.evaluate(() => {
    const a = (window as unknown as { __vexholm: App }).__vexholm;
    return { score: a.world!.score, kills: a.world!.kills, elapsed: a.mode!.elapsed };
  });
}

/** Watches at 4× to the end; the figures the watched run ends on, and the HUD's score. */
async function watchToEnd(page: Page): Promise<{ score: number; kills: number; elapsed: number; hud: string }> {
  await page.click('[data-screen="watch"] .watch-speed[data-speed="4"]');
  // The condition is polled every 250 ms instead of on each animation frame, which leaves the page
  // more time to play. The optional chaining keeps the poll going should there be no watch yet.
  await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.watch?.finished === true, null, { timeout: 120_000, polling: 250 });
  return page.evaluate(() => {
    const a = (window as unknown as { __vexholm: App }).__vexholm;
    // The world's figures and the HUD text are taken in one call, so they belong to the same
    // moment.
    return { score: a.world!.score, kills: a.world!.kills, elapsed: a.mode!.elapsed, hud: document.querySelector('.hud-score')?.textContent ?? '' };
  });
}


describe('watching a run', () => {
  it('plays the last run from its game-over card to the same end, and goes back there', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await openGame(page);
    const played = await finishEndlessRun(page);
    // The raw stored profile is taken after the run was booked and before watching starts, so any
    // write made by the watch would show up in the comparison at the end.
    const saved = await page.evaluate(() => localStorage.getItem('vexholm.save.v3'));
    await page.click('[data-screen="gameover"] [data-action="watchlast"]');
    await page.waitForSelector('[data-screen="watch"]:not([hidden])');
    expect(await page.locator('.watch-title').innerText()).toBe('YOUR RUN · ENDLESS');
    // No share link for a run the board has not filed.
    expect(await page.locator('.watch-share').isVisible()).toBe(false);
    const watched = await watchToEnd(page);
    // The HUD text is left out because toEqual wants the same keys on both sides. Elapsed time
    // must match exactly as well, so a replay that drifts by even a step fails here.
    expect({ score: watched.score, kills: watched.kills, elapsed: watched.elapsed }).toEqual(played);
    // Everything but digits is dropped, so a score shown as 12,345 compares as 12345.
    expect(watched.hud.replace(/\D/g, '')).toBe(String(played.score));
    expect(await page.locator('.watch-play').innerText()).toBe('REPLAY');

    // Back by keyboard: Escape leaves the watch for the game-over card, the profile untouched.
    await page.focus('.watch-play');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-screen="gameover"]:not([hidden])');
    expect(await page.evaluate(() => (window as unknown as { __vexholm: App }).__vexholm.phase)).toBe('results');
    expect(await page.evaluate(() => localStorage.getItem('vexholm.save.v3'))).toBe(saved);
    expect(errors).toEqual([]);
    await page.close();
  }, 240_000);

  it('scrubs back by re-simulating from the start, paused, by keyboard on the slider', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openGame(page);
    await finishEndlessRun(page);
    await page.click('[data-screen="gameover"] [data-action="watchlast"]');
    await page.waitForSelector('[data-screen="watch"]:not([hidden])');
    // Paused first, so that from here on the position changes through the slider and not through
    // playback.
    await page.click('.watch-play');
    expect(await page.locator('.watch-play').innerText()).toBe('PLAY');
    await page.focus('.watch-scrubber');
    await page.keyboard.press('End');
    await page.waitForFunction(() => {
      const w = (window as unknown as { __vexholm: App }).__vexholm.watch!;
      // Both conditions are needed: seeking alone could still be false before the jump has begun,
      // and the score may be read only once the position has arrived.
      return !w.seeking && w.position === w.steps;
    }, null, { timeout: 60_000 });
    const atEnd = await page.evaluate(() => (window as unknown as { __vexholm: App }).__vexholm.world!.score);
    await page.keyboard.press('Home');
    await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.watch!.position === 0);
    // A score of 0 shows that the world itself went back to the start, not just the slider.
    expect(await page.evaluate(() => (window as unknown as { __vexholm: App }).__vexholm.world!.score)).toBe(0);
    await page.keyboard.press('End');
    await page.waitForFunction(() => {
      const w = (window as unknown as { __vexholm: App }).__vexholm.watch!;
      return !w.seeking && w.position === w.steps;
    }, null, { timeout: 60_000 });
    // The second pass over the same steps must land on the same score as the first, which proves
    // that going back left nothing behind in the simulation.
    expect(await page.evaluate(() => (window as unknown as { __vexholm: App }).__vexholm.world!.score)).toBe(atEnd);
    await page.close();
  }, 240_000);

  it('submits a run, shows it on the board once verified, and plays it from WATCH and from its shared link', async () => {
    const { token } = await registerOverApi(service.url, 'watcher@example.test', 'Watch Dog');
    // A context of its own, because the init script and the clipboard permissions are set per
    // context and must be in place before the page loads.
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    // Init scripts run before the page's own scripts, so the session is already in storage when
    // the game first looks for it.
    await context.addInitScript((t) => localStorage.setItem('vexholm.session', t), token);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(service.url + '/');
    // The global is optional here because the poll can run before the game has created it.
    await page.waitForFunction(() => (window as unknown as { __vexholm?: App }).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
    const played = await finishEndlessRun(page);
    // A rank such as GLOBAL #1 in the text is the sign that the service has answered for this run;
    // leaving the card earlier could open a board without it.
    await page.waitForFunction(() => /GLOBAL #\d+/.test(document.querySelector('#gameover-global')?.textContent ?? ''), null, { timeout: 60_000 });
    await page.click('[data-screen="gameover"] [data-action="menu"]');
    await page.click('[data-screen="menu"] [data-action="topplayers"]');
    await page.click('[data-screen="topplayers"] [data-board="endless"]');
    const watch = page.locator('[data-screen="topplayers"] .board-row .board-watch').first();
    await watch.waitFor();
    await watch.click();
    await page.waitForSelector('[data-screen="watch"]:not([hidden])', { timeout: 30_000 });
    // The board's first row is clicked without looking at its name, so the title is what confirms
    // that the run is this account's.
    expect(await page.locator('.watch-title').innerText()).toContain('Watch Dog');
    const watched = await watchToEnd(page);
    expect({ score: watched.score, kills: watched.kills, elapsed: watched.elapsed }).toEqual(played);

    await page.click('.watch-share');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(new RegExp(`^${service.url}/#watch=\\d+$`));
    await page.click('.watch-exit');
    await page.waitForSelector('[data-screen="topplayers"]:not([hidden])');

    // The link opens the same run in a fresh page.
    const other = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    // A page opened straight from the browser gets a fresh context, without the session token, so
    // the link has to work for someone who is not signed in.
    await other.goto(link);
    await other.waitForFunction(() => (window as unknown as { __vexholm?: App }).__vexholm?.phase === 'watching', null, { timeout: 30_000 });
    // A partial match, since the result also carries the HUD text.
    expect(await watchToEnd(other)).toMatchObject({ score: played.score, kills: played.kills });
    await other.close();
    // The browser's own line for the cloud copy a new account does not have yet.
    expect(errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
    await context.close();
  }, 300_000);

  it("keeps today's daily runs off WATCH and says from when they can be watched", async () => {
    const { token } = await registerOverApi(service.url, 'dailywatch@example.test', 'Day Keeper');
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    // The seed, the ticket and the day all come from the service. The run below is recorded on
    // that seed and carries that ticket, so it belongs to the daily run that was dealt.
    const dealt = await (await fetch(`${service.url}/api/tickets`, { method: 'POST', headers: auth, body: JSON.stringify({ mode: 'daily' }) })).json();
    const run = recordRun({ mode: 'daily', seed: dealt.seed, steps: 600, ticket: dealt.ticket });
    // The figures come from the recording itself, so they agree with the replay sent beside them.
    // The replay is bytes, hence base64 to fit into JSON.
    const sent = await fetch(`${service.url}/api/scores`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({
        mode: 'daily', ...run.figures, difficulty: 'veteran', chassis: 'ranger', seed: dealt.seed, replay: Buffer.from(run.replay).toString('base64'),
      }),
    });
    expect(sent.status).toBe(200);
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(service.url + '/');
    await page.waitForFunction(() => (window as unknown as { __vexholm?: App }).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
    await page.click('[data-screen="menu"] [data-action="topplayers"]');
    await page.click('[data-screen="topplayers"] [data-board="daily"]');
    await page.locator('[data-screen="topplayers"] .board-row', { hasText: 'Day Keeper' }).waitFor();
    // Counted from the service's date in UTC, not from the test machine's clock or time zone.
    // Adding 24 hours as a timestamp also carries over the end of a month, and the first ten
    // characters keep just the day.
    const tomorrow = new Date(Date.parse(`${dealt.date}T00:00:00Z`) + 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
    expect(await page.locator('[data-screen="topplayers"] .board-watchable').innerText()).toBe(`Runs can be watched from ${tomorrow} 03:00 UTC`);
    // Checked after the row has appeared; on a board still loading, a count of 0 would prove
    // nothing.
    expect(await page.locator('[data-screen="topplayers"] .board-watch').count()).toBe(0);
    await page.close();
  }, 120_000);

  it('works by touch alone on a phone', async () => {
    // Playwright's tap needs a context with touch enabled. The viewport is a phone held sideways,
    // and its 844 and 390 return in the bounds check below.
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await openGame(page);
    await finishEndlessRun(page);
    await page.tap('[data-screen="gameover"] [data-action="watchlast"]');
    await page.waitForSelector('[data-screen="watch"]:not([hidden])');
    await page.tap('.watch-speed[data-speed="2"]');
    expect(await page.evaluate(() => (window as unknown as { __vexholm: App }).__vexholm.watch!.speed)).toBe(2);
    await page.tap('.watch-play');
    expect(await page.evaluate(() => (window as unknown as { __vexholm: App }).__vexholm.watch!.paused)).toBe(true);
    // The bar stays on screen, clear of the phone's edges.
    const bar = await page.locator('.watch-bar').boundingBox();
    // A bar that is not rendered has no box; the expression is then null and fails the check, too.
    expect(bar && bar.y + bar.height <= 390 && bar.x >= 0 && bar.x + bar.width <= 844).toBe(true);
    await page.tap('.watch-exit');
    await page.waitForSelector('[data-screen="gameover"]:not([hidden])');
    await context.close();
  }, 240_000);

  it('works by gamepad alone: A pauses, the D-pad moves along the bar and the slider, B goes back', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    // Headless runs have no pad, so a fake one is put in place before the game loads. It is kept
    // on the window so that setButton can reach it later.
    await context.addInitScript(() => {
      const pad = {
        id: 'Virtual pad (STANDARD GAMEPAD)',
        index: 0,
        connected: true,
        mapping: 'standard',
        timestamp: 0,
        axes: [0, 0, 0, 0],
        buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
      };
      (window as unknown as { __pad: typeof pad }).__pad = pad;
      // Each call hands out the same pad object, so a button changed by the test is seen the next
      // time the game polls.
      Object.defineProperty(navigator, 'getGamepads', { value: () => [pad, null, null, null], configurable: true });
    });
    const page = await context.newPage();
    await openGame(page);
    await finishEndlessRun(page);
    await page.click('[data-screen="gameover"] [data-action="watchlast"]');
    await page.waitForSelector('[data-screen="watch"]:not([hidden])');
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.className ?? '');
    const setButton = (b: number, on: boolean) =>
      page.evaluate(
        ([i, down]) => {
          const p = (window as unknown as { __pad: { timestamp: number; buttons: { pressed: boolean; value: number }[] } }).__pad;
          // A real pad's timestamp moves when its state changes, so the fake one moves too, for
          // readers that skip a pad whose timestamp stands still.
          p.timestamp++;
          p.buttons[i]!.pressed = down;
          p.buttons[i]!.value = down ? 1 : 0;
        },
        [b, on] as [number, boolean],
      );
    /**
     * Holds a button until the game shows it took the press (a loaded machine may not sample the
     * pad for a while), or for 180 ms where the press shows nothing to wait for; short of the repeat.
     */
    const press = async (button: number, took?: () => Promise<boolean>) => {
      await setButton(button, true);
      // At most 100 checks with 30 ms between them, about 3 seconds. Running out does not throw;
      // the expectation after the press reports the failure.
      if (took) for (let i = 0; i < 100 && !(await took()); i++) await page.waitForTimeout(30);
      else await page.waitForTimeout(180);
      await setButton(button, false);
      // Time for the game to sample the released button; without it two presses in a row could
      // look like one long hold.
      await page.waitForTimeout(90);
    };
    expect(await focused()).toContain('watch-play');
    const paused = () => page.evaluate(() => (window as unknown as { __vexholm: App }).__vexholm.watch!.paused);
    // Indexes follow the standard gamepad mapping: 0 is A, 1 is B, 12 is D-pad up and 15 is D-pad
    // right.
    await press(0, paused);
    expect(await paused()).toBe(true);
    await press(15, async () => (await focused()).includes('watch-speed'));
    expect(await focused()).toContain('watch-speed');
    // Up the bar to the slider (the buttons may wrap onto two lines on a narrow bar).
    for (let i = 0; i < 3 && !(await focused()).includes('watch-scrubber'); i++) await press(12);
    expect(await focused()).toContain('watch-scrubber');
    // With the slider focused, right now moves through the run instead of along the bar. Nothing
    // is passed to wait for, so the button is held for the fixed time.
    await press(15);
    await page.waitForFunction(() => {
      const w = (window as unknown as { __vexholm: App }).__vexholm.watch!;
      return !w.seeking && w.position >= 60;
    });
    await press(1);
    await page.waitForSelector('[data-screen="gameover"]:not([hidden])');
    await context.close();
  }, 240_000);
});
