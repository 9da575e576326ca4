/*
 * Runs keyLabel over a table of codes, from prefix cuts and mouse names to the upper-cased
 * fallback; "constructor" and "__proto__" take that fallback, while empty, undefined and null
 * codes give "E".
 */
import { describe, expect, it } from 'vitest';
import { keyLabel } from './keyLabel';

describe('keyLabel', () => {
  it.each([
    ['KeyQ', 'Q'],
    ['Digit1', '1'],
    ['ArrowLeft', 'LEFT'],
    ['Mouse0', 'LMB'],
    ['Mouse1', 'MMB'],
    ['Mouse2', 'RMB'],
    ['Mouse4', 'Mouse4'],
    ['Space', 'SPACE'],
    ['Escape', 'ESC'],
    ['ShiftLeft', 'SHIFT'],
    ['ShiftRight', 'SHIFTRIGHT'],
    ['Tab', 'TAB'],
    ['NumpadEnter', 'NUMPADENTER'],
    ['constructor', 'CONSTRUCTOR'],
    ['__proto__', '__PROTO__'],
    ['', 'E'],
    [undefined, 'E'],
    [null, 'E'],
  ])('%s → %s', (code, label) => {
    expect(keyLabel(code)).toBe(label);
  });
});
