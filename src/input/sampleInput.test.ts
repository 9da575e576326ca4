/*
 * Feeds mouse, key, pad and touch state into a real InputManager, samples it with sampleTickInput
 * and checks the record that comes out. The first group settles which source wins the aim and
 * where the aim point lands; the second separates held buttons from fresh presses. Order matters
 * in both: a changed pad is polled again with beginFrame before it is sampled, and a press counts
 * as new until endFrame, so a case that spans frames has to make these calls itself.
 */
import { describe, expect, it } from 'vitest';
import { InputManager } from './inputManager';
import { sampleTickInput, type SampleContext, type SampleSettings } from './sampleInput';
import { NEUTRAL_TICK_INPUT } from '../foundation/tickInput';

/** A camera that halves screen pixels and shifts them by (100, 50). */
const camera = { screenToWorld: (sx: number, sy: number) => ({ x: sx / 2 + 100, y: sy / 2 + 50 }) };
const modern: SampleSettings = { mouseAim: true, autoFire: true, controlScheme: 'modern' };

/**
 * The default tank at (400, 300) replaces only an undefined player, so an explicit null gets
 * through and stands for having no tank.
 */
function ctx(settings: Partial<SampleSettings> = {}, player: SampleContext['player'] = { x: 400, y: 300 }): SampleContext {
  return { settings: { ...modern, ...settings }, player, camera };
}

/**
 * The pad keeps the caller's `axes` array itself, not a copy: a test can change an element later
 * and call beginFrame to have it polled. Indices 2 and 3 are the right stick's x and y.
 */
function rig(axes = [0, 0, 0, 0]) {
  const pads = [{ index: 0, connected: true, buttons: [], axes }];
  const input = new InputManager({ gamepads: () => pads });
  input.beginFrame();
  return input;
}

describe('sampleTickInput aim', () => {
  it('aims at the mouse through the camera and stores the world point', () => {
    const input = rig();
    input.mouseMove(60, 20);
    const t = sampleTickInput(input, ctx());
    expect([t.aimX, t.aimY, t.aimMode]).toEqual([130, 60, 'mouse']);
    // Sampling also writes the world point back through setWorldMouse: 60 / 2 + 100 = 130 and 20 /
    // 2 + 50 = 60.
    expect([input.mouseX, input.mouseY]).toEqual([130, 60]);
  });

  // The reach scales with deflection: a half push up gives 300 − 0.5 × 220 = 190, so 220 units is
  // the distance at full tilt.
  it.each<[string, Partial<SampleSettings>, boolean, [number, number, string]]>([
    ['mouse aim off', { mouseAim: false }, false, [400, 190, 'mouse']],
    ['the mouse outside the surface', {}, true, [400, 190, 'mouse']],
    // Classic never aims with a stick: the turret follows the (still) hull.
    ['the classic scheme', { controlScheme: 'classic' }, false, [400, 300, 'movement']],
  ])('with %s the right stick aims 220 units out, if at all', (_name, settings, leave, expected) => {
    const input = rig([0, 0, 0, -0.5]);
    input.mouseMove(60, 20);
    if (leave) input.pointerLeave();
    const t = sampleTickInput(input, ctx(settings));
    expect([t.aimX, t.aimY, t.aimMode]).toEqual(expected);
    // Rows that leave controlScheme out compare undefined with "classic" and expect false, which
    // agrees with the modern default in ctx.
    expect(t.classic).toBe(settings.controlScheme === 'classic');
  });

  // Covers a hand-over that depends on history: the mouse stays at the same spot throughout, so
  // its position alone cannot tell who holds the aim.
  it('the right stick takes the aim from a mouse resting over the game until the mouse moves again', () => {
    const axes = [0, 0, 0, 0];
    const input = rig(axes);
    input.mouseMove(60, 20);
    axes[3] = -0.5;
    input.beginFrame();
    expect(sampleTickInput(input, ctx())).toMatchObject({ aimX: 400, aimY: 190, aimMode: 'mouse' });
    // Let go, the stick leaves the turret to the hull; the idle mouse does not snatch it back.
    axes[3] = 0;
    input.beginFrame();
    expect(sampleTickInput(input, ctx())).toMatchObject({ aimX: 400, aimY: 300, aimMode: 'movement' });
    // A click where the pointer rests is no move; a move is.
    input.mouseDown(0, 60, 20);
    expect(sampleTickInput(input, ctx()).aimMode).toBe('movement');
    input.mouseMove(64, 20);
    expect(sampleTickInput(input, ctx())).toMatchObject({ aimX: 132, aimY: 60, aimMode: 'mouse' });
  });

  it('a thumb resting on the touch aim stick overrides the mouse with its latched direction', () => {
    const input = rig();
    input.mouseMove(60, 20);
    // An active touch stick rules out the mouse branch even though the mouse has just moved; the
    // full push right then lands at 400 + 220 = 620.
    Object.assign(input.virtualAim, { x: 1, y: 0, active: true, latched: true });
    const t = sampleTickInput(input, ctx());
    expect([t.aimX, t.aimY, t.aimMode]).toEqual([620, 300, 'mouse']);
  });

  it('without an aim direction aims along the movement, and without a tank at the origin', () => {
    // A right-stick x of 0.34 is too small to count as an aim direction, so the aim falls through
    // to the movement: KeyD gives mx 1 and 400 + 1 × 120 = 520.
    const input = rig([0, 0, 0.34, 0]);
    input.keyDown({ code: 'KeyD', repeat: false, inTextField: false });
    const t = sampleTickInput(input, ctx());
    expect([t.mx, t.my, t.aimX, t.aimY, t.aimMode]).toEqual([1, 0, 520, 300, 'movement']);
    input.mouseMove(60, 20);
    // Passing `t` as the output record reuses it, so the old aim of (520, 300) must be
    // overwritten. The missing tank is tested before the mouse, which is why the fresh mouse move
    // changes nothing.
    const none = sampleTickInput(input, ctx({}, null), t);
    expect(none).toBe(t);
    expect([none.aimX, none.aimY, none.aimMode]).toEqual([0, 0, 'movement']);
  });
});

describe('sampleTickInput buttons', () => {
  it.each([
    [true, [true, true, true]],
    [false, [true, false, false]],
  ])('autoFire %s: fire in the press frame and the frames held after', (autoFire, fireByFrame) => {
    const input = rig();
    input.keyDown({ code: 'Space', repeat: false, inTextField: false });
    const fire: boolean[] = [];
    const firePressed: boolean[] = [];
    // The key goes down once, before the first beginFrame, and is never released. Its press
    // survives into the first sample and ends with endFrame; later frames see only the hold, which
    // fires with autoFire alone.
    for (let frame = 0; frame < 3; frame++) {
      input.beginFrame();
      const t = sampleTickInput(input, ctx({ autoFire }));
      fire.push(t.fire);
      firePressed.push(t.firePressed);
      input.endFrame();
    }
    expect(fire).toEqual(fireByFrame);
    expect(firePressed).toEqual([true, false, false]);
  });

  it('holding the bottom face button keeps firing with autoFire, and a shoulder boosts', () => {
    // Buttons 0 and 4 are down; the empty axes list leaves both sticks without a reading.
    const pads = [{ index: 0, buttons: [{ pressed: true }, { pressed: false }, { pressed: false }, { pressed: false }, { pressed: true }], axes: [] }];
    const input = new InputManager({ gamepads: () => pads });
    // A whole frame passes first to use up the press, so the sample below sees the buttons as
    // merely held.
    input.beginFrame();
    input.endFrame();
    input.beginFrame();
    const t = sampleTickInput(input, ctx());
    expect([t.fire, t.firePressed, t.boost]).toEqual([true, false, true]);
  });

  it('one-shot flags are set only in the frame their button went down', () => {
    const input = rig();
    input.keyDown({ code: 'KeyE', repeat: false, inTextField: false });
    input.keyDown({ code: 'KeyQ', repeat: false, inTextField: false });
    const first = sampleTickInput(input, ctx());
    expect([first.ability, first.abilityPressed, first.weaponCycle]).toEqual([true, true, true]);
    input.endFrame();
    // No keyUp came in between, so `ability` stays true while both press flags drop.
    const second = sampleTickInput(input, ctx());
    expect([second.ability, second.abilityPressed, second.weaponCycle]).toEqual([true, false, false]);
  });

  it('a touch tap of the ability button is one press', () => {
    const input = rig();
    input.virtualAbility = true;
    expect(sampleTickInput(input, ctx()).abilityPressed).toBe(true);
    // virtualAbility is still true here, so the second sample shows that a lasting touch flag does
    // not count as a new press.
    input.endFrame();
    expect(sampleTickInput(input, ctx()).abilityPressed).toBe(false);
  });

  it('the neutral record is all zero and false, aiming by mouse, and cannot be changed', () => {
    // The aim mode differs from a sample taken without a tank, which reports "movement".
    expect(NEUTRAL_TICK_INPUT).toEqual({
      mx: 0,
      my: 0,
      aimX: 0,
      aimY: 0,
      fire: false,
      firePressed: false,
      boost: false,
      ability: false,
      abilityPressed: false,
      weaponCycle: false,
      aimMode: 'mouse',
      classic: false,
    });
    // Freezing is shallow, but it covers this record fully because its fields are all plain
    // values.
    expect(Object.isFrozen(NEUTRAL_TICK_INPUT)).toBe(true);
  });
});
