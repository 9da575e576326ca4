/*
 * Checks the stick arithmetic on plain numbers, with no page or finger involved. Deflection is
 * tested on a bare stick state, while the two reports write into a fresh input manager whose
 * virtual fields and merged axes are then read back. The last block covers the separate choice of
 * whether the touch controls show at all.
 */
import { describe, expect, it } from 'vitest';
import { InputManager } from './inputManager';
import { resolveTouchControls, type TouchDevice } from './touchControls';
import { BOOST_PUSH, deflect, newStickState, reportAim, reportMove } from './touchSticks';

const manager = (): InputManager => new InputManager({ gamepads: () => null });

describe('deflect', () => {
  it.each([
    // u, v, size, knob x, knob y, dx, dy
    [0, 0, 168, 0, 0, 0, 0],
    [35.28, 0, 168, 35.28, 0, 0.5, 0],
    [0, -200, 168, 0, -70.56, 0, -1],
    [300, 400, 116, 29.232, 38.976, 0.6, 0.8],
  ])('(%f, %f) on a %i base', (u, v, size, kx, ky, dx, dy) => {
    // Travel is 0.42 × size. On a 168 base that is 70.56, so a push of 35.28 gives 0.5 and a push
    // of 200 stops at 70.56. On a 116 base, (300, 400) is 500 long and is scaled to 48.72, keeping
    // its direction.
    const s = newStickState();
    const knob = { x: u, y: v };
    deflect(s, size, knob);
    expect(knob.x).toBeCloseTo(kx, 9);
    expect(knob.y).toBeCloseTo(ky, 9);
    expect(s.dx).toBeCloseTo(dx, 9);
    expect(s.dy).toBeCloseTo(dy, 9);
    expect(Math.hypot(s.dx, s.dy)).toBeLessThanOrEqual(1 + 1e-12);
  });
});

describe('reportMove', () => {
  it.each([
    [0.84, 0, 0.84, 0, false],
    [BOOST_PUSH, 0, BOOST_PUSH, 0, true],
    [0.1, 0.9, 0, 0.9, true],
    [0.12, -0.12, 0, 0, false],
    [0.6, 0.6, 0.6, 0.6, false],
    [0.61, 0.61, 0.61, 0.61, true],
  ])('(%f, %f) gives axis (%f, %f), boost %s', (x, y, ax, ay, boost) => {
    // The cut is strict, so exactly 0.12 counts as rest. Boost measures the length after the cut:
    // (0.6, 0.6) is about 0.849 long and stays below 0.85, while (0.61, 0.61) is about 0.863 and
    // boosts.
    const input = manager();
    reportMove(input, { x, y, active: true });
    expect(input.virtualAxis).toEqual({ x: ax, y: ay, active: true });
    expect(input.virtualBoost).toBe(boost);
  });

  it('a resting finger holds the stick active without moving the tank', () => {
    const input = manager();
    reportMove(input, { x: 0, y: 0, active: true });
    expect(input.virtualAxis.active).toBe(true);
    expect(input.axis()).toEqual({ x: 0, y: 0 });
  });
});

describe('reportAim', () => {
  it('latches the raw direction, keeps it while resting and after release', () => {
    // The three reports share one manager and their order matters: the later two only keep a
    // direction because the first one latched it.
    const input = manager();
    expect(reportAim(input, { x: 0.5, y: 0.05, active: true })).toBe(true);
    expect(input.virtualAim).toEqual({ x: 0.5, y: 0.05, active: true, latched: true });
    expect(reportAim(input, { x: 0.05, y: 0.1, active: true })).toBe(false);
    expect(input.virtualAim).toEqual({ x: 0.5, y: 0.05, active: true, latched: true });
    expect(reportAim(input, { x: 0, y: 0, active: false })).toBe(false);
    expect(input.virtualAim).toEqual({ x: 0.5, y: 0.05, active: false, latched: true });
    expect(input.aimAxis()).toEqual({ x: 0.5, y: 0.05 });
  });

  it('a resting thumb before any push makes the stick active but aims nowhere', () => {
    const input = manager();
    expect(reportAim(input, { x: 0.1, y: -0.1, active: true })).toBe(false);
    expect(input.virtualAim).toEqual({ x: 0, y: 0, active: true, latched: false });
    expect(input.aimAxis()).toBeNull();
  });
});

describe('resolveTouchControls', () => {
  const phone = { touch: true, width: 844, height: 390 };
  const touchScreen = { touch: true, width: 1366, height: 1024 };
  const tablet = { touch: true, coarse: true, width: 1024, height: 768 };
  const laptop = { touch: false, width: 800, height: 500 };
  it.each<[string, boolean | null | undefined, TouchDevice, boolean]>([
    ['no choice on a phone', null, phone, true],
    ['an absent setting on a phone', undefined, phone, true],
    ['no choice on a large touch screen driven by a mouse', null, touchScreen, false],
    ['no choice on a tablet, whose finger is its only pointer', null, tablet, true],
    ['the player turned them off on a tablet', false, tablet, false],
    ['no choice on a small window without touch', null, laptop, false],
    ['the player turned them off on a phone', false, phone, false],
    ['the player turned them on without touch', true, laptop, true],
  ])('%s', (_name, setting, device, on) => {
    // Null and undefined both leave the choice to the device; an explicit true or false overrides
    // it.
    expect(resolveTouchControls(setting, device)).toBe(on);
  });
});
