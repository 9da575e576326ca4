/*
 * A non-empty physical code wins over the key name; an empty one is rebuilt from the key, and an
 * unrecognised key gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { browserGamepads, keyCodeOf } from './browserInput';

describe('browser key codes', () => {
  it.each([
    ['KeyW', 'w', 'KeyW'],
    ['', 'q', 'KeyQ'],
    ['', '7', 'Digit7'],
    ['', ' ', 'Space'],
    ['', 'Esc', 'Escape'],
    ['', 'ArrowLeft', 'ArrowLeft'],
    ['', 'é', ''],
  ])('code %j with key %j reads as %j', (code, key, expected) => {
    expect(keyCodeOf(code, key)).toBe(expected);
  });

  // Relies on the test run having no `navigator.getGamepads`.
  it('reports no gamepad access outside a browser', () => {
    expect(browserGamepads()).toBeNull();
  });
});
