// The same seed gives the same arena operations and the same fight in Node and in Chromium.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { determinismDigest, type DeterminismDigest } from './support/determinismScript';

const SEEDS = [31337, 2024];

let browser: Browser;
const node: DeterminismDigest[] = [];
const chromium: DeterminismDigest[] = [];
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  const page = await browser.newPage();
  errors = collectErrors(page);
  await page.goto(baseUrl() + '/e2e/pages/determinism.html');
  await page.waitForFunction(() => typeof window.__determinism === 'function');
  for (const seed of SEEDS) {
    node.push(determinismDigest(seed));
    chromium.push(await page.evaluate((s) => window.__determinism(s), seed));
  }
});
afterAll(async () => {
  await browser?.close();
});

describe('determinism across engines', () => {
  it('runs the arena operations bit for bit alike', () => {
    expect(chromium.map((d) => d.arena)).toEqual(node.map((d) => d.arena));
    // The seed reaches the result, so the equality is not of two empty runs.
    expect(node[0]!.arena).not.toBe(node[1]!.arena);
    expect(errors).toEqual([]);
  });

  it('brings a seeded fight to the same outcome', () => {
    expect(chromium.map((d) => d.outcome)).toEqual(node.map((d) => d.outcome));
    expect(node[0]!.outcome).not.toBe(node[1]!.outcome);
    expect(node[0]!.outcome).toMatch(/^score \d+ kills [1-9]/m);
  });

  // Chromium's Math.sin, cos, atan2, exp and pow can differ from Node's in the last bit, so
  // positions and hit points agree only to about 1e-12 after a long fight; every decision above
  // is still the same. The check holds the drift to far below anything a player could see.
  it('keeps every position and hit point within a hair of the other engine', () => {
    for (let i = 0; i < SEEDS.length; i++) {
      const a = numbersOf(node[i]!.motion);
      const b = numbersOf(chromium[i]!.motion);
      expect(b.words).toEqual(a.words);
      expect(b.values.length).toBe(a.values.length);
      for (let k = 0; k < a.values.length; k++) {
        const x = a.values[k]!;
        const y = b.values[k]!;
        expect(Math.abs(x - y)).toBeLessThanOrEqual(1e-6 * Math.max(1, Math.abs(x)));
      }
    }
  });
});

/** The numbers of a digest and the words between them. */
function numbersOf(text: string): { values: number[]; words: string } {
  const values: number[] = [];
  const words = text.replace(/-?\d+(\.\d+)?(e[-+]?\d+)?/g, (m) => {
    values.push(Number(m));
    return '#';
  });
  return { values, words };
}
