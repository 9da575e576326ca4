/*
 * Drives the input manager through its plain methods, with pad snapshots in place of a browser,
 * and reads the results back as named actions. Key, mouse and touch changes take effect as soon as
 * they are made, but pad changes reach the manager only through `beginFrame`. Press and release
 * edges pile up until `endFrame` clears them, so the order of these two calls in a test decides
 * what it sees. The groups go from keys and mouse to the gamepad, then to movement, which mixes
 * the sources, and to the touch inputs.
 */
import { describe, expect, it } from 'vitest';
import { InputManager } from './inputManager';
import type { PadSnapshot } from './rawInput';

/**
 * `pressed` lists button indices of the standard layout, not pad codes: 0 is PadFire, 4 and 5 are
 * both PadBoost, 9 is PadPause.
 */
function pad(opts: { axes?: number[]; pressed?: number[]; index?: number } = {}): PadSnapshot {
  const buttons = Array.from({ length: 17 }, (_, i) => ({ pressed: (opts.pressed ?? []).includes(i) }));
  return { index: opts.index ?? 0, connected: true, buttons, axes: opts.axes ?? [0, 0, 0, 0] };
}

/** A manager whose pad slots the test sets; `null` slots means no gamepad access. */
function rig() {
  // The manager asks for the pads anew at each `beginFrame`, so replacing `slots.pads` between
  // frames acts as a change on the device. The empty list it starts with means access without a
  // pad, which is not the same as null.
  const slots: { pads: (PadSnapshot | null)[] | null } = { pads: [] };
  const input = new InputManager({ gamepads: () => slots.pads });
  const key = (code: string, extra: { repeat?: boolean; inTextField?: boolean } = {}) =>
    input.keyDown({ code, repeat: extra.repeat ?? false, inTextField: extra.inTextField ?? false });
  return { input, slots, key };
}

describe('InputManager keys and frames', () => {
  // Key-up clears the held state but leaves the press edge in its set, which is how a tap that
  // began and ended between two frames still fires once.
  it('a key tapped between frames is pressed but not down, and endFrame spends the edge', () => {
    const { input, key } = rig();
    key('Space');
    input.keyUp('Space');
    input.beginFrame();
    expect(input.pressed('fire')).toBe(true);
    expect(input.released('fire')).toBe(true);
    expect(input.isDown('fire')).toBe(false);
    input.endFrame();
    expect(input.pressed('fire')).toBe(false);
    expect(input.released('fire')).toBe(false);
  });

  it('a held key stays down across frames but is pressed only in its first', () => {
    const { input, key } = rig();
    key('KeyE');
    expect(input.pressed('ability')).toBe(true);
    input.endFrame();
    // The repeat must not add a new press edge, or holding the key would trigger the ability again
    // and again.
    key('KeyE', { repeat: true });
    expect(input.isDown('ability')).toBe(true);
    expect(input.pressed('ability')).toBe(false);
  });

  it('ignores keys typed into a text field and asks to cancel only the suppressed keys', () => {
    const { input, key } = rig();
    expect(key('Space', { inTextField: true })).toBe(false);
    expect(input.isCodeDown('Space')).toBe(false);
    expect(input.pressedThisFrame.size).toBe(0);
    // The rig passes no `playing` check, so the manager counts as playing and claims the
    // suppressed keys.
    expect(key('Space')).toBe(true);
    expect(key('Tab')).toBe(true);
    expect(key('KeyW')).toBe(false);
    // Key-up is never filtered, so a key held into a text field still comes up.
    input.keyUp('KeyW');
    expect(input.isCodeDown('KeyW')).toBe(false);
  });

  describe('browser defaults of the keys the game claims', () => {
    // Builds a new manager per case, so a key recorded in one row cannot affect the next.
    const rule = (playing: boolean) => {
      const input = new InputManager({ gamepads: () => null, playing: () => playing });
      return (code: string, repeat = false, inTextField = false) => input.keyDown({ code, repeat, inTextField });
    };

    it.each([
      // code, playing, repeat, in a text field → cancelled
      ['Space', true, false, false, true],
      ['Enter', true, false, false, true],
      ['Tab', true, false, false, true],
      ['Backspace', true, false, false, true],
      ['ArrowDown', true, false, false, true],
      ['Space', true, true, false, true],
      ['KeyW', true, false, false, false],
      ['Space', true, false, true, false],
      ['Space', false, false, false, false],
      ['Enter', false, false, false, false],
      ['Tab', false, false, false, false],
      ['ArrowUp', false, false, false, false],
      ['Enter', false, true, false, false],
    ])('%s while playing=%s, repeat=%s, in a text field=%s: cancelled %s', (code, playing, repeat, inText, cancelled) => {
      expect(rule(playing)(code, repeat, inText)).toBe(cancelled);
    });

    // The check runs anew on each key-down: Space is recorded but not cancelled on the menu, then
    // cancelled once `playing` turns true. Escape gives false in either state, since it is not
    // among the suppressed keys.
    it('records a menu key press either way, and follows the check as it changes', () => {
      let playing = false;
      const input = new InputManager({ gamepads: () => null, playing: () => playing });
      expect(input.keyDown({ code: 'Escape', repeat: false, inTextField: false })).toBe(false);
      expect(input.pressed('pause')).toBe(true);
      expect(input.keyDown({ code: 'Space', repeat: false, inTextField: false })).toBe(false);
      playing = true;
      input.endFrame();
      input.keyUp('Space');
      expect(input.keyDown({ code: 'Space', repeat: false, inTextField: false })).toBe(true);
      input.setPlayingCheck(() => false);
      expect(input.keyDown({ code: 'Tab', repeat: false, inTextField: false })).toBe(false);
    });

    it('never records an auto-repeat', () => {
      const input = new InputManager({ gamepads: () => null });
      input.keyDown({ code: 'Space', repeat: true, inTextField: false });
      expect(input.isCodeDown('Space')).toBe(false);
      expect(input.pressedThisFrame.size).toBe(0);
    });
  });

  it('tracks the mouse over the surface and buttons released anywhere', () => {
    const { input } = rig();
    // Pressing a button also stores the pointer position and marks it as inside, so no separate
    // move is needed first. Button 2 is Mouse2, a default code of the ability.
    input.mouseDown(2, 30, 40);
    expect([input.mouseScreenX, input.mouseScreenY, input.mouseInside]).toEqual([30, 40, true]);
    expect(input.isDown('ability')).toBe(true);
    input.pointerLeave();
    // The release carries no position and does not depend on the pointer being inside; otherwise a
    // button let go off the surface would stay held.
    input.mouseUp(2);
    expect(input.mouseInside).toBe(false);
    expect(input.isDown('ability')).toBe(false);
    expect(input.released('ability')).toBe(true);
  });

  // Two conditions must both hold: the button is 3 or higher, and some action is bound to it.
  // Mouse0 drives fire by default yet fails the first; an unbound Mouse3 fails the second.
  it.each<[string, number, Record<string, string>, boolean]>([
    ['a side button bound to boost', 3, { boost: 'Mouse3' }, true],
    ['the forward button bound to fire', 4, { fire: 'Mouse4' }, true],
    ['a side button bound to nothing', 3, {}, false],
    ['the primary button', 0, {}, false],
  ])('a press and release of %s cancel the browser default: %s', (_name, button, overrides, cancel) => {
    const input = new InputManager({ gamepads: () => null, overrides });
    expect(input.mouseDown(button, 0, 0)).toBe(cancel);
    expect(input.mouseUp(button)).toBe(cancel);
  });

  it('focus loss releases everything, virtual inputs included', () => {
    const { input, key } = rig();
    key('KeyW');
    // The latch matters here: had it survived the focus loss, `aimAxis` would still return the old
    // direction instead of null.
    Object.assign(input.virtualAim, { x: 1, y: 0, active: true, latched: true });
    input.virtualFire = true;
    input.focusLost();
    expect(input.isDown('up')).toBe(false);
    expect(input.pressed('up')).toBe(false);
    expect(input.aimAxis()).toBeNull();
    expect(input.isDown('fire')).toBe(false);
  });
});

describe('InputManager gamepad', () => {
  // The comparison is strict, so a value exactly on the limit passes: -0.22 on the left stick and
  // 0.3 on the right are kept, and unscaled. Axes the pad does not report read as 0.
  it.each([
    [[0.21, -0.21, 0.29, -0.29], [0, 0, 0, 0]],
    [[0.23, -0.22, 0.3, -0.31], [0.23, -0.22, 0.3, -0.31]],
    [[0.5], [0.5, 0, 0, 0]],
  ])('dead zones: axes %j read %j', (axes, expected) => {
    const { input, slots } = rig();
    slots.pads = [pad({ axes })];
    input.beginFrame();
    expect(input.padAxes).toEqual(expected);
  });

  it('turns button changes into press and release edges of the pad codes', () => {
    const { input, slots } = rig();
    // The empty first slot is skipped, and the index comes from the snapshot itself.
    slots.pads = [null, pad({ index: 1, pressed: [4, 0] })];
    input.beginFrame();
    expect(input.gamepadIndex).toBe(1);
    expect(input.pressed('boost') && input.isDown('boost')).toBe(true);
    expect(input.pressed('fire')).toBe(true);
    input.endFrame();

    // Each button makes its own edges; a code shared by buttons is held while any of them is.
    slots.pads = [null, pad({ index: 1, pressed: [4, 5] })];
    // Button 0 came up, which ends fire. Button 5 went down while 4 was still held, so boost gets
    // a second press edge without ever having been released.
    input.beginFrame();
    expect(input.isDown('fire')).toBe(false);
    expect(input.released('fire')).toBe(true);
    expect(input.isDown('boost')).toBe(true);
    expect(input.pressed('boost')).toBe(true);
    input.endFrame();
    slots.pads = [null, pad({ index: 1, pressed: [5] })];
    // Letting go of 4 gives a release edge although 5 keeps boost down, so `released` does not
    // imply that the action is up.
    input.beginFrame();
    expect(input.isDown('boost')).toBe(true);
    expect(input.pressed('boost')).toBe(false);
    expect(input.released('boost')).toBe(true);
  });

  // `clearAll` empties the held codes but keeps the button history. The next poll finds button 0
  // down both before and now, so it restores the held state without an edge.
  it('a pad button held through clearAll is no new press', () => {
    const { input, slots } = rig();
    slots.pads = [pad({ pressed: [0] })];
    input.beginFrame();
    input.endFrame();
    input.clearAll();
    input.beginFrame();
    expect(input.isDown('fire')).toBe(true);
    expect(input.pressed('fire')).toBe(false);
  });

  it('a vanished pad drops its codes and axes without release edges', () => {
    const { input, slots } = rig();
    slots.pads = [pad({ pressed: [9], axes: [1, 0, 0, 0] })];
    input.beginFrame();
    input.endFrame();
    // A list holding only empty slots still counts as gamepad access, so this poll resets the pad
    // state; a null list would leave it untouched.
    slots.pads = [null];
    input.beginFrame();
    expect(input.gamepadIndex).toBeNull();
    expect(input.isDown('pause')).toBe(false);
    expect(input.released('pause')).toBe(false);
    expect(input.padAxes).toEqual([0, 0, 0, 0]);
  });

  it('without gamepad access the poll leaves everything as it was', () => {
    const { input, slots } = rig();
    input.gamepadConnected(2);
    slots.pads = null;
    input.beginFrame();
    expect(input.gamepadIndex).toBe(2);
    // A disconnect of another slot must not drop the pad in use.
    input.gamepadDisconnected(1);
    expect(input.gamepadIndex).toBe(2);
    input.gamepadDisconnected(2);
    expect(input.gamepadIndex).toBeNull();
  });

  // Aiming needs a stick length of 0.35, more than the dead zone of 0.3: 0.34 gets through the
  // dead zone but still gives no aim.
  it.each([
    [[0, 0, 0.34, 0], null],
    [[0, 0, 0.36, 0], { x: 0.36, y: 0 }],
    [[0, 0, 0.6, -0.8], { x: 0.6, y: -0.8 }],
  ])('right stick %j aims %j', (axes, expected) => {
    const { input, slots } = rig();
    slots.pads = [pad({ axes })];
    input.beginFrame();
    expect(input.aimAxis()).toEqual(expected);
  });
});

describe('InputManager movement', () => {
  // Digital directions and analog values are summed, shortened to length 1 if longer, and only
  // then are components under 0.08 set to 0. D with the stick at -0.95 leaves 0.05, hence 0. A
  // touch push of 0.5 gives 1 + 0.5 = 1.5, cut to 1, while 0.25 stays below the digital threshold
  // of 0.3 and adds only itself.
  it.each([
    ['W and S cancel', ['KeyW', 'KeyS'], [0, 0, 0, 0], null, [0, 0]],
    ['W against the stick held fully down', ['KeyW'], [0, 1, 0, 0], null, [0, 0]],
    ['diagonal keys are normalised', ['KeyW', 'KeyD'], [0, 0, 0, 0], null, [Math.SQRT1_2, -Math.SQRT1_2]],
    ['D nearly cancelled by the stick snaps to 0', ['KeyD'], [-0.95, 0, 0, 0], null, [0, 0]],
    ['an analog stick is kept unscaled', [], [0.5, 0.23, 0, 0], null, [0.5, 0.23]],
    ['the touch stick counts twice past the threshold', [], [0, 0, 0, 0], { x: 0.5, y: 0, active: true }, [1, 0]],
    ['a soft touch push is analog only', [], [0, 0, 0, 0], { x: 0.25, y: 0, active: true }, [0.25, 0]],
    ['an inactive touch stick still steers digitally', [], [0, 0, 0, 0], { x: 0, y: -0.5, active: false }, [0, -1]],
  ])('%s', (_name, keys, axes, virtual, [ex, ey]) => {
    const { input, slots, key } = rig();
    slots.pads = [pad({ axes })];
    // Keys may go down before the poll, because `beginFrame` resets the held state of pad codes
    // only.
    for (const k of keys) key(k);
    if (virtual) Object.assign(input.virtualAxis, virtual);
    input.beginFrame();
    const m = input.axis();
    expect(m.x).toBeCloseTo(ex!, 4);
    expect(m.y).toBeCloseTo(ey!, 4);
  });
});

describe('InputManager virtual inputs', () => {
  // Touch buttons leave no edge in the sets; a press is the flag being on now and off at the last
  // `endFrame`.
  it('touch fire and ability press once when they go down, and hold while held', () => {
    const { input } = rig();
    input.virtualFire = true;
    input.virtualAbility = true;
    expect(input.pressed('fire') && input.pressed('ability')).toBe(true);
    expect(input.pressed('boost')).toBe(false);
    input.endFrame();
    expect(input.pressed('fire') || input.pressed('ability')).toBe(false);
    expect(input.isDown('fire') && input.isDown('ability')).toBe(true);
    input.virtualFire = false;
    // This frame end stores the flag as off. Without it the earlier on-state would still be
    // remembered, and the second touch would not count as a press.
    input.endFrame();
    input.virtualFire = true;
    expect(input.pressed('fire')).toBe(true);
    // Releases are reported for real codes only.
    expect(input.released('ability')).toBe(false);
  });

  it('the touch boost holds boost without a press', () => {
    const { input } = rig();
    input.virtualBoost = true;
    expect(input.isDown('boost')).toBe(true);
    expect(input.pressed('boost')).toBe(false);
  });

  // The latch alone decides, even with `active` false, and the touch direction is returned before
  // the right stick is looked at.
  it('a released aim stick keeps its direction until clearAll, ahead of the right stick', () => {
    const { input, slots } = rig();
    slots.pads = [pad({ axes: [0, 0, 1, 0] })];
    input.beginFrame();
    Object.assign(input.virtualAim, { x: 0, y: -0.4, active: false, latched: true });
    expect(input.aimAxis()).toEqual({ x: 0, y: -0.4 });
    input.clearAll();
    expect(input.virtualAim).toEqual({ x: 0, y: 0, active: false, latched: false });
    // `clearAll` leaves the pad axes as last polled, so the right stick takes over the aim without
    // another `beginFrame`.
    expect(input.aimAxis()).toEqual({ x: 1, y: 0 });
  });
});
