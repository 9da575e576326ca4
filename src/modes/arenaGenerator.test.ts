/*
 * Checks that arena generation is repeatable, mirrored left to right and drivable. Layouts are
 * pinned by a hash and a few sample blocks, while the structural rules are tested over many seeds
 * and sizes. Arenas are planned in blocks of 2 × 2 cells, so the helpers convert block positions
 * to cells, and blocks are numbered row by row as by × W + bx. Some tests replay the generator's
 * first draws on a second random source, so they depend on the order of those draws.
 */
import { describe, expect, it } from 'vitest';
import { Rng, Terrain } from '../foundation';
import { generateArena, pickPatchKind, pickWallKind, THEME_ORDER } from './arenaGenerator';
import type { GeneratedArena } from './levelBuilder';

/** FNV-1a over the cell kinds: a change in draw order moves it. */
function hashKinds(a: GeneratedArena): number {
  // Math.imul keeps the exact low 32 bits, which a plain product could lose to rounding. The
  // unsigned shift keeps the hash positive, so it can be compared with a decimal literal. Only
  // kinds are hashed; a change in hp alone does not show here.
  let h = 2166136261;
  const t = a.grid.types;
  for (let i = 0; i < t.length; i++) h = Math.imul(h ^ t[i]!, 16777619) >>> 0;
  return h;
}

/**
 * Reads only the block's top-left cell, taking the block to be of one kind.
 */
const blockAt = (a: GeneratedArena, bx: number, by: number) => a.grid.at(2 * bx, 2 * by);
const blocksOf = (a: GeneratedArena) => ({ W: a.grid.cols / 2, H: a.grid.rows / 2 });

/** Blocks of open ground reachable from a start block, four-way. */
function reachable(a: GeneratedArena, from: { bx: number; by: number }): Set<number> {
  const { W, H } = blocksOf(a);
  // A breadth-first search. The start block counts as reached without a look at its terrain, and
  // blocks are marked when queued so that none is queued twice.
  const seen = new Set<number>([from.by * W + from.bx]);
  const queue = [from];
  while (queue.length > 0) {
    const { bx, by } = queue.shift()!;
    for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]] as const) {
      const x = bx + dx;
      const y = by + dy;
      // Bounds are tested before the key is looked up: x = −1 would otherwise give the number of
      // the last block in the row above.
      if (x < 0 || y < 0 || x >= W || y >= H || seen.has(y * W + x)) continue;
      if (blockAt(a, x, y) !== Terrain.Empty) continue;
      seen.add(y * W + x);
      queue.push({ bx: x, by: y });
    }
  }
  return seen;
}

/** The sizes and densities the arcade runs use. */
const ARCADE_CASES = [
  ['endless', 777, 24, 0.5, 0.5],
  ['survival', 4242, 24, 0.34, 0.66],
  ['boss rush', 99, 26, 0.3, 0.5],
  ['challenge', 20240601, 24, 0.5, 0.5],
] as const;

describe('generateArena', () => {
  it('pins the layout of a seed, so a change in draw order shows', () => {
    // No size is given, so the seed also decides it: 44 × 48 cells are 22 × 24 blocks.
    const a = generateArena({ seed: 20240601 });
    expect([a.grid.theme, a.grid.cols, a.grid.rows]).toEqual(['jungle', 44, 48]);
    expect(hashKinds(a)).toBe(3815341149);
    expect([blockAt(a, 7, 2), blockAt(a, 6, 5), blockAt(a, 5, 6), blockAt(a, 1, 3), blockAt(a, 3, 3)]).toEqual([
      Terrain.Brick,
      Terrain.Stone,
      Terrain.Water,
      Terrain.Forest,
      Terrain.Empty,
    ]);
    expect(a.level).toMatchObject({ id: -1, name: 'GENERATED ARENA', subtitle: 'Verdant Reach · seed 20240601', world: 0, intensity: 1 });
    expect(a.level.waves).toEqual([]);
  });

  it('gives the same grid, cell for cell and hp for hp, for the same options', () => {
    const opts = { seed: 31337, density: 0.5, openness: 0.5 };
    const a = generateArena(opts);
    const b = generateArena(opts);
    expect(Array.from(b.grid.types)).toEqual(Array.from(a.grid.types));
    // Hp is compared separately because two grids can match in kind and still differ in hp.
    expect(Array.from(b.grid.hp)).toEqual(Array.from(a.grid.hp));
    expect(b.enemySpawns).toEqual(a.enemySpawns);
  });

  it.each(ARCADE_CASES)('%s arena of seed %i is mirrored left to right and keeps its open areas', (_type, seed, blocks, density, openness) => {
    const a = generateArena({ seed, blocksX: blocks, blocksY: blocks, density, openness });
    const { W, H } = blocksOf(a);
    const cleared = new Set<number>();
    const clearedAround = (c: { bx: number; by: number }, r: number) => {
      // Marks a square of 2r + 1 blocks a side: 5 × 5 round the HQ and the player, 3 × 3 round an
      // entrance. There is no bounds check, so a centre must lie at least r blocks from the edge
      // or the numbering runs into a neighbouring row.
      for (let y = c.by - r; y <= c.by + r; y++) for (let x = c.bx - r; x <= c.bx + r; x++) cleared.add(y * W + x);
    };
    clearedAround(a.base, 2);
    clearedAround(a.playerSpawn, 2);
    for (const e of a.enemySpawns) clearedAround(e, 1);
    const open = (bx: number, by: number) => blockAt(a, bx, by) === Terrain.Empty;
    for (const i of cleared) expect(open(i % W, Math.floor(i / W))).toBe(true);
    // Every cell matches its mirror, the clearings round the off-axis HQ and middle entrance too.
    for (let by = 0; by < H; by++) {
      for (let bx = 0; bx < W; bx++) {
        const mx = W - 1 - bx;
        for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
          const cx = 2 * bx + dx;
          const cy = 2 * by + dy;
          // The cell within the block flips as well. With W = 24, cell 0 (block 0, dx 0) pairs
          // with 2 × 23 + 1 − 0 = 47, and cell 1 pairs with 46.
          const mcx = 2 * mx + 1 - dx;
          expect(a.grid.at(cx, cy)).toBe(a.grid.at(mcx, cy));
          expect(a.grid.hpAt(cx, cy)).toBe(a.grid.hpAt(mcx, cy));
        }
      }
    }
    for (let x = 0; x < W; x++) {
      expect(open(x, 0)).toBe(true);
      // The HQ and spawn band at the bottom is never built on.
      for (let y = H - 5; y < H; y++) expect(open(x, y)).toBe(true);
    }
    for (let y = 0; y < H; y++) expect(open(0, y) && open(W - 1, y)).toBe(true);
    // Every entrance can be driven to from the HQ's gate without shooting a wall.
    const from = reachable(a, { bx: a.base.bx, by: a.base.by - 1 });
    for (const e of a.enemySpawns) expect(from.has(e.by * W + e.bx)).toBe(true);
  });

  it.each([1, 2, 3, 17, 404, 9001, 20240601, 2 ** 31 - 1])('mirrors every cell of the arena of seed %i at its own size', (seed) => {
    // The second size is 23 blocks wide, an odd number, so the middle block is its own mirror: its
    // cells 22 and 23 must match each other.
    for (const opts of [{ seed }, { seed, blocksX: 23, blocksY: 22, density: 0.6, openness: 0.2 }]) {
      const a = generateArena(opts);
      const { cols, rows } = a.grid;
      for (let cy = 0; cy < rows; cy++) {
        for (let cx = 0; cx < cols; cx++) {
          if (a.grid.at(cx, cy) !== a.grid.at(cols - 1 - cx, cy)) throw new Error(`cell (${cx}, ${cy}) of seed ${seed} is not mirrored`);
        }
      }
    }
  });

  it('places the fixed blocks of a 24 × 24 arena', () => {
    const a = generateArena({ seed: 123456, blocksX: 24, blocksY: 24, id: 456, name: 'DAILY' });
    // The axis of 24 blocks runs between 11 and 12, so the HQ at 11 and the middle entrance at 12
    // each sit half a block off it. The other entrances pair up: 2 with 21, and 1 with 22.
    expect(a.base).toEqual({ bx: 11, by: 20 });
    expect(a.playerSpawn).toEqual({ bx: 7, by: 21 });
    expect(a.enemySpawns).toEqual([
      { bx: 2, by: 1 },
      { bx: 12, by: 1 },
      { bx: 21, by: 1 },
      { bx: 1, by: 12 },
      { bx: 22, by: 12 },
    ]);
    expect(a.level).toMatchObject({ id: 456, name: 'DAILY' });
  });

  it('at density 0 draws only the theme and the size, and leaves the field empty', () => {
    const a = generateArena({ seed: 5, density: 0 });
    const replay = new Rng(5);
    // The replay must draw in the generator's order: theme, then width, then height. Listing 24
    // twice makes it the likelier size, and the lists must keep their order because a draw selects
    // by position.
    const theme = THEME_ORDER[replay.int(0, 6)];
    const W = replay.pick([22, 24, 24, 26]);
    const H = replay.pick([22, 24, 24, 26]);
    expect([a.grid.theme, a.grid.cols, a.grid.rows]).toEqual([theme, 2 * W, 2 * H]);
    expect(a.grid.types.every((t) => t === Terrain.Empty)).toBe(true);
  });

  it.each([
    ['arid', [Terrain.Water, Terrain.Ice, Terrain.Lava, Terrain.Forest, Terrain.Metal]],
    ['tundra', [Terrain.Lava, Terrain.Forest, Terrain.Sand, Terrain.Metal]],
  ] as const)('a %s arena never holds the kinds of other themes', (theme, absent) => {
    // The theme is forced, so the seeds vary only the layout. Several are tried because one arena
    // could lack a kind by chance.
    for (let seed = 0; seed < 6; seed++) {
      const a = generateArena({ seed, theme, density: 0.5, openness: 0.5 });
      for (const kind of absent) expect(a.grid.types.includes(kind)).toBe(false);
    }
  });

  it('picks wall and patch kinds per theme with their draw counts', () => {
    // Counts draws by stepping a second generator from the same seed until its state matches. The
    // loop ends only if the picker moved its generator by whole draws. A changed count would shift
    // everything generated after it.
    const draws = (f: (r: Rng) => Terrain) => {
      const r = new Rng(1);
      f(r);
      let n = 0;
      const probe = new Rng(1);
      while (probe.state !== r.state) {
        probe.next();
        n++;
      }
      return n;
    };
    expect(draws((r) => pickPatchKind('arid', r))).toBe(0);
    expect(draws((r) => pickPatchKind('tundra', r))).toBe(1);
    const kinds = new Set<Terrain>();
    const rng = new Rng(9);
    // With 200 picks each of the three kinds is all but sure to turn up. Both lists are sorted
    // because a set keeps the order in which kinds first appeared.
    for (let i = 0; i < 200; i++) kinds.add(pickWallKind('industrial', rng));
    expect([...kinds].sort()).toEqual([Terrain.Brick, Terrain.Stone, Terrain.Metal].sort());
    for (let i = 0; i < 200; i++) expect(pickWallKind('arid', rng)).not.toBe(Terrain.Metal);
  });
});
