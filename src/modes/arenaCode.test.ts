/*
 * Exercises the arena share code from both ends: arenas go through encodeArena and back through
 * decodeArena, and altered codes must be refused with the player's text. Records that encodeArena
 * would not produce are packed by a local helper with the same steps, so they get past the
 * unpacking and reach the field and rule checks. The last test covers the hash, which must ignore
 * edit history, name and author but react to theme and map.
 */
import { zlibSync as deflateSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  ARENA_CODE_TEXTS,
  MAX_ARENA_CODE,
  arenaHash,
  arenaLink,
  codeFromText,
  decodeArena,
  encodeArena,
  fromBase64Url,
  toBase64Url,
} from './arenaCode';
import { blankArena, copyArena, type CustomArena } from './customArena';
import { SAMPLE_ARENAS } from './sampleArenas';

function put(a: CustomArena, bx: number, by: number, ch: string): void {
  // Rows are strings, so the row is rebuilt and stored back into the arena passed in. A single
  // character at an existing column keeps the row's length.
  const row = a.map[by]!;
  a.map[by] = row.slice(0, bx) + ch + row.slice(bx + 1);
}

/** A code of any record, as a hostile sender would make one. */
function codeOf(record: unknown): string {
  return toBase64Url(deflateSync(new TextEncoder().encode(JSON.stringify(record))));
}

/**
 * Baseline for the refusal table: a case that spreads it changes one field, so the refusal can be
 * traced to that field. The wave entry reads as a delay of 2, then three scouts.
 */
const good = { v: 1, n: 'YARD', a: 'ACE', t: 'arid', m: blankArena(12, 12).map, w: [[2, 'scout', 3]] };

describe('arena share code', () => {
  it('round-trips every sample arena and a generated one, each well under the size cap', () => {
    // The seed lies above the signed 32-bit limit (2147483647) but below 0xffffffff, so it checks
    // that seeds are read as unsigned.
    const generated = { ...blankArena(32, 32, 5), name: 'BIG ONE', waves: { kind: 'generated' as const, seed: 4000000000 } };
    for (const a of [...SAMPLE_ARENAS, generated]) {
      const code = encodeArena(a);
      expect(code.length).toBeLessThanOrEqual(MAX_ARENA_CODE);
      expect(code).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(decodeArena(code)).toEqual(a);
    }
  });

  it('stays under the cap for the largest arena the rules allow', () => {
    // Every block a different draw, every wave and group at its limit: the least compressible arena.
    let n = 7;
    const kinds = '.#@MI~T,A';
    const big = blankArena(32, 32, 5);
    // H, P and E blocks stay as they are; other blocks take the next draw. The state n carries
    // over from row to row and is cut to 32 unsigned bits: from 7 the first draw is 3429651764,
    // which modulo 9 is 2, so '@'.
    big.map = big.map.map((row) => [...row].map((ch) => ('HPE'.includes(ch) ? ch : kinds[(n = (n * 1103515245 + 12345) >>> 0) % 9]!)).join(''));
    big.name = 'X'.repeat(24);
    big.author = 'Y'.repeat(16);
    big.waves = { kind: 'scripted', waves: Array.from({ length: 12 }, () => ({ delay: 29.9, groups: Array.from({ length: 4 }, () => ({ type: 'scout', count: 12 })) })) };
    // encodeArena does not run the arena rules, so this measures size alone.
    expect(encodeArena(big).length).toBeLessThanOrEqual(MAX_ARENA_CODE);
  });

  it('base64url round-trips every tail length', () => {
    for (let n = 0; n < 7; n++) {
      // Lengths 0 to 6 cover each remainder modulo 3. The first byte is 250, whose top six bits
      // are 62, so the '-' of the URL alphabet is used too.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 250) & 255);
      expect(fromBase64Url(toBase64Url(bytes))).toEqual(bytes);
    }
  });

  it('reads the code out of a link, its fragment or a bare paste', () => {
    const a = SAMPLE_ARENAS[0]!;
    const link = arenaLink('https://example.test/play/', a);
    expect(link).toMatch(/^https:\/\/example\.test\/play\/#arena=/);
    // A bare code cannot contain '=', so codeFromText finds no key in it and returns it whole.
    for (const text of [link, ` ${link}\n`, link.slice(link.indexOf('#')), encodeArena(a)]) {
      expect(decodeArena(codeFromText(text))).toEqual(a);
    }
  });

  it.each<[string, string, string]>([
    ['empty', '', ARENA_CODE_TEXTS.damaged],
    ['not base64url', 'abc$%^', ARENA_CODE_TEXTS.damaged],
    ['cut short', encodeArena(blankArena(12, 12)).slice(0, 30), ARENA_CODE_TEXTS.damaged],
    ['one character changed', flip(encodeArena(blankArena(12, 12))), ARENA_CODE_TEXTS.damaged],
    ['not JSON', toBase64Url(deflateSync(new TextEncoder().encode('{oops'))), ARENA_CODE_TEXTS.damaged],
    ['over 4 KB', 'A'.repeat(MAX_ARENA_CODE + 1), ARENA_CODE_TEXTS.tooLong],
    // A small code that unpacks to megabytes: refused without unpacking it all.
    ['a deflate bomb', toBase64Url(deflateSync(new Uint8Array(4 << 20).fill(32), { level: 9 })), ARENA_CODE_TEXTS.tooLong],
    ['a newer version', codeOf({ ...good, v: 2 }), ARENA_CODE_TEXTS.version],
    ['an array record', codeOf([good]), ARENA_CODE_TEXTS.damaged],
    ['a 40-row map', codeOf({ ...good, m: new Array(40).fill('.'.repeat(12)) }), ARENA_CODE_TEXTS.damaged],
    ['a 2000-character row', codeOf({ ...good, m: ['.'.repeat(2000)] }), ARENA_CODE_TEXTS.damaged],
    ['a huge name', codeOf({ ...good, n: 'X'.repeat(500) }), ARENA_CODE_TEXTS.damaged],
    ['markup in the name', codeOf({ ...good, n: '<img src=x>' }), ARENA_CODE_TEXTS.unplayable],
    ['a proto key', codeOf({ ...good, w: [[2, '__proto__', 3]] }), ARENA_CODE_TEXTS.unplayable],
    ['a fractional count', codeOf({ ...good, w: [[2, 'scout', 1.5]] }), ARENA_CODE_TEXTS.damaged],
    ['a million tanks', codeOf({ ...good, w: [[2, 'scout', 1e6]] }), ARENA_CODE_TEXTS.unplayable],
    ['ninety waves', codeOf({ ...good, w: new Array(90).fill([1, 'scout', 1]) }), ARENA_CODE_TEXTS.damaged],
    ['an endless delay', codeOf({ ...good, w: [[1e9, 'scout', 1]] }), ARENA_CODE_TEXTS.unplayable],
    ['a walled-in HQ', codeOf({ ...good, m: good.m.map((r, y) => (y === 5 ? '@'.repeat(12) : r)) }), ARENA_CODE_TEXTS.unplayable],
  ])('refuses %s with its text', (_label, code, text) => {
    let err: unknown;
    try {
      decodeArena(code);
    } catch (e) {
      err = e;
    }
    // If decodeArena accepts the code, err stays undefined and the case fails here.
    expect(err).toBeInstanceOf(Error);
    // Compared by prefix because the unplayable text is followed by the first problem checkArena
    // reports.
    expect((err as Error).message.startsWith(text)).toBe(true);
  });

  it('names the arena by map, theme and waves: not by name, author or the way it was drawn', () => {
    const a = blankArena(16, 16);
    // Drawn one way: a stone wall straight in.
    const first = copyArena(a);
    for (let x = 3; x < 7; x++) put(first, x, 5, '@');
    // Drawn another: brick first, over-painted, a stray block painted and erased, a delay typed as a sum.
    const second = copyArena(a);
    for (let x = 2; x < 8; x++) put(second, x, 5, '#');
    // Erasing both ends of the brick run from 2 to 7 leaves 3 to 6, the same blocks as the first
    // wall.
    put(second, 2, 5, '.');
    put(second, 7, 5, '.');
    put(second, 9, 9, 'A');
    put(second, 9, 9, '.');
    for (let x = 3; x < 7; x++) put(second, x, 5, '@');
    second.name = 'ANOTHER NAME';
    second.author = 'SOMEONE';
    // The hash stores delays rounded to a tenth, so this sum counts as 2. The check on kind is
    // needed because generated waves have no list.
    if (second.waves.kind === 'scripted') second.waves.waves[0]!.delay = 1.7 + 0.3;
    expect(arenaHash(second)).toBe(arenaHash(first));
    expect(arenaHash(first)).toMatch(/^[0-9a-f]{64}$/);
    // Anything that plays differently is another arena.
    const themed = { ...copyArena(first), theme: 'tundra' };
    const moved = copyArena(first);
    put(moved, 3, 5, '.');
    // A set of three means that no two of the hashes are equal.
    expect(new Set([arenaHash(first), arenaHash(themed), arenaHash(moved)]).size).toBe(3);
  });
});

/**
 * A function declaration, so it is hoisted and the refusal table above can already call it.
 */
function flip(code: string): string {
  const i = Math.floor(code.length / 2);
  // The length and alphabet stay valid, so the damage has to be caught while unpacking. An 'A'
  // becomes 'B' and anything else 'A', so the code always differs.
  return code.slice(0, i) + (code[i] === 'A' ? 'B' : 'A') + code.slice(i + 1);
}
