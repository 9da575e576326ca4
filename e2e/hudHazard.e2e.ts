// The campaign stage's hazard line on the HUD, under the objective: shown through the stage, on
// screen and over no panel of the HUD or the touch controls, on a desktop and on phones.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame, startStage } from './support/game';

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
