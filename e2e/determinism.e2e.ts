// The same seed gives the same arena operations and the same fight in Node and in Chromium.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import type { SeededFightOptions } from '../src/modes/seededFight';
import { determinismDigest, LONG_FIGHTS, longFight, type DeterminismDigest } from './support/determinismScript';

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

  // The simulation takes no transcendental function from the engine, so nothing may drift.
  it('leaves every position, heading and hit point the same to the last bit', () => {
    expect(chromium.map((d) => d.motion)).toEqual(node.map((d) => d.motion));
  });
});

describe('long fights across engines', () => {
  // Each fight: a whole run of a mode under a seeded walk of inputs, hashed every 3000 steps
  // (every position, heading and hit point, every shell and cell, both generators).
  it.each(LONG_FIGHTS.map((f, i) => [describeFight(f), i] as const))('%s: the same state after 36,000 steps', async (_name, i) => {
    const page = await browser.newPage();
    const pageErrors = collectErrors(page);
    try {
      await page.goto(baseUrl() + '/e2e/pages/determinism.html');
      await page.waitForFunction(() => typeof window.__longFight === 'function');
      const inBrowser = await page.evaluate((k) => window.__longFight(k), i);
      const inNode = longFight(i);
      expect(inBrowser.checkpoints).toEqual(inNode.checkpoints);
      expect(inBrowser.hash).toBe(inNode.hash);
      expect([inBrowser.score, inBrowser.kills, inBrowser.waves]).toEqual([inNode.score, inNode.kills, inNode.waves]);
      expect(inNode.checkpoints).toHaveLength(12);
      expect(inNode.kills).toBeGreaterThan(0);
      expect(pageErrors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

function describeFight(f: SeededFightOptions): string {
  return f.kind.type === 'campaign' ? `campaign stage ${f.kind.stageId}` : `${f.kind.type} seed ${f.kind.seed}`;
}
