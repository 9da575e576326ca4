/*
 * Exercises the kept-arena list through its whole life: codes are added, exported, repaired on
 * load, replaced and dropped. Each test starts from its own profile or raw record, so no state
 * passes between them except the encoded samples, which are only read.
 */
import { describe, expect, it } from 'vitest';
import { encodeArena } from '../modes/arenaCode';
import { blankArena } from '../modes/customArena';
import { SAMPLE_ARENAS } from '../modes/sampleArenas';
import { dropArena, keepArena, MAX_KEPT_ARENAS } from './arenas';
import { normaliseProfile } from './normalise';
import { defaultProfile } from './profile';
import { decodeSaveCode, encodeSaveCode } from './saveCode';

const codes = SAMPLE_ARENAS.map(encodeArena);

describe("the player's kept arenas", () => {
  it('ride through a save code export and import unchanged', () => {
    const p = defaultProfile(0);
    for (const c of codes) expect(keepArena(p, c, null)).toBe(true);
    const back = normaliseProfile(decodeSaveCode(encodeSaveCode(p)), 0);
    expect(back.arenas).toEqual(codes);
  });

  it('are repaired: unreadable, oversized and surplus codes are dropped, the rest kept in order', () => {
    const many = Array.from({ length: 30 }, (_, i) => encodeArena({ ...blankArena(12, 12), name: `ARENA ${i + 1}` }));
    // Of 35 entries, three bad ones go and 32 readable ones remain. The repeated first code stays,
    // since repair does not remove duplicates, so three samples plus the first 17 blanks fill the
    // 20 places.
    const repaired = normaliseProfile({ arenas: [codes[0], 'not a code', 42, 'A'.repeat(5000), codes[0], codes[1], ...many] }, 0);
    expect(repaired.arenas).toEqual([codes[0], codes[0], codes[1], ...many.slice(0, MAX_KEPT_ARENAS - 3)]);
    expect(normaliseProfile({ arenas: 'oops' }, 0).arenas).toEqual([]);
    // Repair is stable: a repaired record repairs to itself.
    expect(normaliseProfile(JSON.parse(JSON.stringify(repaired)), 0)).toEqual(repaired);
  });

  it('replace in place, refuse a 21st and drop by index', () => {
    const p = defaultProfile(0);
    for (let i = 0; i < MAX_KEPT_ARENAS; i++) keepArena(p, codes[i % codes.length]!, null);
    expect(keepArena(p, codes[0]!, null)).toBe(false);
    // Replacing works on a full list because keepArena handles a valid index before it checks the
    // cap.
    expect(keepArena(p, codes[4]!, 0)).toBe(true);
    expect(p.arenas[0]).toBe(codes[4]);
    dropArena(p, 0);
    expect(p.arenas).toHaveLength(MAX_KEPT_ARENAS - 1);
  });
});
