/*
 * Checks how code lists per action are built from defaults and overrides, and which actions a key
 * or mouse event then triggers. Overrides map an action to one code and reach the manager through
 * its constructor or `applyBinds`. The rule behind most cases is that a rebound code goes to the
 * front of its new action and leaves the others, while the defaults themselves may share a code.
 */
import { describe, expect, it } from 'vitest';
import { ACTIONS, DEFAULT_BINDINGS, actionsLosing } from './bindings';
import { InputManager } from './inputManager';

const noPads = () => null;

describe('bindings', () => {
  it('starts from the defaults with pad codes appended', () => {
    const input = new InputManager({ gamepads: noPads });
    // `actionCodes` adds the pad codes on top, whereas `binds` holds key and mouse codes only,
    // which is why the later `binds.fire` expectations have no 'PadFire'.
    expect(input.actionCodes('fire')).toEqual(['Space', 'Mouse0', 'PadFire']);
    expect(input.actionCodes('back')).toEqual(['Backspace', 'PadBack']);
    expect(input.actionCodes('weapon8')).toEqual(['Digit8']);
    expect(input.actionCodes('restart')).toEqual(['KeyR']);
    expect(input.actionCodes('nope')).toEqual([]);
    expect(Object.keys(DEFAULT_BINDINGS)).toEqual([...ACTIONS]);
  });

  it.each([
    ['a new code goes first', [{ fire: 'KeyF' }], ['KeyF', 'Space', 'Mouse0']],
    ['a code already bound moves first', [{ fire: 'Mouse0' }], ['Mouse0', 'Space']],
    ['empty codes are ignored', [{ fire: '' }], ['Space', 'Mouse0']],
    ['repeated rebinds keep three codes', [{ fire: 'KeyF' }, { fire: 'KeyG' }, { fire: 'KeyH' }, { fire: 'KeyJ' }], ['KeyJ', 'KeyH', 'KeyG']],
  ])('applyBinds: %s', (_name, batches, expected) => {
    const input = new InputManager({ gamepads: noPads });
    // Batches build on each other: F, G, H, J in turn push Space and Mouse0 off the end, leaving
    // J, H, G.
    for (const b of batches) input.applyBinds(b);
    expect(input.binds.fire).toEqual(expected);
  });

  it('ignores unknown actions, including prototype names, and never touches the defaults', () => {
    // Parsed from text on purpose: `JSON.parse` creates `__proto__` as an ordinary own key, while
    // in an object literal it would set the prototype and never show up as an override.
    const overrides = JSON.parse('{"jump":"KeyJ","constructor":"KeyC","__proto__":"KeyX","up":"KeyI"}');
    const input = new InputManager({ gamepads: noPads, overrides });
    expect(input.binds.up).toEqual(['KeyI', 'KeyW', 'ArrowUp']);
    expect(Object.keys(input.binds)).toEqual([...ACTIONS]);
    expect(DEFAULT_BINDINGS.up).toEqual(['KeyW', 'ArrowUp']);
    // Reset goes back to the defaults, not to the overrides given at construction, so KeyI
    // disappears.
    input.resetBinds();
    expect(input.binds.up).toEqual(['KeyW', 'ArrowUp']);
  });

  it('a rebound code leaves its other actions: only the new one acts', () => {
    const input = new InputManager({ gamepads: noPads, overrides: { fire: 'KeyW' } });
    input.keyDown({ code: 'KeyW', repeat: false, inTextField: false });
    expect(input.isDown('fire')).toBe(true);
    expect(input.isDown('up')).toBe(false);
    expect(input.binds.up).toEqual(['ArrowUp']);
  });

  it.each([
    ['KeyE', 'up'],
    ['KeyS', 'left'],
    ['KeyD', 'down'],
    ['KeyF', 'right'],
  ])('with ESDF bound, %s drives %s alone', (code, action) => {
    const input = new InputManager({ gamepads: noPads, overrides: { up: 'KeyE', left: 'KeyS', down: 'KeyD', right: 'KeyF' } });
    input.keyDown({ code, repeat: false, inTextField: false });
    // Filtering over every action also catches a code left behind elsewhere; KeyE, for one, starts
    // on ability and must no longer trigger it.
    const held = ACTIONS.filter((a) => input.isDown(a));
    expect(held).toEqual([action]);
  });

  it('names the actions a code would leave', () => {
    expect(actionsLosing({}, 'up', 'KeyE')).toEqual(['ability']);
    expect(actionsLosing({}, 'up', 'Mouse0')).toEqual(['fire', 'interact']);
    // The first argument holds the overrides in force: KeyZ belongs to fire only because of them.
    // The action being bound is not listed as losing its own code, as the KeyW case shows.
    expect(actionsLosing({ fire: 'KeyZ' }, 'up', 'KeyZ')).toEqual(['fire']);
    expect(actionsLosing({}, 'up', 'KeyW')).toEqual([]);
  });

  it('one code may serve two actions by default', () => {
    const input = new InputManager({ gamepads: noPads });
    input.mouseDown(0, 5, 5);
    expect(input.pressed('fire')).toBe(true);
    expect(input.pressed('interact')).toBe(true);
  });

  it('stored code names survive the profile round trip and match the events that name them', () => {
    const stored = JSON.parse(JSON.stringify({ fire: 'Mouse2', ability: 'KeyF', boost: 'Space', pause: 'Digit9' }));
    const input = new InputManager({ gamepads: noPads });
    input.resetBinds();
    input.applyBinds(stored);
    const again = new InputManager({ gamepads: noPads, overrides: stored });
    // Passing overrides at construction must give the same lists as applying them after a reset,
    // so stored binds behave alike on either path.
    expect(again.binds).toEqual(input.binds);

    input.mouseDown(2, 0, 0);
    input.keyDown({ code: 'KeyF', repeat: false, inTextField: false });
    input.keyDown({ code: 'Digit9', repeat: false, inTextField: false });
    expect(input.pressed('fire')).toBe(true);
    expect(input.pressed('ability')).toBe(true);
    expect(input.pressed('pause')).toBe(true);
    // Mouse2 went to fire, so the ability keeps only its keys.
    expect(input.binds.ability).toEqual(['KeyF', 'KeyE']);
  });
});
