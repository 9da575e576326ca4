/*
 * Pins the key-button texts: codeLabel alone on raw codes, then bindingLabel, which first picks a
 * code from custom and default bindings.
 */
import { describe, expect, it } from 'vitest';
import { BINDABLE_ACTIONS, bindingLabel, codeLabel } from './bindingLabel';

describe('codeLabel', () => {
  // Mouse4 has no short name and stays as it is, while names inherited from Object.prototype must
  // come out as plain capitals.
  it.each([
    ['KeyW', 'W'],
    ['Digit7', '7'],
    ['ArrowUp', '↑'],
    ['ArrowDown', '↓'],
    ['ArrowLeft', '←'],
    ['ArrowRight', '→'],
    ['Mouse0', 'LMB'],
    ['Mouse1', 'MMB'],
    ['Mouse2', 'RMB'],
    ['Mouse4', 'Mouse4'],
    ['Space', 'SPACE'],
    ['Escape', 'ESC'],
    ['ShiftLeft', 'L-SHIFT'],
    ['ShiftRight', 'R-SHIFT'],
    ['Enter', 'ENTER'],
    ['PadFire', 'PADFIRE'],
    ['constructor', 'CONSTRUCTOR'],
    ['hasOwnProperty', 'HASOWNPROPERTY'],
    ['', '—'],
  ])('labels %s as %s', (code, label) => {
    expect(codeLabel(code)).toBe(label);
  });
});

describe('bindingLabel', () => {
  it('shows the first default keys of every action without custom bindings', () => {
    expect(BINDABLE_ACTIONS.map(({ action }) => bindingLabel({}, action))).toEqual(['W', 'S', 'A', 'D', 'SPACE', 'L-SHIFT', 'E', 'Q', 'ESC']);
  });

  it('prefers the custom binding, and shows "|" for an action with no key at all', () => {
    expect(bindingLabel({ fire: 'Mouse2' }, 'fire')).toBe('RMB');
    expect(bindingLabel({ toString: 'KeyZ' }, 'toString')).toBe('Z');
    expect(bindingLabel({}, 'toString')).toBe('—');
  });

  // Binding up to KeyE takes ability's first key, so its next code, Mouse2, shows as RMB. Once
  // fire takes Mouse2 too, no code is left and the dash appears.
  it('shows the next code of an action whose first key another action took', () => {
    expect(bindingLabel({ up: 'KeyE' }, 'ability')).toBe('RMB');
    expect(bindingLabel({ up: 'KeyE' }, 'up')).toBe('E');
    expect(bindingLabel({ up: 'KeyE', fire: 'Mouse2' }, 'ability')).toBe('—');
  });
});
