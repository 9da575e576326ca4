/*
 * Drives the game's UI on a dedicated test page: toasts, the coach card, keyboard navigation, menu
 * keys, the unlock sequence and the in-game HUD. Before each test a new page is opened and a
 * fixture is stored in `window.fx`, which offers the UI, a clock moved by hand, a save, a screen
 * log and a list of handler calls. Tests act through real key presses and clicks or through
 * fixture calls, then read the DOM back. Time-dependent behaviour moves only when `advance` is
 * called, so limits can be checked to the millisecond. HUD tests first call `startRun`, change the
 * run state kept on `window`, and then call `frame` to have it drawn.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// A page opened straight from the browser gets its own context, so storage and focus never carry
// over between tests. Errors are collected from before the navigation, and the fixture is created
// only once the page's script has set `uiTest`.
beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  errors = collectErrors(page);
  await page.goto(baseUrl() + '/e2e/pages/ui.html');
  await page.waitForFunction(() => 'uiTest' in window);
  await page.evaluate(() => {
    window.fx = window.uiTest.createFixture();
  });
});
// An error raised on the page fails the test even when its own expectations held.
afterEach(async () => {
  expect(errors).toEqual([]);
  await page.close();
});

/**
 * Moves the fixture's clock by `ms` without waiting in real time. Timeouts and frame callbacks
 * that the UI takes from this clock come due inside the call.
 */
const advance = (ms: number) => page.evaluate((t) => window.fx.clock.advance(t), ms);
/**
 * The handler names logged so far, oldest first. The log is not cleared between steps of a test,
 * so later expectations include the earlier entries.
 */
const calls = () => page.evaluate(() => [...window.fx.calls]);
/**
 * An empty string means that no element with an id has the focus, as when it rests on the body.
 */
const focusedId = () => page.evaluate(() => document.activeElement?.id ?? '');
const show = (name: string) => page.evaluate((n) => window.fx.ui.show(n), name);

describe('toasts', () => {
  it('keeps at most four: a fifth removes the oldest at once', async () => {
    const titles = await page.evaluate(() => {
      // The clock stands still during the loop, so T1 can only have gone because of the limit and
      // not because its time ran out.
      for (let i = 1; i <= 5; i++) window.fx.ui.toast(`T${i}`, `line ${i}`);
      return [...document.querySelectorAll('.toast-title')].map((e) => e.textContent);
    });
    expect(titles).toEqual(['T2', 'T3', 'T4', 'T5']);
  });

  it('removes each toast 3200 ms after it appeared', async () => {
    await page.evaluate(() => window.fx.ui.toast('FIRST', 'a'));
    await advance(1000);
    await page.evaluate(() => window.fx.ui.toast('SECOND', 'b', 'good'));
    const titles = () => page.evaluate(() => [...document.querySelectorAll('.toast-title')].map((e) => e.textContent));
    // FIRST appeared at 0 and SECOND at 1000. This step reaches 3199, one millisecond before FIRST
    // is due; the next reaches 3200 and removes it; the last reaches 4200, which is 1000 + 3200,
    // and removes SECOND.
    await advance(2199);
    expect(await titles()).toEqual(['FIRST', 'SECOND']);
    await advance(1);
    expect(await titles()).toEqual(['SECOND']);
    await advance(1000);
    expect(await titles()).toEqual([]);
  });

  it('styles the kinds and shows outside text as text', async () => {
    const cards = await page.evaluate(() => {
      window.fx.ui.toast('GOOD', 'yes', 'good');
      window.fx.ui.toast('BAD', 'no', 'bad');
      // Markup goes into both the title and the text. The title must read back unchanged as
      // `textContent`, the text must be escaped in `innerHTML`, and the final count proves that no
      // img or b element was created from either.
      window.fx.ui.toast('<img src=x onerror=alert(1)>', '<b>bold</b>');
      return [...document.querySelectorAll<HTMLElement>('.toast')].map((t) => ({
        cls: t.className,
        title: t.querySelector('.toast-title')!.textContent,
        html: t.querySelector('.toast-text')!.innerHTML,
      }));
    });
    expect(cards.map((c) => c.cls)).toEqual(['toast good', 'toast bad', 'toast']);
    expect(cards[2]!.title).toBe('<img src=x onerror=alert(1)>');
    expect(cards[2]!.html).toBe('&lt;b&gt;bold&lt;/b&gt;');
    expect(await page.locator('.toast img, .toast b').count()).toBe(0);
  });
});

describe('coach card', () => {
  // Opens the card and sets the counter back to zero, so `dismissed` counts only the callbacks
  // since the latest opening. The counter lives on `window` because a callback running in the page
  // cannot change variables of the test.
  const openCoach = () =>
    page.evaluate(() => {
      (window as unknown as { dismissed: number }).dismissed = 0;
      window.fx.ui.showCoach(['WASD to drive.', 'Shift boosts.', '<i>Keep the HQ standing.</i>'], () => {
        (window as unknown as { dismissed: number }).dismissed++;
      });
    });
  const dismissed = () => page.evaluate(() => (window as unknown as { dismissed: number }).dismissed);

  it('shows its title, one item per line and focuses GOT IT; Enter dismisses it once', async () => {
    await page.evaluate(() => window.fx.ui.showGameUi());
    await openCoach();
    expect(await page.locator('.coach-overlay').isVisible()).toBe(true);
    expect(await page.locator('.coach-title').textContent()).toBe('HOW TO FIGHT');
    expect(await page.locator('.coach-line').allTextContents()).toEqual(['WASD to drive.', 'Shift boosts.', '<i>Keep the HQ standing.</i>']);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('GOT IT');
    await page.keyboard.press('Enter');
    expect(await dismissed()).toBe(1);
    expect(await page.locator('.coach-overlay').isVisible()).toBe(false);
    expect(await page.evaluate(() => window.fx.ui.coachOpen)).toBe(false);
    // With the card closed, another Enter must not reach the old callback, so the count stays at
    // 1.
    await page.keyboard.press('Enter');
    expect(await dismissed()).toBe(1);
  });

  it('is dismissed by a press anywhere on it, by the numpad Enter, and cancelled without the callback', async () => {
    await openCoach();
    // The second click of the double click that opened it is no dismissal.
    await advance(499);
    await page.mouse.click(5, 5);
    expect(await dismissed()).toBe(0);
    // This completes 500 ms since the opening, and the same click that was ignored at 499 ms now
    // dismisses the card.
    await advance(1);
    await page.mouse.click(5, 5);
    expect(await dismissed()).toBe(1);
    await openCoach();
    // No time is advanced here: the waiting period holds back clicks but not keys. The expected
    // count is 1 and not 2 because `openCoach` has reset it.
    await page.keyboard.press('NumpadEnter');
    expect(await dismissed()).toBe(1);
    await openCoach();
    // Cancelling closes the card without reporting a dismissal, and the Enter that follows shows
    // that no callback is left behind to fire.
    await page.evaluate(() => window.fx.ui.cancelCoach());
    expect(await page.locator('.coach-overlay').isVisible()).toBe(false);
    await page.keyboard.press('Enter');
    expect(await dismissed()).toBe(0);
  });

  it('replaces the lines of an earlier card', async () => {
    await openCoach();
    // The earlier card is still open at this point, so its three lines have to be cleared and not
    // merely added to. The callback may be null.
    await page.evaluate(() => window.fx.ui.showCoach(['Only line'], null));
    expect(await page.locator('.coach-line').allTextContents()).toEqual(['Only line']);
  });
});

describe('arrow-key navigation', () => {
  it('focuses the primary control on the next frame, then follows the geometry', async () => {
    await show('menu');
    // `show` alone does not move the focus; that waits for the next frame, which the 16 ms step
    // below lets through.
    expect(await focusedId()).toBe('');
    await advance(16);
    expect(await focusedId()).toBe('m-play');
    // Each step starts from the control the previous one reached, so the order of the rows
    // matters. The test checks both directions at the edges: Down from the lowest control wraps to
    // the first, and Up from the first wraps to the last.
    const steps: [string, string][] = [
      ['ArrowDown', 'm-top'],
      ['ArrowRight', 'm-settings'],
      ['ArrowDown', 'm-about'], // the disabled button below TOP PLAYERS is skipped
      ['ArrowDown', 'm-play'], // nothing lower: the next in layout order, wrapping
      ['ArrowUp', 'm-about'], // nothing higher: the previous in layout order, wrapping
      ['ArrowUp', 'm-settings'],
      ['ArrowLeft', 'm-top'],
      ['ArrowUp', 'm-play'],
    ];
    for (const [key, id] of steps) {
      await page.keyboard.press(key);
      expect(await focusedId(), `${key}`).toBe(id);
    }
  });

  it('focuses the first control when the focus is elsewhere, and suppresses the scroll default', async () => {
    await show('menu');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The event is built by hand because `page.keyboard` gives no access to `defaultPrevented`. It
    // must be `cancelable`, since `preventDefault` has no effect on an event that is not, and must
    // bubble to reach listeners above the body.
    const prevented = await page.evaluate(() => {
      const e = new KeyboardEvent('keydown', { code: 'ArrowDown', key: 'ArrowDown', bubbles: true, cancelable: true });
      document.body.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(prevented).toBe(true);
    expect(await focusedId()).toBe('m-play');
  });

  it('leaves every key typed into a text field to it; a slider keeps Left and Right, Up, Down and Escape navigate', async () => {
    await show('settings');
    await page.focus('#s-callsign');
    // Outside a text field these keys would move the focus, run the primary action or leave the
    // screen. Here the focus has to stay where it is after all three.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    expect(await focusedId()).toBe('s-callsign');
    await page.focus('#s-volume');
    // One press moves the slider by 0.05: Right gives 0.55, and two presses of Left bring it down
    // to 0.45.
    await page.keyboard.press('ArrowRight');
    expect(await focusedId()).toBe('s-volume');
    expect(await page.inputValue('#s-volume')).toBe('0.55');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await page.inputValue('#s-volume')).toBe('0.45');
    // A focused slider also keeps Enter from running the screen's primary action, so the call log
    // stays empty.
    await page.keyboard.press('Enter');
    expect(await calls()).toEqual([]);
    // A browser would normally change a range input on Up and Down as well. The value still being
    // 0.45 after both shows that navigation took the keys and suppressed that default.
    await page.keyboard.press('ArrowDown');
    expect(await focusedId()).toBe('s-toggle');
    await page.keyboard.press('ArrowUp');
    expect(await focusedId()).toBe('s-volume');
    expect(await page.inputValue('#s-volume')).toBe('0.45');
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => window.fx.screens.current)).toBe('menu');
  });

  it('reaches sliders and the toggles that take part in tab order, but not text fields', async () => {
    await show('settings');
    // From the back button, Right wraps to the slider and Left to the toggle, with the text field
    // skipped both ways. Since a text field keeps its arrow keys, navigation that landed in one
    // could not leave it by arrow.
    await page.focus('#s-back');
    await page.keyboard.press('ArrowRight');
    expect(await focusedId()).toBe('s-volume');
    await page.focus('#s-back');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedId()).toBe('s-toggle');
  });
});

describe('menu keys', () => {
  it('Enter with nothing focused runs the primary action; with a control focused it is left to it', async () => {
    await show('menu');
    // No frame has passed since `show`, so nothing is focused yet and Enter falls through to the
    // primary action.
    await page.keyboard.press('Enter');
    expect(await calls()).toEqual(['primaryAction']);
    await advance(16);
    await page.focus('#m-shop');
    await page.keyboard.press('Enter');
    // The single entry is still the one from the first Enter: pressing it on the focused shop
    // button added no second primary action.
    expect(await calls()).toEqual(['primaryAction']);
  });

  // Each row gives the screen shown, the handler calls expected and the screen that is current
  // afterwards. On pause the key only calls `resume` and the screen stays as it was, because the
  // fixture's handler records the call without closing anything. Results and gameover ignore
  // Escape altogether.
  it.each([
    ['pause', ['resume'], 'pause'],
    ['results', [], 'results'],
    ['gameover', [], 'gameover'],
    ['settings', [], 'menu'],
  ])('Escape on %s', async (screen, expected, after) => {
    await show(screen);
    await page.keyboard.press('Escape');
    expect(await calls()).toEqual(expected);
    expect(await page.evaluate(() => window.fx.screens.current)).toBe(after);
  });

  it('Escape on settings opened from pause returns to pause', async () => {
    // The return screen is set before settings opens; without it Escape leads to the menu, as in
    // the table above.
    await page.evaluate(() => {
      window.fx.screens.settingsReturnTo = 'pause';
    });
    await show('settings');
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => window.fx.screens.current)).toBe('pause');
  });

  it('R restarts only from the pause screen', async () => {
    await show('menu');
    await page.keyboard.press('KeyR');
    await show('results');
    await page.keyboard.press('KeyR');
    // Both presses, on the menu and on results, must have left no trace before the pause screen is
    // tried.
    expect(await calls()).toEqual([]);
    await show('pause');
    await page.keyboard.press('KeyR');
    expect(await calls()).toEqual(['restart']);
  });

  it('rests during play and on the boot screen', async () => {
    // No screen has been shown yet, so this first Enter falls on the boot screen. `showGameUi`
    // then hides every screen, which the final count confirms, and the keys must stay without
    // effect during play too.
    await page.keyboard.press('Enter');
    await page.evaluate(() => window.fx.ui.showGameUi());
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    expect(await calls()).toEqual([]);
    expect(await page.locator('[data-screen]:not([hidden])').count()).toBe(0);
  });
});

describe('developer kit', () => {
  const SEQ = ['ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'ArrowLeft', 'ArrowRight', 'KeyB', 'KeyA'];
  // The gap is waited before each press, the first one included. A second call therefore also sets
  // the distance to the last key of the call before it.
  const typeSeq = async (codes: string[], gap = 300) => {
    for (const code of codes) {
      await advance(gap);
      await page.keyboard.press(code);
    }
  };
  const kitToasts = () => page.locator('.toast-title', { hasText: 'DEV KIT UNLOCKED' }).count();

  it('grants the kit, writes the profile, refreshes the menu and toasts', async () => {
    await show('campaign');
    await typeSeq(SEQ);
    expect(await kitToasts()).toBe(1);
    expect(await page.locator('.toast.good .toast-text').textContent()).toBe('All stages, weapons, chassis, abilities and cosmetics are available');
    const after = await page.evaluate(() => ({
      dev: window.fx.save.save.devUnlocked,
      log: window.fx.screens.log.filter((l) => !l.startsWith('show')),
    }));
    expect(after).toEqual({ dev: true, log: ['refreshMenu', 'buildCampaign'] });
  });

  it('fails when two presses are more than 1.5 s apart', async () => {
    await typeSeq(SEQ.slice(0, 6));
    // The first six keys come 300 ms apart. The seventh follows after 1501 ms, one more than the
    // limit allows, so the sequence never completes.
    await typeSeq(SEQ.slice(6), 1501);
    expect(await kitToasts()).toBe(0);
    expect(await page.evaluate(() => window.fx.save.save.devUnlocked)).toBe(false);
  });

  it('ignores held-down repeats and works during a run', async () => {
    await page.evaluate(() => window.fx.ui.showGameUi());
    await typeSeq(SEQ.slice(0, 4));
    // The event is dispatched by hand to set its `repeat` flag. After four keys the sequence
    // expects ArrowLeft, so counting this repeated ArrowDown would break it and the toast would
    // not appear.
    await page.evaluate(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { code: 'ArrowDown', key: 'ArrowDown', repeat: true }));
    });
    await typeSeq(SEQ.slice(4));
    expect(await kitToasts()).toBe(1);
  });

  it('restarts on a wrong key and ignores keys typed into a text field', async () => {
    await show('settings');
    await typeSeq(SEQ.slice(0, 3));
    // The wrong key throws away the three correct ones before it, so the remaining seven cannot
    // complete the sequence alone. The second half then types the whole sequence without a
    // mistake, but into the text field, where it must not count.
    await typeSeq(['KeyX']);
    await typeSeq(SEQ.slice(3));
    expect(await kitToasts()).toBe(0);
    await page.focus('#s-callsign');
    await typeSeq(SEQ);
    expect(await kitToasts()).toBe(0);
  });
});

describe('HUD', () => {
  // Resets the HUD and starts a run with a fresh state. The state is kept on `window.run` because
  // values passed out of `evaluate` are copies: tests have to change the live object inside the
  // page for the next `frame` to see it.
  const startRun = () =>
    page.evaluate(() => {
      const fx = window.fx;
      const s = fx.makeState();
      (window as unknown as { run: typeof s }).run = s;
      fx.ui.reset();
      fx.ui.showGameUi();
      fx.ui.setRunActive(true);
    });
  /** One frame of 50 ms: long enough for a text tick. */
  const frame = () =>
    page.evaluate(() => {
      // The type import is erased before the function is sent to the browser, so nothing is loaded
      // there.
      const run = (window as unknown as { run: { state: import('../src/ui/hudState').HudState } }).run;
      window.fx.ui.update(0.05, run.state);
    });
  // Collects the HUD's texts in one go. An element that is missing gives null, so a comparison
  // shows which one is absent instead of throwing.
  const texts = () =>
    page.evaluate(() => {
      const q = (sel: string) => document.querySelector(sel)?.textContent ?? null;
      return {
        chassis: q('.hud-chassis'),
        hull: q('.hud-bar-hull .hud-bar-label'),
        shield: q('.hud-bar-shield .hud-bar-label'),
        boost: q('.hud-bar-boost .hud-bar-label'),
        score: q('.hud-score'),
        combo: q('.hud-combo'),
        credits: q('.hud-credits'),
        stage: q('.hud-stage'),
        objective: q('.hud-objective-text'),
        hostiles: q('.hud-hostiles'),
        timer: q('.hud-timer'),
        weapon: q('.hud-weapon-name'),
        role: q('.hud-weapon-role'),
        ability: q('.hud-ability-name'),
        key: q('.hud-ability-key'),
      };
    });
  type RunHandle = { run: ReturnType<Window['fx']['makeState']> };

  it('shows the values of a HudState', async () => {
    await startRun();
    await frame();
    expect(await texts()).toEqual({
      chassis: 'KR-1 RANGER',
      hull: '100 / 100',
      shield: 'SHIELD —',
      boost: 'BOOST',
      score: '0',
      combo: '',
      credits: '◎ 0',
      stage: 'STAGE 1/5',
      objective: 'Eliminate all hostiles',
      hostiles: '8 hostiles',
      timer: '0:00',
      weapon: 'CANNON',
      role: 'Reliable all-rounder',
      ability: 'KINETIC DASH',
      key: 'E',
    });
    const look = await page.evaluate(() => ({
      shieldFaded: document.querySelector('.hud-bar-shield')!.classList.contains('faded'),
      pips: [...document.querySelectorAll('.hud-pip')].map((p) => (p.classList.contains('full') ? 1 : 0)),
      slots: [...document.querySelectorAll('.hud-slot')].map((s) => [s.querySelector('.hud-slot-name')!.textContent, s.classList.contains('active'), (s as HTMLElement).title]),
      ready: document.querySelector('.hud-ability-btn')!.classList.contains('ready'),
      ring: document.querySelector('.hud-ring-arc')!.getAttribute('stroke-dashoffset'),
    }));
    expect(look.shieldFaded).toBe(true);
    // Three reserve hulls out of five: the filled pips come first.
    expect(look.pips).toEqual([1, 1, 1, 0, 0]);
    expect(look.slots.map((s) => s.slice(0, 2))).toEqual([
      ['CANNON', true],
      ['RAPID', false],
    ]);
    expect(look.slots[0]![2]).toMatch(/^.+Cannon — .+/);
    expect(look.ready).toBe(true);
    // An offset of 0 draws the whole ring, which goes with the ability being ready.
    expect(look.ring).toBe('0');
  });

  it('follows changes without rebuilding its elements', async () => {
    await startRun();
    await frame();
    // The element objects themselves are kept, so that the later check can tell an updated element
    // from a replacement that looks the same.
    await page.evaluate(() => {
      const keep = (window as unknown as { kept: Element[] }) ;
      keep.kept = [...document.querySelectorAll('#hud *')];
    });
    await page.evaluate(() => {
      const { run } = window as unknown as RunHandle;
      run.player.hp = 59.2;
      run.player.hpFrac = 0.592;
      run.player.shield = 29.2;
      run.player.abilityCooldownFrac = 0.5;
      run.world.score = 1234.4;
      run.world.combo = 2;
      run.world.coinsEarned = 15;
      run.hud.timer = 65.9;
      run.hud.enemiesLeft = 7;
    });
    await frame();
    const t = await texts();
    // Hull and shield round up, so 59.2 reads 60 and 29.2 reads 30, while the timer rounds down:
    // 65.9 seconds read 1:05. The score drops its fraction and gains a thousands separator.
    expect([t.hull, t.shield, t.score, t.combo, t.credits, t.timer, t.hostiles]).toEqual(['60 / 100', 'SHIELD 30', '1,234', 'COMBO ×2', '◎ 15', '1:05', '7 hostiles']);
    const same = await page.evaluate(() => {
      const kept = (window as unknown as { kept: Element[] }).kept;
      const now = [...document.querySelectorAll('#hud *')];
      // Both conditions are needed: `isConnected` shows that no old element was removed, and the
      // equal count shows that none was added.
      return { sameCount: kept.length === now.length, allKept: kept.every((el) => el.isConnected) };
    });
    expect(same).toEqual({ sameCount: true, allKept: true });
    const bars = await page.evaluate(() => ({
      hull: (document.querySelector('.hud-bar-hull .hud-bar-fill') as HTMLElement).style.width,
      ghost: (document.querySelector('.hud-bar-ghost') as HTMLElement).style.width,
      ring: document.querySelector('.hud-ring-arc')!.getAttribute('stroke-dashoffset'),
      opaque: !document.querySelector('.hud-bar-shield')!.classList.contains('faded'),
    }));
    // The hull bar uses the exact fraction, 59.2%, not the rounded 60 of its label. The ring has
    // radius 44, so its circumference is about 276.46, and half the cooldown gives an offset of
    // 138.23.
    expect(bars).toEqual({ hull: '59.2%', ghost: '59.2%', ring: String(Math.round(2 * Math.PI * 44 * 0.5 * 100) / 100), opaque: true });
  });

  it('writes nothing while the state stays the same', async () => {
    await startRun();
    // The first frames may still write initial values; they are drawn before the observer is
    // attached so that only needless writes are counted.
    for (let i = 0; i < 3; i++) await frame();
    const mutations = await page.evaluate(() => {
      const { run } = window as unknown as RunHandle;
      let count = 0;
      const obs = new MutationObserver((records) => (count += records.length));
      obs.observe(document.getElementById('hud')!, { subtree: true, childList: true, attributes: true, characterData: true });
      for (let i = 0; i < 60; i++) window.fx.ui.update(1 / 60, run.state);
      // Mutation records are delivered in a microtask after this code ends, and `disconnect` would
      // discard those still waiting. The timeout lets them arrive before the count is read.
      return new Promise<number>((ok) => setTimeout(() => (obs.disconnect(), ok(count)), 0));
    });
    expect(mutations).toBe(0);
  });

  it('writes texts at most on every text tick', async () => {
    await startRun();
    const writes = await page.evaluate(() => {
      const { run } = window as unknown as RunHandle;
      const label = document.querySelector('.hud-timer')!;
      let count = 0;
      // Replacing an element's text changes its child list, which gives a record whose target is
      // the label itself.
      const obs = new MutationObserver((records) => (count += records.filter((r) => r.target === label).length));
      obs.observe(label, { childList: true, characterData: true, subtree: true });
      // 60 frames of 1/60 s with the timer changing every frame: one second of play.
      for (let i = 0; i < 60; i++) {
        // The value is a new whole second on every frame, so the shown text would differ each time
        // and only the text tick can hold writes back.
        run.hud.timer = i;
        window.fx.ui.update(1 / 60, run.state);
      }
      return new Promise<number>((ok) => setTimeout(() => (obs.disconnect(), ok(count)), 0));
    });
    // Without this lower bound a timer that never updated would pass as well. The upper bound
    // stays well below the 60 changes made.
    expect(writes).toBeGreaterThan(0);
    expect(writes).toBeLessThanOrEqual(24);
  });

  it('keeps the reserve-hull row and the weapon slots, rebuilding the slots after a click', async () => {
    await startRun();
    await page.evaluate(() => {
      (window as unknown as RunHandle).run.state.lives = 7;
    });
    await frame();
    await page.evaluate(() => {
      (window as unknown as RunHandle).run.state.lives = 4;
    });
    await frame();
    const pips = await page.evaluate(() => [...document.querySelectorAll('.hud-pip')].map((p) => (p.classList.contains('full') ? 1 : 0)));
    // Seven lives stretched the row from five pips to seven. Going down to four empties the last
    // three but does not shorten the row again.
    expect(pips).toEqual([1, 1, 1, 1, 0, 0, 0]);
    const firstSlot = await page.evaluate(() => {
      // Remembers the first slot's element; after the click it must be out of the document, which
      // proves that the slots were built anew.
      (window as unknown as { slot: Element }).slot = document.querySelector('.hud-slot')!;
      return true;
    });
    expect(firstSlot).toBe(true);
    await page.click('.hud-slot:nth-child(2)');
    await frame();
    const after = await page.evaluate(() => {
      const { run } = window as unknown as RunHandle;
      const slots = [...document.querySelectorAll('.hud-slot')];
      return {
        selected: run.player.selected,
        rebuilt: !(window as unknown as { slot: Element }).slot.isConnected,
        active: slots.map((s) => s.classList.contains('active')),
        weapon: document.querySelector('.hud-weapon-name')!.textContent,
      };
    });
    // The click has to reach the player as a single selection of 'rapid', and after one frame the
    // highlight and the weapon name must follow it.
    expect(after).toEqual({ selected: ['rapid'], rebuilt: true, active: [false, true], weapon: 'RAPID AUTOCANNON' });
  });

  it('shows the boss bar with its phase marks, endless stages and modifier chips', async () => {
    await startRun();
    await page.evaluate(() => {
      const { run } = window as unknown as RunHandle;
      // Shield and phase count come from the enemy itself, name, hull and current phase from the
      // `hud` fields. A shield of 50 out of 100 gives 50%, and three phases need two dividers, at
      // one third and two thirds.
      run.enemies.push({ alive: true, isBossTank: true, shield: 50, shieldMax: 100, def: { id: 'fortress', phases: 3 } });
      Object.assign(run.hud, { bossName: 'FORTRESS', bossHpFrac: 0.75, bossPhase: 1, wave: 4, modifiers: ['Glass cannons', 'Fog of war'] });
      // In endless mode the stage line shows the wave without a total: 'STAGE 4' in place of
      // 'STAGE 1/5'.
      (run.state.mode as { id: string }).id = 'endless';
    });
    await frame();
    const boss = await page.evaluate(() => ({
      visible: !(document.querySelector('.hud-boss') as HTMLElement).hidden,
      name: document.querySelector('.hud-boss-name')!.textContent,
      phase: document.querySelector('.hud-boss-phase')!.textContent,
      fill: (document.querySelector('.hud-boss-fill') as HTMLElement).style.width,
      shield: (document.querySelector('.hud-boss-shield') as HTMLElement).style.width,
      marks: [...document.querySelectorAll<HTMLElement>('.hud-boss-divider')].map((d) => d.style.left),
      stage: document.querySelector('.hud-stage')!.textContent,
      mods: [...document.querySelectorAll('.hud-mod')].map((m) => m.textContent),
      modsHidden: (document.querySelector('.hud-mods') as HTMLElement).hidden,
    }));
    expect(boss).toEqual({
      visible: true,
      name: 'FORTRESS',
      phase: 'PHASE 1',
      fill: '75%',
      shield: '50%',
      marks: ['33.333%', '66.667%'],
      stage: 'STAGE 4',
      mods: ['Glass cannons', 'Fog of war'],
      modsHidden: false,
    });
    await page.evaluate(() => {
      const { run } = window as unknown as RunHandle;
      // Setting the length to 0 empties the same array, so whoever holds a reference to it sees
      // the boss gone.
      run.enemies.length = 0;
      Object.assign(run.hud, { bossName: null, bossHpFrac: null, bossPhase: 0, modifiers: [] });
    });
    await frame();
    expect(await page.evaluate(() => [(document.querySelector('.hud-boss') as HTMLElement).hidden, (document.querySelector('.hud-mods') as HTMLElement).hidden])).toEqual([true, true]);
  });

  it('shows buff chips and the frame-rate line, with no "undefined" or "NaN" anywhere', async () => {
    await startRun();
    await page.evaluate(() => {
      const { run } = window as unknown as RunHandle;
      // The second buff has an id unknown to the HUD and must still get a chip without printing
      // "undefined". In the first, 11.94 seconds are shown as 11.9.
      run.player.buffs.push({ id: 'rapid', time: 11.94 }, { id: 'no-such-power', time: 3 });
      run.state.showFps = true;
      run.world.score = Number.NaN;
    });
    await frame();
    const chips = await page.locator('.hud-buff').allTextContents();
    // `textContent` joins the chip's symbol, name and remaining time without spaces.
    expect(chips[0]).toBe('RRAPID FIRE11.9s');
    expect(chips).toHaveLength(2);
    expect(await page.locator('.hud-fps').textContent()).toBe('60 FPS · 12 FX');
    const text = await page.evaluate(() => document.getElementById('hud')!.innerText);
    expect(text).not.toMatch(/undefined|NaN|null/);
  });

  it('runs without a player and survives a missing one', async () => {
    await startRun();
    await page.evaluate(() => {
      // Only the player's part of the HUD loses its source; the stage line is still expected, and
      // an exception in the update would fail the test.
      (window as unknown as RunHandle).run.state.player = null;
    });
    await frame();
    expect(await page.locator('.hud-stage').textContent()).toBe('STAGE 1/5');
  });

  it('does not restart a banner that is still showing', async () => {
    await startRun();
    // The class string stands for the state of the animation: if it is unchanged after a call, the
    // banner was left running, and if it differs, the banner was started again.
    const cls = () => page.evaluate(() => document.querySelector('.hud-banner')!.className);
    await page.evaluate(() => window.fx.ui.banner('WAVE 2'));
    const first = await cls();
    await advance(1000);
    // The same text comes 1000 ms after the first call, while the banner is still up, so nothing
    // may change.
    await page.evaluate(() => window.fx.ui.banner('WAVE 2'));
    expect(await cls()).toBe(first);
    await advance(1300);
    await page.evaluate(() => window.fx.ui.banner('WAVE 2', true));
    expect(await cls()).not.toBe(first);
    expect(await cls()).toContain('boss');
    await page.evaluate(() => window.fx.ui.banner('Hold the bridge until the convoy is through.', false, true));
    expect(await cls()).toContain('brief');
    expect(await page.locator('.hud-banner').textContent()).toBe('Hold the bridge until the convoy is through.');
  });

  it('restarts the hit marker in the colour of its kind', async () => {
    await startRun();
    const classes = await page.evaluate(() => {
      const el = document.querySelector('.hud-hitmarker')!;
      window.fx.ui.hitmarker('normal');
      const a = el.className;
      window.fx.ui.hitmarker('kill');
      return [a, el.className];
    });
    expect(classes[0]).toMatch(/normal/);
    expect(classes[1]).toMatch(/kill/);
    expect(classes[1]).not.toMatch(/normal/);
    // Even with the kinds made equal the two class strings differ, so something in them besides
    // the kind changes from one hit to the next. That is what lets the marker start again for two
    // hits in a row.
    expect(classes[0]).not.toBe(classes[1]!.replace('kill', 'normal'));
  });

  it('fades in on the next frame and hides 320 ms after a run ends; the ability button calls its handler', async () => {
    await startRun();
    // The class is added one frame after the HUD becomes visible, which gives the fade a starting
    // state to run from.
    expect(await page.evaluate(() => document.getElementById('hud')!.classList.contains('hud-on'))).toBe(false);
    await advance(16);
    expect(await page.evaluate(() => document.getElementById('hud')!.classList.contains('hud-on'))).toBe(true);
    await page.click('.hud-ability-btn');
    expect(await calls()).toEqual(['ability']);
    await page.evaluate(() => window.fx.ui.setRunActive(false));
    // At 319 ms the HUD must still be there for its fade-out; the next millisecond completes the
    // 320 and hides it.
    await advance(319);
    expect(await page.evaluate(() => document.getElementById('hud')!.hidden)).toBe(false);
    await advance(1);
    expect(await page.evaluate(() => document.getElementById('hud')!.hidden)).toBe(true);
  });

  it('hides the minimap panel with the setting and hands out a 168 × 168 surface', async () => {
    await startRun();
    const r = await page.evaluate(() => {
      const ui = window.fx.ui;
      ui.applySettings({ reducedMotion: true, showMinimap: false, controlScheme: 'modern', touchControls: false });
      return {
        hidden: (document.querySelector('.hud-map') as HTMLElement).hidden,
        size: [ui.minimap.width, ui.minimap.height],
        reduced: document.documentElement.classList.contains('reduced-motion'),
      };
    });
    expect(r).toEqual({ hidden: true, size: [168, 168], reduced: true });
  });

  it.each([
    [640, 360],
    [1280, 720],
    [2560, 1440],
  ])('lays its panels out inside a %i × %i screen without overlaps, in readable type', async (width, height) => {
    // The size is set before the run starts, so the HUD is laid out for it from its first frame.
    await page.setViewportSize({ width, height });
    await startRun();
    await page.evaluate(() => {
      const { run } = window as unknown as RunHandle;
      // Two buffs are added so that the layout is measured with chips present.
      run.player.buffs.push({ id: 'rapid', time: 9 }, { id: 'shield', time: 5 });
    });
    await frame();
    await advance(16);
    const layout = await page.evaluate(() => {
      const box = (sel: string) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return { l: r.left, t: r.top, r: r.right, b: r.bottom };
      };
      // Only elements with a non-blank text node of their own are measured (`nodeType` 3 is text).
      // A wrapper's font size says nothing about what the player reads.
      const fonts = [...document.querySelectorAll<HTMLElement>('#hud *')]
        .filter((el) => el.childNodes.length && [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()))
        .map((el) => parseFloat(getComputedStyle(el).fontSize));
      return {
        boxes: ['.hud-vitals', '.hud-top', '.hud-map', '.hud-weapons', '.hud-ability'].map(box),
        minFont: Math.min(...fonts),
        vw: innerWidth,
        vh: innerHeight,
      };
    });
    for (const b of layout.boxes) {
      expect(b.l).toBeGreaterThanOrEqual(0);
      expect(b.t).toBeGreaterThanOrEqual(0);
      expect(b.r).toBeLessThanOrEqual(layout.vw);
      expect(b.b).toBeLessThanOrEqual(layout.vh);
    }
    // Two boxes overlap when they intersect on both axes. The comparisons are strict, so a panel
    // ending at 200 and another starting at 200 only touch and pass.
    const overlap = (a: (typeof layout.boxes)[0], b: (typeof layout.boxes)[0]) => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;
    // Starting `j` after `i` checks each pair once and never a panel against itself: ten pairs for
    // five panels.
    for (let i = 0; i < layout.boxes.length; i++)
      for (let j = i + 1; j < layout.boxes.length; j++) expect(overlap(layout.boxes[i]!, layout.boxes[j]!), `${i} vs ${j}`).toBe(false);
    // The smallest screen may go down to 8 px type; the two larger ones need at least 9.
    expect(layout.minFont).toBeGreaterThanOrEqual(width <= 640 ? 8 : 9);
  });
});
