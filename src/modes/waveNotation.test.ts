/*
 * Pins how the compact wave notation expands into records: numbering, spawn intervals, entrance
 * cycling and banners, and that the finished records are frozen.
 */
import { describe, expect, it } from 'vitest';
import { buildWaves } from './waveNotation';

describe('buildWaves', () => {
  it('numbers the waves and keeps their delays', () => {
    const waves = buildWaves([[1.2, [['scout', 2]]], [0, [['fortress', 1]]], [14, [['scout', 4]]]]);
    expect(waves.map((w) => [w.index, w.delay])).toEqual([[0, 1.2], [1, 0], [2, 14]]);
  });

  // Six groups take the cycle round twice: the fourth has position 3, and 3 % 3 = 0 sends it back
  // to the first entrance. The types cover all three intervals.
  it('gives each group its type interval and cycles the preferred entrance over three', () => {
    const [wave] = buildWaves([
      [2, [['scout', 3], ['heavy', 1], ['fortress', 1], ['elite', 2], ['colossus', 1], ['raider', 4]]],
    ]);
    expect(wave?.groups).toEqual([
      { type: 'scout', count: 3, interval: 0.55, spawn: 0 },
      { type: 'heavy', count: 1, interval: 0.95, spawn: 1 },
      { type: 'fortress', count: 1, interval: 0, spawn: 2 },
      { type: 'elite', count: 2, interval: 0.95, spawn: 0 },
      { type: 'colossus', count: 1, interval: 0, spawn: 1 },
      { type: 'raider', count: 4, interval: 0.95, spawn: 2 },
    ]);
  });

  it('keeps a written banner and gives the others the default banners', () => {
    const waves = buildWaves([
      [1, [['scout', 1]]],
      [1, [['scout', 1]], 'RAIDER DETECTED'],
      [1, [['scout', 1]]],
      [1, [['scout', 1]]],
    ]);
    // Default numbers come from the wave's position, not from a count of unnamed waves, so the one
    // after the written banner is STAGE 3.
    expect(waves.map((w) => w.announce)).toEqual(['HOSTILES INBOUND', 'RAIDER DETECTED', 'STAGE 3', 'STAGE 4']);
    expect(buildWaves([[1, [['scout', 1]], 'FAST MOVERS']])[0]?.announce).toBe('FAST MOVERS');
  });
});

describe('stage wave records', () => {
  // Modules run in strict mode, where writing to a frozen object throws instead of being ignored.
  // Freezing is shallow, so the group and the list holding it are tried separately.
  it('cannot be changed in place, so one run cannot shrink the waves of the next', () => {
    const [wave] = buildWaves([[2, [['assault', 3]]]]);
    expect(() => {
      if (wave?.groups[0]) wave.groups[0].count = 1;
    }).toThrow(TypeError);
    expect(() => wave?.groups.push({ type: 'scout', count: 1, interval: 0.55, spawn: 0 })).toThrow(TypeError);
    expect(wave?.groups[0]?.count).toBe(3);
  });
});
