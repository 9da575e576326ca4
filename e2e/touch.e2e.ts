// The touch controls in real Chromium: CDP touches (which the browser turns into pointer events)
// on a page holding a real input manager, read back through the manager's own queries.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { fingersOn } from './support/fingers';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
let errors: string[];

/**
 * `open` replaces `page` and `cdp` for each test, so they are handed over as a function read at
 * every touch; their values at this point would be undefined. `liftAll` only empties the list of
 * fingers and sends nothing to the browser.
 */
const { down, move, up, clear: liftAll } = fingersOn(() => ({ page, cdp }));

/**
 * Builds everything a test touches, in an order that matters: errors are collected before the page
 * loads, so those of loading count too, and the finger list is emptied because a finger left by a
 * test that failed halfway would be sent along with the next touch. The fixture is made only once
 * the page has put `touchTest` on the window.
 */
async function open(width: number, height: number): Promise<void> {
  context = await browser.newContext({ viewport: { width, height }, hasTouch: true });
  page = await context.newPage();
  errors = collectErrors(page);
  cdp = await context.newCDPSession(page);
  liftAll();
  await page.goto(baseUrl() + '/e2e/pages/touch.html');
  await page.waitForFunction(() => 'touchTest' in window);
  await page.evaluate(() => {
    window.touchFx = window.touchTest.createFixture();
  });
}

/**
 * One frame's answers from the input manager. `fire` and `ability` tell whether the action is
 * down, their `Pressed` partners come from the separate `pressed` query. `aim` can hold a
 * direction while `aimActive` is false, as after the aim stick is released.
 */
interface Sample {
  axis: { x: number; y: number };
  virtualAxis: { x: number; y: number; active: boolean };
  aim: { x: number; y: number } | null;
  aimActive: boolean;
  fire: boolean;
  firePressed: boolean;
  ability: boolean;
  abilityPressed: boolean;
  boost: boolean;
  up: boolean;
}
/** What the game would sample now; ends the input frame afterwards, as the loop does. */
const sample = () =>
  page.evaluate((): Sample => {
    const m = window.touchFx.input;
    // All queries run in one call into the page, so no touch can land between them and the values
    // belong together.
    const s = {
      axis: m.axis(),
      virtualAxis: { ...m.virtualAxis },
      aim: m.aimAxis(),
      aimActive: m.virtualAim.active,
      fire: m.isDown('fire'),
      firePressed: m.pressed('fire'),
      ability: m.isDown('ability'),
      abilityPressed: m.pressed('ability'),
      boost: m.isDown('boost'),
      up: m.isDown('up'),
    };
    // Comes after the last query, so two samples in a row stand for two input frames.
    m.endFrame();
    return s;
  });

/**
 * Playwright gives null for an element that is not visible, so this is only for controls on show.
 */
const box = async (sel: string) => (await page.locator(sel).boundingBox())!;
const centre = async (sel: string) => {
  const b = await box(sel);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};
const styleOf = (sel: string, prop: string) =>
  page.evaluate(([s, p]) => getComputedStyle(document.querySelector(s!)!).getPropertyValue(p!), [sel, prop]);

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// Runs after each test in both halves of a pair: page errors fail the test that caused them, and
// closing the context drops its page, so nothing carries over into the next `open`.
afterEach(async () => {
  expect(errors).toEqual([]);
  await context.close();
});

describe('sticks', () => {
  beforeEach(() => open(1280, 720));

  it('the movement stick comes to the finger, deflects, boosts on a hard push and lets go', async () => {
    await down(1, 200, 500);
    let s = await sample();
    // The base centres itself under the finger, so a touch alone gives no deflection, only
    // `active`.
    expect(s.virtualAxis).toEqual({ x: 0, y: 0, active: true });
    expect(s.axis).toEqual({ x: 0, y: 0 });
    expect(await centre('.touch-stick-move')).toEqual({ x: 200, y: 500 });
    expect(await styleOf('.touch-stick-move', 'opacity')).toBe('1');

    // 0.5 of the 70.56 travel of the 168 base.
    await move(1, 235.28, 500);
    s = await sample();
    // The finger is 35.28 px right of where it landed, and 35.28 / 70.56 = 0.5. Half a push must
    // not boost.
    expect(s.virtualAxis.x).toBeCloseTo(0.5, 2);
    expect(s.virtualAxis.y).toBe(0);
    expect(s.boost).toBe(false);

    // Far past the zone's top edge: the captured finger still steers, clamped to full.
    await move(1, 200, 100);
    s = await sample();
    // 400 px up would be more than five times the travel; the result stops at -1, up being
    // negative y. The same push also counts as the `up` action.
    expect(s.virtualAxis.y).toBeCloseTo(-1, 5);
    expect(s.boost).toBe(true);
    expect(s.up).toBe(true);
    expect(s.axis.y).toBeCloseTo(-1, 5);
    expect(await centre('.touch-stick-move .touch-knob')).toEqual({ x: 200, y: expect.closeTo(500 - 70.56, 1) });

    await up(1);
    s = await sample();
    expect(s.virtualAxis).toEqual({ x: 0, y: 0, active: false });
    expect(s.boost).toBe(false);
    expect(s.axis).toEqual({ x: 0, y: 0 });
    // The base stays where the finger put it; only the knob goes back to the middle, and the stick
    // fades from 1 to 0.72.
    expect(await centre('.touch-stick-move')).toEqual({ x: 200, y: 500 });
    expect(await centre('.touch-stick-move .touch-knob')).toEqual({ x: 200, y: 500 });
    expect(await styleOf('.touch-stick-move', 'opacity')).toBe('0.72');
  });

  it('two fingers drive both sticks at once; a third in a held zone is ignored', async () => {
    // At this size the movement zone is the left 665.6 px and the aim zone starts at x = 742.4, so
    // each finger lands in a zone of its own.
    await down(1, 300, 550);
    await down(2, 1000, 600);
    await move(1, 300 + 70.56, 550);
    // Resting inside the aim dead zone: active, no aim yet, no fire.
    await move(2, 1003, 600);
    let s = await sample();
    expect(s.virtualAxis.x).toBeCloseTo(1, 5);
    expect(s.aimActive).toBe(true);
    expect(s.aim).toBeNull();
    expect(s.fire).toBe(false);

    // 48.72 is the full travel of the 116 px aim base, 0.42 of its size, just as 70.56 is of 168.
    await move(2, 1000, 600 - 48.72);
    s = await sample();
    expect(s.aim).toEqual({ x: expect.closeTo(0, 5), y: expect.closeTo(-1, 5) });
    expect(s.fire).toBe(true);
    expect(s.firePressed).toBe(true);
    expect(s.virtualAxis.x).toBeCloseTo(1, 5);

    // This finger also lands in the movement zone, which finger 1 holds. Had it taken the stick
    // over, its 100 px drag upwards would show as y = -1 instead of 0.
    await down(3, 100, 400);
    await move(3, 100, 300);
    s = await sample();
    expect(s.virtualAxis.x).toBeCloseTo(1, 5);
    expect(s.virtualAxis.y).toBe(0);
    await up(3);

    // Releasing the aim stick stops fire, keeps the turret's direction.
    await up(2);
    s = await sample();
    expect(s.fire).toBe(false);
    expect(s.aimActive).toBe(false);
    expect(s.aim).toEqual({ x: expect.closeTo(0, 5), y: expect.closeTo(-1, 5) });
    expect(s.virtualAxis.active).toBe(true);

    // Hiding lets go of everything, the held movement finger included.
    await page.evaluate(() => window.touchFx.tc.setVisible(false));
    s = await sample();
    expect(s.virtualAxis).toEqual({ x: 0, y: 0, active: false });
    // Unlike a plain release, which keeps the last direction, hiding clears the aim as well.
    expect(s.aim).toBeNull();
    expect(await page.locator('.touch-controls').isHidden()).toBe(true);
    // The finger is still down on the screen although the stick has let go of it.
    await up(1);
  });
});

describe('buttons', () => {
  beforeEach(() => open(1280, 720));

  it('fire holds with the aim stick; ability taps for 55 ms; the rest call their handlers', async () => {
    const fire = await centre('.touch-btn-fire');
    await down(1, fire.x, fire.y);
    let s = await sample();
    expect(s.fire).toBe(true);
    expect(s.firePressed).toBe(true);
    await down(2, 1200, 650);
    await move(2, 1240, 650);
    await up(1);
    // Two sources hold fire here: the button's finger has lifted, but the aim stick is still
    // pushed 40 px. Fire ends only when the stick goes too.
    expect((await sample()).fire).toBe(true);
    await up(2);
    expect((await sample()).fire).toBe(false);

    const ability = await centre('.touch-btn-ability');
    await down(3, ability.x, ability.y);
    s = await sample();
    expect(s.abilityPressed).toBe(true);
    // The fixture's clock moves only when told to. At 54 ms the ability is still down, and one
    // more millisecond ends it although finger 3 has not lifted yet.
    await page.evaluate(() => window.touchFx.clock.advance(54));
    expect((await sample()).ability).toBe(true);
    await page.evaluate(() => window.touchFx.clock.advance(1));
    expect((await sample()).ability).toBe(false);
    await up(3);

    for (const [i, sel] of ['.touch-btn-weapon', '.touch-btn-pause', '[aria-label="Zoom in"]', '[aria-label="Zoom out"]'].entries()) {
      const c = await centre(sel);
      // Ids 10 to 13, apart from the fingers used above.
      await down(10 + i, c.x, c.y);
      await up(10 + i);
    }
    // `ability` comes first from the press above; the fire button leaves no entry, since it acts
    // through the input manager.
    expect(await page.evaluate(() => window.touchFx.calls)).toEqual(['ability', 'weaponSwap', 'pause', 'zoomIn', 'zoomOut']);
    const texts = await page.evaluate(() =>
      [...document.querySelectorAll('.touch-controls .touch-btn, .touch-caption')].map((e) => e.textContent),
    );
    // Document order. `textContent` also reads hidden elements, so BST is listed although its
    // button is not shown. The last label is a real minus sign, not a hyphen.
    expect(texts).toEqual(['MOVE', 'AIM', 'FIRE', 'DASH', 'BST', 'CANNON', 'II', '+', '\u2212']);
    expect(await page.locator('.touch-btn-boost').isHidden()).toBe(true);
  });
});

describe('layout', () => {
  it.each([
    // width, height, move base, aim base, fire, button, pause, zoom, zoom top, zoom gap
    [1280, 720, 168, 116, 72, 58, 46, 40, 66, 8],
    [844, 390, 144, 100, 58, 48, 40, 36, 58, 6],
  ])('at %i × %i', async (w, h, moveSize, aimSize, fireSize, btn, pause, zoom, zoomTop, zoomGap) => {
    await open(w, h);
    const m = await box('.touch-stick-move');
    // Left edge, bottom edge and width: both sticks keep 26 px from their corner of the screen.
    expect([m.x, m.y + m.height, m.width]).toEqual([26, h - 26, moveSize]);
    const a = await box('.touch-stick-aim');
    expect([a.x + a.width, a.y + a.height, a.width]).toEqual([w - 26, h - 26, aimSize]);
    // The movement knob grows with its base (0.41 of 168 is 68.88), while the aim knob is 48 px at
    // both sizes.
    expect((await box('.touch-stick-move .touch-knob')).width).toBeCloseTo(0.41 * moveSize, 1);
    expect((await box('.touch-stick-aim .touch-knob')).width).toBe(48);
    const f = await box('.touch-btn-fire');
    const ab = await box('.touch-btn-ability');
    const wp = await box('.touch-btn-weapon');
    expect([f.width, ab.width, wp.width]).toEqual([fireSize, btn, btn]);
    // The row is built leftwards from the aim stick. At 1280 wide the weapon button ends at 1280 -
    // 116 - 36 = 1128, 10 px short of the aim base; ability then spans 1004 to 1062 and fire 924
    // to 996.
    expect([wp.x + wp.width, wp.y + wp.height, f.y + f.height, ab.x - (f.x + f.width), wp.x - (ab.x + ab.width)]).toEqual([
      w - aimSize - 36,
      h - 22,
      h - 22,
      8,
      8,
    ]);
    const p = await box('.touch-btn-pause');
    expect([p.x, p.y, p.width]).toEqual([12, 12, pause]);
    const zi = await box('[aria-label="Zoom in"]');
    const zo = await box('[aria-label="Zoom out"]');
    // Zoom in starts one gap below the pause button: 12 + 46 + 8 = 66 on the large screen, 12 + 40
    // + 6 = 58 on the small one.
    expect([zi.x, zi.y, zi.width, zo.y - (zi.y + zi.height)]).toEqual([12, zoomTop, zoom, zoomGap]);
    // Layout rounds to 1/64 pixel.
    const zone = await box('.touch-zone-move');
    const az = await box('.touch-zone-aim');
    // Each zone is measured from its own bottom corner. Their widths, 52% and 42%, leave 6% of the
    // screen between them.
    const zones = [zone.x, zone.y + zone.height, zone.width, zone.height, az.x + az.width, az.y + az.height, az.width, az.height];
    const want = [0, h, w * 0.52, h * 0.6, w, h, w * 0.42, h * 0.46];
    zones.forEach((v, i) => expect(v).toBeCloseTo(want[i]!, 1));
  });

  it('the classic scheme drops the aim stick and its aim and moves the buttons to the edge', async () => {
    await open(1280, 720);
    await down(1, 1000, 600);
    await move(1, 1040, 600);
    expect((await sample()).fire).toBe(true);
    // Switched while finger 1 is still pushing the stick, so a held aim has to be dropped, not
    // just future touches refused.
    await page.evaluate(() => window.touchFx.tc.setClassic(true));
    const s = await sample();
    expect(s.aim).toBeNull();
    expect(s.aimActive).toBe(false);
    expect(s.fire).toBe(false);
    await up(1);
    expect(await page.locator('.touch-zone-aim').isHidden()).toBe(true);
    const wp = await box('.touch-btn-weapon');
    // With no aim stick to make room for, the right edge moves from 1128 to 1264.
    expect(wp.x + wp.width).toBe(1280 - 16);
    // The aim stick's corner now lets the touch through.
    await down(2, 1000, 600);
    await move(2, 1040, 600);
    // The same 40 px push fired before the switch.
    expect(await sample()).toMatchObject({ aim: null, aimActive: false, fire: false });
    await up(2);
  });
});

// The fire button's hold in real Chromium, by CDP touches: it lasts while a finger that went
// down on it stays down and on it, and ends when the last such finger lifts or slides off.
describe('the fire button', () => {
  /** Whether the game would see fire held now, and whether the button looks held. */
  const firing = () =>
    page.evaluate(() => {
      const m = window.touchFx.input;
      const fire = m.isDown('fire');
      m.endFrame();
      return { fire, looksHeld: document.querySelector('.touch-btn-fire')!.classList.contains('touch-btn-held') };
    });
  const HELD = { fire: true, looksHeld: true };
  const LET_GO = { fire: false, looksHeld: false };

  // Centre and half the width of the button, measured afresh for each test. At this screen size
  // `r` is 29, and the slides below are given relative to it.
  let fire: { x: number; y: number; r: number };

  beforeEach(async () => {
    await open(844, 390);
    const b = (await page.locator('.touch-btn-fire').boundingBox())!;
    fire = { x: b.x + b.width / 2, y: b.y + b.height / 2, r: b.width / 2 };
  });

  it('keeps firing while the finger slides a little on it, and stops once it slides off', async () => {
    await down(1, fire.x, fire.y);
    expect(await firing()).toEqual(HELD);
    // 17.4 px right and 8.7 px up, about 19.5 px from the centre and so well inside the 29.
    await move(1, fire.x + fire.r * 0.6, fire.y - fire.r * 0.3);
    expect(await firing()).toEqual(HELD);
    // Up and away over the arena, the finger still down.
    await move(1, fire.x, fire.y - fire.r - 40);
    expect(await firing()).toEqual(LET_GO);
    // Back over the button without a fresh touch: leaving ended that hold for good.
    await move(1, fire.x, fire.y);
    expect(await firing()).toEqual(LET_GO);
    await up(1);
    expect(await firing()).toEqual(LET_GO);
    // A fresh touch holds again.
    await down(2, fire.x, fire.y);
    expect(await firing()).toEqual(HELD);
    await up(2);
    expect(await firing()).toEqual(LET_GO);
  });

  it('holds while any of two fingers on it is down and on it', async () => {
    // Twelve pixels apart, both on the button. The finger that came first lifts first, so the hold
    // must pass to the other and not depend on who started it.
    await down(1, fire.x - 6, fire.y);
    await down(2, fire.x + 6, fire.y);
    await up(1);
    expect(await firing()).toEqual(HELD);
    await up(2);
    expect(await firing()).toEqual(LET_GO);

    await down(3, fire.x - 6, fire.y);
    await down(4, fire.x + 6, fire.y);
    // The same rule with sliding off in place of lifting: finger 3 ends 60 px beyond the left edge
    // while finger 4 keeps the hold.
    await move(3, fire.x - fire.r - 60, fire.y);
    expect(await firing()).toEqual(HELD);
    await move(4, fire.x, fire.y + fire.r + 30);
    expect(await firing()).toEqual(LET_GO);
    // Both fingers had already lost their hold, so lifting them must change nothing.
    await up(3);
    await up(4);
    expect(await firing()).toEqual(LET_GO);
  });

  it('sliding off while the aim stick fires leaves the aim stick firing', async () => {
    await down(1, fire.x, fire.y);
    await down(2, 790, 330);
    // 40 px of the 42 px travel of the 100 px aim base, so the stick fires by itself.
    await move(2, 790, 290);
    await move(1, fire.x - fire.r - 50, fire.y);
    // Only `fire` is compared: it now comes from the stick, not the button.
    expect((await firing()).fire).toBe(true);
    await up(2);
    // Finger 1 is still down but off the button, so with the stick released nothing holds fire.
    expect(await firing()).toEqual(LET_GO);
    await up(1);
  });
});
