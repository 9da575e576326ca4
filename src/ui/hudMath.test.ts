/*
 * Checks the HUD's figures against worked numbers, with frame times passed in by hand instead of
 * read from a clock. The plain functions get ordinary and edge values, such as NaN or a zero
 * delay, and their results are compared directly. The hull trace and the text ticker keep state
 * between calls, so each of their tests starts from a new object and the order of its steps
 * matters.
 */
import { describe, expect, it } from 'vitest';
import {
  barPercent,
  GhostTrace,
  hullLabel,
  phaseDividers,
  pipCount,
  reloadFraction,
  shieldFraction,
  shieldLabel,
  shieldOpaque,
  stageText,
  TextTicker,
} from './hudMath';

describe('bar percentages', () => {
  it.each([
    [0.5, 50],
    [0.12345, 12.3],
    [0.12351, 12.4],
    [-0.2, 0],
    [1.7, 100],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 100],
  ])('%f is drawn as %f %%', (frac, pct) => {
    // Rounding is done on thousandths: 0.12351 becomes 123.51, then 124, then 12.4.
    expect(barPercent(frac)).toBe(pct);
  });
});

describe('hull trace', () => {
  it('drops to the hull at once on a hit, then follows a repair after 0.12 s at 3.4 per second', () => {
    const ghost = new GhostTrace();
    expect(ghost.step(0.6, 1 / 60)).toBe(0.6);
    // Repaired to 0.8: the trace waits while the hold runs out…
    let t = 0;
    // Six or seven frames use at most 0.117 s of the 0.12 s hold; the two frames after the check
    // pass its end.
    while (t < 0.1) {
      ghost.step(0.8, 1 / 60);
      t += 1 / 60;
    }
    expect(ghost.value).toBe(0.6);
    ghost.step(0.8, 1 / 60);
    ghost.step(0.8, 1 / 60);
    // …then closes by min(1, dt × 3.4) of the gap each frame.
    const before = ghost.value;
    ghost.step(0.8, 0.1);
    expect(ghost.value).toBeCloseTo(before + (0.8 - before) * 0.34, 10);
  });

  it('never lags above the hull after a new hit while following', () => {
    const ghost = new GhostTrace();
    ghost.step(0.5, 0.016);
    // A step of 1 s ends the hold and caps the closing factor at 1, so the trace reaches 0.9 at
    // once.
    ghost.step(0.9, 1);
    ghost.step(0.9, 1);
    expect(ghost.step(0.3, 0.016)).toBe(0.3);
  });
});

describe('shield', () => {
  it('shows "SHIELD —" on a faded, empty bar for a hull without a shield', () => {
    expect(shieldFraction(0, 0)).toBe(0);
    expect(shieldOpaque(0, 0)).toBe(false);
    expect(shieldLabel(0)).toBe('SHIELD —');
    expect(shieldLabel(0.4)).toBe('SHIELD —');
  });

  it('shows a picked-up shield above its capacity on an opaque bar', () => {
    // The divisor is the largest of 1, capacity and shield, so 30 / 30 fills the bar.
    expect(shieldFraction(30, 0)).toBe(1);
    expect(shieldOpaque(30, 0)).toBe(true);
    expect(shieldLabel(29.2)).toBe('SHIELD 30');
    expect(shieldFraction(20, 80)).toBe(0.25);
    expect(shieldOpaque(0, 80)).toBe(true);
  });
});

describe('labels', () => {
  it.each([
    [59.2, 100, '60 / 100'],
    [-3, 100, '0 / 100'],
  ])('hull %f of %f reads %s', (hp, max, text) => {
    expect(hullLabel(hp, max)).toBe(text);
  });

  it('counts campaign waves out of a total and other modes without one', () => {
    expect(stageText('campaign', 2, 5)).toBe('STAGE 2/5');
    expect(stageText('endless', 7, 7)).toBe('STAGE 7');
  });
});

describe('reload', () => {
  it('is ready at 1 and scales the delay by the fire-rate multiplier', () => {
    expect(reloadFraction(0, 0.5, 1)).toBe(1);
    expect(reloadFraction(0.25, 0.5, 1)).toBe(0.5);
    expect(reloadFraction(0.25, 1, 2)).toBe(0.5);
    expect(Number.isFinite(reloadFraction(0.1, 0, 1))).toBe(true);
  });
});

describe('boss dividers and reserve pips', () => {
  it.each([
    [3, [33.333, 66.667]],
    [4, [25, 50, 75]],
    [1, []],
  ])('%i phases give marks at %j', (phases, marks) => {
    expect(phaseDividers(phases)).toEqual(marks);
  });

  it('keeps the row as long as the most lives held, and at least five', () => {
    let total = pipCount(7, 0);
    expect(total).toBe(7);
    // Passing the previous result back in is what keeps 7 pips when the lives fall to 4.
    total = pipCount(4, total);
    expect(total).toBe(7);
    expect(pipCount(2, 0)).toBe(5);
  });
});

describe('text tick', () => {
  it('fires once more than 1/24 s has gathered, then starts again', () => {
    const t = new TextTicker();
    const fired = Array.from({ length: 6 }, () => t.advance(1 / 60));
    // Two frames gather 0.033 s and the third 0.05 s, past 0.0417 s; the count then restarts from
    // 0 without the excess.
    expect(fired).toEqual([false, false, true, false, false, true]);
    expect(new TextTicker().advance(1 / 24)).toBe(false);
  });
});
