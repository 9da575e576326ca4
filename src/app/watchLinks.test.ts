/*
 * Checks which address hashes yield a replay id, and that a built link reads back to its id.
 */
import { describe, expect, it } from 'vitest';
import { watchIdFromHash, watchLink } from './watchLinks';

describe('watch links', () => {
  // Fifteen digits is the longest id taken. `%3Cimg%3E` decodes but fails the digit pattern, while
  // `%E0%A4%A` is cut short, so decoding throws and gives null.
  it.each([
    ['#watch=42', '42'],
    ['#watch=900719925474099', '900719925474099'],
    ['#watch=0', null],
    ['#watch=07', null],
    ['#watch=1e3', null],
    ['#watch=', null],
    ['#watch=../../api/me', null],
    ['#watch=%3Cimg%3E', null],
    ['#watch=%E0%A4%A', null],
    ['#watch=1&x=2', null],
    ['#play', null],
    ['', null],
  ])('%s opens %s', (hash, id) => {
    expect(watchIdFromHash(hash)).toBe(id);
  });

  it('builds a link on the page itself that reads back to the same id', () => {
    const link = watchLink('https://vantor.example.test/game/?v=2#watch=3', '77');
    expect(link).toBe('https://vantor.example.test/game/?v=2#watch=77');
    expect(watchIdFromHash(new URL(link).hash)).toBe('77');
  });
});
