import { describe, expect, it } from 'vitest';
import { BOARD_PAGE_FRESH_MS, BoardPageCache } from './boardPageCache';

const ROWS = [{ rank: 1, id: 7, name: 'Alpha', wave: 3, chassis: 'ranger', score: 900 }];

describe('BoardPageCache', () => {
  it('serves a page until its board changes here or it is a second old', () => {
    const clock = { now: 0 };
    const cache = new BoardPageCache<(typeof ROWS)[number]>(() => clock.now);
    cache.put('endless', '', 50, cache.version('endless', ''), ROWS);
    expect(cache.get('endless', '', 50)).toBe(ROWS);
    expect(cache.get('endless', '', 10)).toBeUndefined();
    cache.changed('daily', '2026-01-15');
    expect(cache.get('endless', '', 50)).toBe(ROWS);
    cache.changed('endless', '');
    expect(cache.get('endless', '', 50)).toBeUndefined();
    cache.put('endless', '', 50, cache.version('endless', ''), ROWS);
    clock.now += BOARD_PAGE_FRESH_MS;
    expect(cache.get('endless', '', 50)).toBeUndefined();
  });

  it('never keeps a page read before a filing past that filing, however many come', () => {
    const cache = new BoardPageCache<(typeof ROWS)[number]>(() => 0);
    for (let i = 0; i < 3; i++) {
      const before = cache.version('endless', '');
      cache.changed('endless', '');
      cache.put('endless', '', 50, before, ROWS);
      expect(cache.get('endless', '', 50)).toBeUndefined();
    }
  });

  it('holds a bounded number of pages whatever dates are asked for', () => {
    const cache = new BoardPageCache<(typeof ROWS)[number]>(() => 0);
    for (let d = 0; d < 1000; d++) cache.put('daily', `day ${d}`, 50, 0, ROWS);
    expect(cache.get('daily', 'day 999', 50)).toBe(ROWS);
    expect(cache.get('daily', 'day 0', 50)).toBeUndefined();
  });
});
