import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { playCustomArena } from './campaignPlaythrough';
import { blankArena, copyArena, PALETTE } from './customArena';
import { checkArena } from './customArenaRules';
import { SAMPLE_ARENAS } from './sampleArenas';

/** Ten minutes of play: far past what any of these waves need. */
const LIMIT = 60 * 60 * 10;

describe('sample arenas', () => {
  it.each(SAMPLE_ARENAS.map((a) => [a.name, a] as const))('%s is playable and the pilot clears it', (_name, arena) => {
    expect(checkArena(arena)).toEqual([]);
    const run = playCustomArena(arena, LIMIT);
    expect(run.status).toBe('won');
    expect(run.waves).toBe(run.totalWaves);
    expect(run.kills).toBeGreaterThan(5);
  });
});

describe('random arenas', () => {
  it('are either refused with a rule message or cleared by the pilot', () => {
    // Small grids and few runs: the pilot's runs are what cost time.
    const kinds = PALETTE.map((p) => p.ch);
    // Mostly open ground, as a maker's arena is; walls often enough that many are refused.
    const block = fc.integer({ min: 0, max: 99 }).map((n) => (n < 82 ? '.' : kinds[n % kinds.length]!));
    const grid = fc.array(fc.array(block, { minLength: 12, maxLength: 12 }), {
      minLength: 12,
      maxLength: 12,
    });
    let cleared = 0;
    let refused = 0;
    fc.assert(
      fc.property(grid, fc.integer({ min: 1, max: 2 ** 31 }), (cells, seed) => {
        const a = copyArena(blankArena(12, 12, 2));
        // Terrain everywhere but the markers.
        a.map = a.map.map((row, y) => [...row].map((ch, x) => ('HPE'.includes(ch) ? ch : cells[y]![x]!)).join(''));
        const problems = checkArena(a);
        if (problems.length > 0) {
          for (const p of problems) expect(p.message.length).toBeGreaterThan(10);
          refused++;
          return;
        }
        const run = playCustomArena(a, LIMIT, seed);
        expect(run.status).toBe('won');
        cleared++;
      }),
      { numRuns: 12, seed: 31 },
    );
    // The property means something only if some arenas pass the rules.
    expect(cleared).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  }, 60_000);
});
