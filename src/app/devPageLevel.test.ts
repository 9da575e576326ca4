/*
 * Checks the dev map as the real arena builder leaves it, not just as drawn, and the fallbacks
 * used when reading the page's query string.
 */
import { describe, expect, it } from 'vitest';
import { Rng, setUnseededSource, Terrain } from '../foundation';
import { buildStageArena } from '../modes/levelBuilder';
import { parseMap } from '../modes/mapFormat';
import { DEV_ENEMIES, DEV_MAP, devLevel, readDevParams } from './devPageLevel';

describe('the dev arena', () => {
  it('is 20 × 16 blocks and keeps every terrain kind once the HQ and spawns are cleared', () => {
    const map = parseMap(DEV_MAP);
    expect([map.width, map.height]).toEqual([20, 16]);
    expect(DEV_MAP.every((row) => row.length === 20)).toBe(true);
    expect(map.entrances.length).toBeGreaterThanOrEqual(3);
    // At least one enemy type per entrance: the map's three E cells need more than 2, and the list
    // has five.
    expect(DEV_ENEMIES.length).toBeGreaterThan(map.entrances.length - 1);
    const looks = new Rng(5);
    // Unseeded draws come from a fixed Rng during the build, so the result repeats; the previous
    // source is put back even when an expectation throws.
    const restore = setUnseededSource(() => looks.next());
    try {
      const { grid } = buildStageArena(devLevel('arid'), { profile: {}, seed: 1, stageId: 1 });
      const kinds = new Set(grid.types);
      for (const k of [Terrain.Brick, Terrain.Stone, Terrain.Metal, Terrain.Ice, Terrain.Water, Terrain.Forest, Terrain.Sand, Terrain.Lava]) {
        expect(kinds.has(k), `terrain ${Terrain[k]}`).toBe(true);
      }
    } finally {
      setUnseededSource(restore);
    }
  });

  // `toString` is inherited by every object, so only an own-key check rejects it. An empty seed
  // would convert to 0, a valid integer, yet must give 1.
  it.each([
    ['', 'arid', 1],
    ['?theme=void&seed=42', 'void', 42],
    ['?theme=night&seed=-7', 'night', -7],
    ['?theme=toString&seed=1.5', 'arid', 1],
    ['?theme=volcanic&seed=', 'volcanic', 1],
    ['?seed=abc', 'arid', 1],
  ])('reads %j as theme %s, seed %i', (search, theme, seed) => {
    expect(readDevParams(search)).toEqual({ theme, seed });
  });
});
