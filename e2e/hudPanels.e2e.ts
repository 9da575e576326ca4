// The HUD's panels in real Chromium at phone, small-tablet and desktop sizes, with and without
// the touch controls: no panel overlaps another or a touch control, and nothing is cut off.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame, startStage, type Vex } from './support/game';

/**
 * Lays out the HUD at five viewport sizes, each with and without touch emulation, and expects no
 * overlap and nothing cut off. For each run `hudAt` brings a fresh page to stage 1, lets the HUD
 * settle and runs `measure` inside the page. The findings come back as readable strings with
 * rounded coordinates, and both runs of a size are compared in one assertion, so a failure names
 * the panels and shows both modes.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Crosses from the page to the test as a serialised copy, so it holds plain data and no elements
 * or rects.
 */
interface Findings {
  compact: boolean;
  overlaps: string[];
  cutOff: string[];
}

/** Every pair of visible panels and touch controls that overlap, and whatever pokes out. */
function measure(): Findings {
  type Box = { name: string; r: DOMRect };
  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none';
  };
  // Hidden elements are dropped before numbering. The first match keeps the bare name and later
  // ones gain an index: 'vitals', then 'vitals1'.
  const boxes = (sel: string, name: string): Box[] =>
    [...document.querySelectorAll(sel)].filter(shown).map((el, i) => ({ name: `${name}${i || ''}`, r: el.getBoundingClientRect() }));
  const panels = [
    ...boxes('.hud-vitals', 'vitals'),
    ...boxes('.hud-top .hud-scoreline', 'score'),
    ...boxes('.hud-objective', 'objective'),
    ...boxes('.hud-map', 'minimap'),
    ...boxes('.hud-weapons', 'weapons'),
    ...boxes('.hud-ability', 'ability'),
  ];
  const controls = [
    ...boxes('.touch-controls .touch-btn', 'touch button '),
    ...boxes('.touch-controls .touch-stick', 'touch stick '),
  ];
  const round = (r: DOMRect) => `${Math.round(r.left)},${Math.round(r.top)}-${Math.round(r.right)},${Math.round(r.bottom)}`;
  // Half a pixel of slack forgives fractional layout: with a.right at 100.4, a box starting at 100
  // only touches (100 < 99.9 is false), while one starting at 99 overlaps.
  const meet = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
  const overlaps: string[] = [];
  panels.forEach((a, i) => {
    // Slicing from i + 1 takes each pair of panels once. Controls are compared with panels, not
    // with one another.
    for (const b of [...panels.slice(i + 1), ...controls]) {
      if (meet(a.r, b.r)) overlaps.push(`${a.name} ${round(a.r)} × ${b.name} ${round(b.r)}`);
    }
  });

  const cutOff: string[] = [];
  for (const p of [...panels, ...controls]) {
    const r = p.r;
    if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) cutOff.push(`${p.name} off screen ${round(r)}`);
  }
  // Everything inside a panel stays within its padding: nothing crosses or sits on its edge.
  for (const panel of document.querySelectorAll<HTMLElement>('.hud .hud-panel')) {
    if (!shown(panel)) continue;
    const s = getComputedStyle(panel);
    const o = panel.getBoundingClientRect();
    // The bounding rect includes border and padding, so both come off: a left edge at 10 with a
    // 1px border and 8px padding gives 19.
    const inner = {
      left: o.left + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft),
      top: o.top + parseFloat(s.borderTopWidth) + parseFloat(s.paddingTop),
      right: o.right - parseFloat(s.borderRightWidth) - parseFloat(s.paddingRight),
      bottom: o.bottom - parseFloat(s.borderBottomWidth) - parseFloat(s.paddingBottom),
    };
    for (const el of panel.querySelectorAll('*')) {
      // `&&` binds first: this skips hidden elements and the shapes within an svg, but still
      // measures the svg itself, which `closest` also matches.
      if (!shown(el) || el.closest('svg') !== null && el.tagName !== 'svg') continue;
      const r = el.getBoundingClientRect();
      if (r.left < inner.left - 0.5 || r.right > inner.right + 0.5 || r.top < inner.top - 0.5 || r.bottom > inner.bottom + 0.5) {
        cutOff.push(`${el.className || el.tagName} ${round(r)} outside ${panel.className.replace('hud-panel', '').trim()} ${round(new DOMRect(inner.left, inner.top, inner.right - inner.left, inner.bottom - inner.top))}`);
      }
    }
  }
  // Texts the HUD shortens with an ellipsis when they must: these sizes have room for them whole.
  for (const el of document.querySelectorAll<HTMLElement>('.hud-chassis, .hud-stage, .hud-objective-text, .hud-hostiles')) {
    // An ellipsis leaves `scrollWidth` at the full text's width, so a value above `clientWidth`
    // means the text is shortened.
    if (shown(el) && el.scrollWidth > el.clientWidth + 0.5) cutOff.push(`${el.className} "${el.textContent}" cut short`);
  }
  return { compact: document.querySelector('.hud')!.classList.contains('hud-compact'), overlaps, cutOff };
}

async function hudAt(page: Page): Promise<Findings> {
  await openGame(page);
  await startStage(page, 1);
  await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
  // Past the fade-in and the first text ticks, so every text holds its running value.
  await page.waitForTimeout(900);
  return page.evaluate(measure);
}

describe('the HUD keeps its panels apart', () => {
  it.each([
    [568, 320],
    [640, 360],
    [740, 360],
    [844, 390],
    [1024, 768],
  ])('at %i × %i, with and without the touch controls', async (width, height) => {
    const seen: unknown[] = [];
    // The order matters: the expected list below is built from the same [true, false] and compared
    // by position.
    for (const touch of [true, false]) {
      // Touch and mobile emulation are fixed when a context is created, so each mode needs its
      // own.
      const context = await browser.newContext({ viewport: { width, height }, hasTouch: touch, isMobile: touch });
      const page = await context.newPage();
      const errors = collectErrors(page);
      const found = await hudAt(page);
      // Taken before the assertion, so a failing size leaves its picture too.
      await page.screenshot({ path: `test-artifacts/hud-${width}x${height}-${touch ? 'touch' : 'desk'}.png` });
      seen.push({ touch, ...found, errors });
      await context.close();
    }
    // `compact` must equal `touch` at every size: even 568 × 320 without touch expects the full
    // HUD, and 1024 × 768 with touch the compact one.
    expect(seen).toEqual([true, false].map((touch) => ({ touch, compact: touch, overlaps: [], cutOff: [], errors: [] })));
  });
});
