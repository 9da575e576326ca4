/*
 * Pins the texts and channels the colour helpers give, including their fallbacks, clamping and
 * rounding. The parse cache is module state shared by the tests, so it is emptied after each one
 * and the cache test can count from zero. The separate store of stop texts is not emptied by that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COLOR_CACHE_LIMIT, alphaStop, clearColorCache, colorCacheSize, mixColor, parseColor, withAlpha } from './color';

afterEach(() => clearColorCache());

describe('parseColor', () => {
  // A short form repeats each digit, so a becomes 10 * 17 = 170. Lengths 4 and 5, non-hex digits
  // and non-hash texts all read as white.
  it.each([
    ['#abc', [170, 187, 204]],
    ['#ABC', [170, 187, 204]],
    ['#11223344', [17, 34, 51]],
    ['#b44a32', [180, 74, 50]],
    ['rgba(255,0,0,0.5)', [255, 255, 255]],
    ['#1234', [255, 255, 255]],
    ['#12345', [255, 255, 255]],
    ['#ggg', [255, 255, 255]],
    ['transparent', [255, 255, 255]],
    ['', [255, 255, 255]],
  ])('reads %s as %j', (text, [r, g, b]) => {
    expect(parseColor(text)).toEqual({ r, g, b });
  });

  it('keeps at most the cache limit of texts and still parses unseen ones afterwards', () => {
    const hex = (i: number) => '#' + i.toString(16).padStart(6, '0');
    for (let i = 0; i < COLOR_CACHE_LIMIT + 100; i++) parseColor(hex(i));
    expect(colorCacheSize()).toBe(COLOR_CACHE_LIMIT);
    // Far beyond the 500 texts parsed above, so it takes the uncached path of a full cache.
    const late = hex(0x123456);
    expect(parseColor(late)).toEqual({ r: 0x12, g: 0x34, b: 0x56 });
    expect(colorCacheSize()).toBe(COLOR_CACHE_LIMIT);
    // A cached text hands back the very same record.
    expect(parseColor(hex(5))).toBe(parseColor(hex(5)));
  });
});

describe('withAlpha and mixColor', () => {
  it('clamps the alpha into 0..1', () => {
    expect(withAlpha('#ff8000', 0.25)).toBe('rgba(255,128,0,0.25)');
    expect(withAlpha('#ff8000', 3)).toBe('rgba(255,128,0,1)');
    expect(withAlpha('#ff8000', -1)).toBe('rgba(255,128,0,0)');
  });

  // The second row gives 16 * 0.55 = 8.8, 32 * 0.55 = 17.6 and 48 * 0.55 = 26.4, rounded to 9, 18
  // and 26.
  it.each([
    ['#000', '#fff', 0.5, 'rgb(128,128,128)'],
    ['#102030', '#000', 0.45, 'rgb(9,18,26)'],
    ['#102030', '#fff', 2, 'rgb(255,255,255)'],
    ['#102030', '#fff', -1, 'rgb(16,32,48)'],
  ])('mixes %s towards %s by %d', (a, b, t, out) => {
    expect(mixColor(a, b, t)).toBe(out);
  });

  it('gives the same stop text for a colour and alpha every time', () => {
    expect(alphaStop('#ff5c5c', 0.35)).toBe('rgba(255,92,92,0.35)');
    expect(alphaStop('#ff5c5c', 0.35)).toBe(alphaStop('#ff5c5c', 0.35));
  });
});
