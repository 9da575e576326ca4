/*
 * Feeds the menu navigation hand-made frames and made-up times, so no gamepad or real clock is
 * involved. The table cases use a fresh navigator each, while the others keep one across several
 * updates, because repeats and resets depend on what earlier frames left in it. Times within a
 * test must therefore run forwards.
 */
import { describe, expect, it } from 'vitest';
import { GamepadMenuNav, NAV_REPEAT_DELAY, NAV_REPEAT_INTERVAL, type PadMenuInput } from './gamepadNav';

/**
 * Pressed and held are set separately, so a case can describe a tap that was already over at the
 * poll.
 */
function frame(opts: { pressed?: string[]; held?: string[]; axes?: [number, number] } = {}): PadMenuInput {
  const held = new Set(opts.held ?? []);
  return { pressedThisFrame: new Set(opts.pressed ?? []), isCodeDown: (c) => held.has(c), padAxes: [...(opts.axes ?? [0, 0]), 0, 0] };
}

describe('GamepadMenuNav', () => {
  it.each([
    ['A', frame({ pressed: ['PadFire'] }), 'activate'],
    ['B', frame({ pressed: ['PadBack'] }), 'back'],
    ['d-pad up', frame({ pressed: ['PadUp'], held: ['PadUp'] }), 'up'],
    ['a d-pad tap shorter than a frame', frame({ pressed: ['PadRight'] }), 'right'],
    ['stick pushed left', frame({ axes: [-0.9, 0.2] }), 'left'],
    ['stick on a diagonal', frame({ axes: [0.7, 0.7] }), 'down'],
    ['stick resting inside the threshold', frame({ axes: [0.4, -0.3] }), null],
  ])('%s', (_name, input, command) => {
    expect(new GamepadMenuNav().update(input, 0)).toBe(command);
  });

  it('steps once for a push, then repeats only after the delay, at the interval', () => {
    const nav = new GamepadMenuNav();
    const stick = frame({ axes: [0, 1] });
    // The push at 0 sets the next repeat to 400, so 16 and 399 give nothing; the step at 400 moves
    // it to 550, so 410 is silent and 550 steps.
    const times = [0, 16, NAV_REPEAT_DELAY - 1, NAV_REPEAT_DELAY, NAV_REPEAT_DELAY + 10, NAV_REPEAT_DELAY + NAV_REPEAT_INTERVAL];
    expect(times.map((t) => nav.update(stick, t))).toEqual(['down', null, null, 'down', null, 'down']);
  });

  it('steps again at once when the stick returns and is pushed again', () => {
    const nav = new GamepadMenuNav();
    expect([nav.update(frame({ axes: [0, -1] }), 0), nav.update(frame(), 16), nav.update(frame({ axes: [0, -1] }), 32)]).toEqual(['up', null, 'up']);
  });

  it('after a reset ignores a direction still held until it is let go; a fresh d-pad press counts at once', () => {
    const nav = new GamepadMenuNav();
    const stick = frame({ axes: [0, 1] });
    nav.update(stick, 0);
    nav.reset();
    // 2000 lies far beyond the repeat delay: waiting longer never ends the block, only a frame
    // without a direction does.
    const held = [16, NAV_REPEAT_DELAY + 20, 2000].map((t) => nav.update(stick, t));
    expect(held).toEqual([null, null, null]);
    expect([nav.update(frame(), 2016), nav.update(stick, 2032)]).toEqual([null, 'down']);
    nav.reset();
    // The press edge is looked at before the wait for release, so it lifts the block itself.
    expect(nav.update(frame({ pressed: ['PadUp'], held: ['PadUp'] }), 2048)).toBe('up');
  });
});
