/*
 * Checks formatInt at sizes where a double's own text turns exponential, and on values that are
 * not finite.
 */
import { describe, expect, it } from 'vitest';
import { formatInt } from './format';

describe('formatInt past the range of plain number text', () => {
  // The first literal has no exact double and rounds to 1e21, hence the same text as the second.
  it.each([
    [999_999_999_999_999_999_999, '1,000,000,000,000,000,000,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [-1e21, '-1,000,000,000,000,000,000,000'],
    [2 ** 80, '1,208,925,819,614,629,174,706,176'],
  ])('groups %d as %s', (n, text) => expect(formatInt(n)).toBe(text));

  it('writes the largest double with digits and commas only', () => {
    const text = formatInt(Number.MAX_VALUE);
    expect(text).toMatch(/^\d{1,3}(,\d{3})+$/);
    expect(text.replace(/,/g, '')).toHaveLength(309);
  });

  it.each([Infinity, -Infinity, NaN])('leaves %d as the number says', (n) => expect(formatInt(n)).toBe(String(n)));
});
