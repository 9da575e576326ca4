/*
 * Exercises the frame loop, pause lock, weapon keys and boot sequence of the App without a
 * browser. makeApp wires an App to a hand-driven clock, a fake input and a recording run, then the
 * tests either call tick with a chosen time step and time stamp or advance the clock under
 * startLoop. Results are read from the recorded steps and from the phase. Key presses last one
 * tick, so a test adds them again before each tick that needs them.
 */
import { describe, expect, it } from 'vitest';
import { App } from './app';
import { boot, defaultBootStages } from './boot';
import { ManualClock } from '../foundation/clock';
import type { LoopInput, OneShotFlags } from './runParts';

interface Flags extends OneShotFlags {
  fire: boolean;
}

/** Input double: presses are queued for the next frame, as the browser events would arrive. */
class FakeInput implements LoopInput<Flags> {
  /**
   * App.tick ends with endFrame, which empties this set, so a press that was ignored, for example
   * under the input lock, is not carried into the next frame.
   */
  pressedNow = new Set<string>();
  sampled: Flags = { fire: false, firePressed: false, abilityPressed: false, weaponCycle: false };
  beginFrame(): void {}
  endFrame(): void {
    this.pressedNow.clear();
  }
  pressed(action: string): boolean {
    return this.pressedNow.has(action);
  }
  clearAll(): void {
    this.pressedNow.clear();
  }
  sample(): Flags {
    // A fresh copy for each frame, so flags cleared on the sampled object during stepping do not
    // alter the template the test set.
    return { ...this.sampled };
  }
}

/**
 * The clock starts at 1000 ms, while tests that call tick directly pass their own stamps from 2000
 * up. Those are past the initial inputLockUntil of 0, so pause works unless a test sets a lock.
 */
function makeApp() {
  const clock = new ManualClock(1000);
  const input = new FakeInput();
  const shown: string[] = [];
  const progress: [number, string][] = [];
  const app = new App<Flags>({
    canvas: {} as HTMLCanvasElement,
    input,
    screens: { show: (n) => shown.push(n), setBootProgress: (f, t) => progress.push([f, t]) },
    scheduler: clock,
  });
  const steps: Flags[] = [];
  const order: string[] = [];
  // Read through the isOver getter, so calling end() in the middle of a test is seen by the next
  // tick.
  let over = false;
  const player = { weapons: ['cannon', 'shotgun', 'laser'], weaponIndex: 0 };
  // Each step stores a copy of its input, since the same object may be handed to later steps with
  // its flags changed. The shared order list shows how world and mode updates interleave.
  app.setRun({
    world: { update: (_dt, inp) => (steps.push({ ...inp }), order.push('world')) },
    mode: { update: () => order.push('mode'), get isOver() { return over; } },
    player,
  });
  // setRun leaves the phase alone, and tick steps the run only while it is 'playing'.
  app.phase = 'playing';
  return { app, clock, input, steps, order, shown, progress, player, end: () => (over = true) };
}

describe('display-frame loop', () => {
  // A quarter second holds fifteen steps of 1/60 s, but one frame runs five at most. The
  // zero-length tick afterwards proves that the other ten were discarded and not kept for later.
  it('runs five steps for a 0.25 s frame and drops the rest', () => {
    const { app, steps } = makeApp();
    app.tick(0.25, 2000);
    expect(steps.length).toBe(5);
    app.tick(0, 2001);
    expect(steps.length).toBe(5);
  });

  it('steps every second frame at 120 Hz', () => {
    const { app, steps } = makeApp();
    const perFrame: number[] = [];
    for (let f = 0; f < 6; f++) {
      const before = steps.length;
      app.tick(1 / 120, 2000 + f * 8);
      perFrame.push(steps.length - before);
    }
    expect(perFrame).toEqual([0, 1, 0, 1, 0, 1]);
  });

  it('hands one-shot presses to the first step only and keeps held fire', () => {
    const { app, input, steps, order } = makeApp();
    input.sampled = { fire: true, firePressed: true, abilityPressed: true, weaponCycle: true };
    // Three steps' worth of time plus a tiny excess, so rounding cannot leave the third step just
    // short.
    app.tick(3 / 60 + 1e-6, 2000);
    expect(steps.map((s) => [s.fire, s.firePressed, s.abilityPressed, s.weaponCycle])).toEqual([
      [true, true, true, true],
      [true, false, false, false],
      [true, false, false, false],
    ]);
    expect(order).toEqual(['world', 'mode', 'world', 'mode', 'world', 'mode']);
  });

  it('drives the loop from the frame scheduler with the 0.25 s frame cap', () => {
    const { app, clock, steps } = makeApp();
    app.startLoop();
    clock.advance(250);
    expect(steps.length).toBe(5);
    // The single frame sees one second, which startLoop cuts to 0.25 s, and that again gives five
    // steps.
    clock.advance(1000); // a stalled frame is capped, not caught up
    expect(steps.length).toBe(10);
    // The extra 0.01 ms keeps rounding from leaving the frame just under one step.
    clock.advance(1000 / 60 + 0.01);
    expect(steps.length).toBe(11);
  });

  it('ignores pause inside the input lock, then pauses and holds the simulation', () => {
    const { app, input, steps } = makeApp();
    // The stamps trace the lock: 2300 is before 2350, so the press is ignored; 2400 pauses and
    // moves the lock to 2700; 2800 is past that and resumes.
    app.inputLockUntil = 2350;
    input.pressedNow.add('pause');
    app.tick(1 / 60, 2300);
    expect(app.phase).toBe('playing');
    input.pressedNow.add('pause');
    app.tick(1 / 60, 2400);
    expect(app.phase).toBe('paused');
    const n = steps.length;
    app.tick(0.1, 2500);
    expect(steps.length).toBe(n);
    input.pressedNow.add('pause');
    app.tick(1 / 60, 2800); // after the 300 ms lock the pause key resumes
    expect(app.phase).toBe('playing');
  });

  it('selects a weapon by its number key only when the player holds that many', () => {
    const { app, input, player } = makeApp();
    input.pressedNow.add('weapon3');
    app.tick(1 / 60, 2000);
    expect(player.weaponIndex).toBe(2);
    // Three weapons are held, so slot 4 fails the length check and the index stays at 2.
    input.pressedNow.add('weapon4');
    app.tick(1 / 60, 2016);
    expect(player.weaponIndex).toBe(2);
  });

  it('holds everything while the coach card is open', () => {
    const { app, steps } = makeApp();
    app.coachHold = true;
    app.tick(0.25, 2000);
    expect(steps.length).toBe(0);
  });

  it('reports the run over after the frame that ended it', () => {
    const { app, end } = makeApp();
    let finished = 0;
    app.onRunOver = () => finished++;
    app.tick(1 / 60, 2000);
    end();
    app.tick(1 / 60, 2016);
    expect(finished).toBe(1);
  });
});

describe('boot', () => {
  it('walks the progress stages in order, then shows the menu and starts the loop', async () => {
    const { app, clock, shown, progress } = makeApp();
    app.phase = 'boot';
    const done = boot(app, defaultBootStages(app));
    // Each round advances 50 ms and then yields through setImmediate, so boot can go on to its
    // next stage and start that wait. The waits of 130, 100, 100 and 200 ms take 3, 2, 2 and 4
    // rounds, 11 of the 20 allowed; the bound stops a stuck boot from looping forever.
    for (let i = 0; i < 20 && app.phase === 'boot'; i++) {
      await Promise.resolve();
      clock.advance(50);
      await new Promise((r) => setImmediate(r));
    }
    await done;
    expect(progress.map((p) => p[0])).toEqual([0.15, 0.35, 0.55, 0.75, 1]);
    expect(progress.at(-1)![1]).toBe('Ready');
    expect(app.phase).toBe('menu');
    expect(shown).toEqual(['menu']);
    expect(app.rafId).toBeGreaterThan(0);
  });
});

describe('results', () => {
  it('take the pause key as the way back to the menu only after their input lock', () => {
    const { app, input } = makeApp();
    app.phase = 'results';
    app.inputLockUntil = 2450;
    input.pressedNow.add('pause');
    app.tick(1 / 60, 2400);
    expect(app.phase).toBe('results');
    input.pressedNow.add('pause');
    app.tick(1 / 60, 2500);
    expect(app.phase).toBe('menu');
  });
});
