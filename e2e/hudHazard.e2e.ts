// The campaign stage's hazard line on the HUD, under the objective: shown through the stage, on
// screen and over no panel of the HUD or the touch controls, on a desktop and on phones.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame, startStage, type Vex } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Box {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The hazard line's box and every other panel's that shows. */
function layout(page: Page): Promise<{ hazard: Box | null; text: string; panels: Box[]; view: { w: number; h: number } }> {
  return page.evaluate(() => {
    const box = (el: Element, name: string) => {
      const r = el.getBoundingClientRect();
      return { name, x: r.left, y: r.top, w: r.width, h: r.height };
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const chip = document.querySelector('.hud-mods .hud-hazard');
    const panels: Box[] = [];
    const selectors = ['.hud-vitals', '.hud-map', '.hud-weapons', '.hud-ability', '.hud-boss', '.hud-scoreline', '.hud-objective', '.touch-controls .touch-btn', '.touch-controls .touch-stick'];
    for (const sel of selectors) for (const el of document.querySelectorAll(sel)) if (shown(el)) panels.push(box(el, sel));
    return {
      hazard: chip && shown(chip) ? box(chip, 'hazard') : null,
      text: chip?.textContent ?? '',
      panels,
      view: { w: innerWidth, h: innerHeight },
    };
  });
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.w - 0.5 && b.x < a.x + a.w - 0.5 && a.y < b.y + b.h - 0.5 && b.y < a.y + a.h - 0.5;

describe('the campaign hazard line', () => {
  it.each([
    [1280, 720, false],
    [844, 390, false],
    [844, 390, true],
    [568, 320, false],
    [568, 320, true],
  ])('shows at %d × %d (touch %s) under the objective, clear of every panel', async (width, height, touch) => {
    const page = await browser.newPage({ viewport: { width, height }, hasTouch: touch, isMobile: touch });
    const errors = collectErrors(page);
    await openGame(page);
    // Stage 2's hazard is among the longest.
    await startStage(page, 2);
    await page.waitForFunction(() => (window as unknown as { __vexholm: { phase: string } }).__vexholm.phase === 'playing');
    await page.waitForFunction(() => !!document.querySelector('.hud-mods .hud-hazard'));
    // Past the HUD's fade-in, with the panels at rest.
    await page.waitForTimeout(600);
    const l = await layout(page);
    expect(l.text).toBe('Sand flats and a dry wadi. Metal wrecks pinch the lane — hover can skip the water.');
    expect(l.hazard).not.toBeNull();
    const h = l.hazard!;
    expect(h.x >= 0 && h.y >= 0 && h.x + h.w <= l.view.w && h.y + h.h <= l.view.h, `on screen: ${JSON.stringify(h)}`).toBe(true);
    expect(l.panels.filter((p) => overlaps(h, p)).map((p) => p.name)).toEqual([]);
    // The whole line can be read: nothing of it is cut off.
    const full = await page.evaluate(() => {
      const chip = document.querySelector<HTMLElement>('.hud-mods .hud-hazard')!;
      return chip.scrollHeight <= chip.clientHeight + 1;
    });
    expect(full, 'the whole hazard line shows').toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});

// The HUD's panels in real Chromium at phone, small-tablet and desktop sizes, with and without
// the touch controls: no panel overlaps another or a touch control, and nothing is cut off.
describe('HUD panels', () => {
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
    const meet = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const overlaps: string[] = [];
    panels.forEach((a, i) => {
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
      const inner = {
        left: o.left + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft),
        top: o.top + parseFloat(s.borderTopWidth) + parseFloat(s.paddingTop),
        right: o.right - parseFloat(s.borderRightWidth) - parseFloat(s.paddingRight),
        bottom: o.bottom - parseFloat(s.borderBottomWidth) - parseFloat(s.paddingBottom),
      };
      for (const el of panel.querySelectorAll('*')) {
        if (!shown(el) || el.closest('svg') !== null && el.tagName !== 'svg') continue;
        const r = el.getBoundingClientRect();
        if (r.left < inner.left - 0.5 || r.right > inner.right + 0.5 || r.top < inner.top - 0.5 || r.bottom > inner.bottom + 0.5) {
          cutOff.push(`${el.className || el.tagName} ${round(r)} outside ${panel.className.replace('hud-panel', '').trim()} ${round(new DOMRect(inner.left, inner.top, inner.right - inner.left, inner.bottom - inner.top))}`);
        }
      }
    }
    // Texts the HUD shortens with an ellipsis when they must: these sizes have room for them whole.
    for (const el of document.querySelectorAll<HTMLElement>('.hud-chassis, .hud-stage, .hud-objective-text, .hud-hostiles')) {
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
      for (const touch of [true, false]) {
        const context = await browser.newContext({ viewport: { width, height }, hasTouch: touch, isMobile: touch });
        const page = await context.newPage();
        const errors = collectErrors(page);
        const found = await hudAt(page);
        await page.screenshot({ path: `test-artifacts/hud-${width}x${height}-${touch ? 'touch' : 'desk'}.png` });
        seen.push({ touch, ...found, errors });
        await context.close();
      }
      expect(seen).toEqual([true, false].map((touch) => ({ touch, compact: touch, overlaps: [], cutOff: [], errors: [] })));
    });
  });
});
