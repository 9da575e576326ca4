// What the game's own audio graph does around a run, probed in Chromium: the engine hum falls
// silent once a run is over, and the settings opened from the pause card can be heard while
// the paused run stays quiet.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame, type Vex } from './support/game';
import { answerConfirm } from './support/modal';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Probe {
  running: boolean;
  /** The hum's two gains and the run's gates as the graph computes them now. */
  engine: number;
  tread: number;
  gameGate: number;
  musicGate: number;
}
const probe = (page: Page) =>
  page.evaluate((): Probe => {
    type G = { gain: { value: number } };
    const a = (window as unknown as {
      __vexholm: { audio: { running: boolean; graph: { hum: { engineGain: G; treadGain: G }; gameGate: G; musicGate: G } } };
    }).__vexholm.audio;
    const g = a.graph;
    return { running: a.running, engine: g.hum.engineGain.gain.value, tread: g.hum.treadGain.gain.value, gameGate: g.gameGate.gain.value, musicGate: g.musicGate.gain.value };
  });

/** Loudest RMS of the master output over `ms`, read from an analyser hung on it. */
const loudest = (page: Page, ms: number) =>
  page.evaluate(
    (span) =>
      new Promise<number>((resolve) => {
        type Graph = { ctx: AudioContext; master: AudioNode };
        const graph = (window as unknown as { __vexholm: { audio: { graph: Graph } } }).__vexholm.audio.graph;
        const an = graph.ctx.createAnalyser();
        an.fftSize = 2048;
        graph.master.connect(an);
        const buf = new Float32Array(an.fftSize);
        let best = 0;
        const end = performance.now() + span;
        const look = (): void => {
          an.getFloatTimeDomainData(buf);
          let sum = 0;
          for (const v of buf) sum += v * v;
          best = Math.max(best, Math.sqrt(sum / buf.length));
          if (performance.now() < end) requestAnimationFrame(look);
          else {
            graph.master.disconnect(an);
            resolve(best);
          }
        };
        look();
      }),
    ms,
  );

/** Waits until the game's audio output is running, or suspended. */
const waitForAudio = (page: Page, running: boolean) =>
  page.waitForFunction(
    (want) => (window as unknown as { __vexholm: { audio: { running: boolean } } }).__vexholm.audio.running === want,
    running,
    { timeout: 5000 },
  );

describe('the audio of a run', () => {
  it('is heard in the settings over the pause card, and leaves no engine hum once the run is over', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="campaign"]');
    await page.click('[data-screen="campaign"] [data-primary]');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
    await page.click('.coach-btn');
    await waitForAudio(page, true);
    // The idling tank hums: the probe reads a live graph.
    await page.waitForTimeout(600);
    expect((await probe(page)).engine).toBeGreaterThan(0.02);

    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'paused');
    await waitForAudio(page, false);
    expect(await probe(page)).toMatchObject({ gameGate: 0, musicGate: 0 });

    await page.click('[data-screen="pause"] [data-action="settings"]');
    await waitForAudio(page, true);
    // The run stays held while the screen plays its own sounds.
    expect(await probe(page)).toMatchObject({ gameGate: 0, musicGate: 0 });
    const quiet = await loudest(page, 250);
    const shotHeard = loudest(page, 700);
    await page.getByRole('button', { name: 'PLAY TEST SHOT' }).click();
    const shot = await shotHeard;
    expect(shot).toBeGreaterThan(0.003);
    expect(shot).toBeGreaterThan(4 * quiet);

    await page.click('[data-screen="settings"] [data-action="back"]');
    await waitForAudio(page, false);
    await page.waitForTimeout(350);
    await page.click('[data-screen="pause"] [data-action="quit"]');
    await answerConfirm(page, true);
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'menu');
    await waitForAudio(page, true);
    // The hum fades with a 0.08 s time constant; a second later it is gone from the output.
    await page.waitForTimeout(1000);
    const after = await probe(page);
    expect(after.engine).toBeLessThan(1e-4);
    expect(after.tread).toBeLessThan(1e-4);
    expect(after.gameGate).toBe(1);
    expect(await loudest(page, 400)).toBeLessThan(1e-4);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('voices the sounds of the fight after the steps, on voice chains it takes again', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="campaign"]');
    await page.click('[data-screen="campaign"] [data-primary]');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
    await page.click('.coach-btn');
    await page.waitForFunction(() => (window as unknown as { __vexholm: { audio: { running: boolean } } }).__vexholm.audio.running);
    // Hold fire for a few seconds: every shot is a sound of a step.
    await page.mouse.move(640, 160);
    await page.mouse.down();
    await page.waitForTimeout(3000);
    await page.mouse.up();
    const voices = await page.evaluate(() => {
      const a = (window as unknown as { __vexholm: { audio: { queue: { length: number }; graph: { voices: { made: number; played: number } } } } }).__vexholm.audio;
      return { queued: a.queue.length, made: a.graph.voices.made, played: a.graph.voices.played };
    });
    // Between frames nothing waits in the queue: each frame voiced what its steps reported.
    expect(voices.queued).toBe(0);
    expect(voices.played).toBeGreaterThan(5);
    expect(voices.made).toBeLessThan(voices.played);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
