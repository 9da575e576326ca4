/*
 * Checks the store's board ranks against a plain in-memory sort, on every database kind in
 * DATABASES. Random filings and renames go to the store, while a map keeps the best entry expected
 * for each user and board; ranks returned on filing, ranks looked up later and the board page must
 * all agree with that map. A second test rebuilds the rank tree from stored entries and expects
 * unchanged ranks. The accounts, the connection and the run counter are shared across tests, so
 * names and boards must stay distinct between runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASES, freshPostgresDatabase } from '../testing/harness';
import { connect } from './connect';
import { migrate } from './migrations';
import { createStore, type Store } from './queries';
import { rebuildRankTree } from './rankTree';

const BOARDS = [
  ['endless', ''],
  ['daily', '2026-01-15'],
] as const;

type Op =
  | { kind: 'file'; user: number; board: number; score: number; at: number }
  | { kind: 'rename'; user: number };

// Few scores and few instants, so ties of score and of score and time are common.
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ kind: fc.constant('file' as const), user: fc.nat(11), board: fc.nat(1), score: fc.oneof(fc.nat(6), fc.constant(2_000_000_000)), at: fc.nat(5) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('rename' as const), user: fc.nat(11) }) },
);

describe.each(DATABASES)('board ranks on %s', (kind) => {
  let store: Store;
  let db: ReturnType<typeof connect>['db'];
  let dataDir: string;
  let userIds: number[];
  // Counts executions of the property body, including those fast-check makes while shrinking a
  // failure, so a replayed case also gets unused boards.
  let run = 0;
  // Renames outlive the run of the property that made them, as the accounts do.
  const names = new Map<number, string>();
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vantor-ranks-'));
    const databaseUrl = kind === 'postgres' ? await freshPostgresDatabase() : undefined;
    const conn = connect({ dataDir, databaseUrl });
    db = conn.db;
    const { dialect } = conn;
    await migrate(db as never, dialect);
    store = createStore(db, dialect);
    userIds = [];
    // Twelve accounts match fc.nat(11), which yields 0 to 11 inclusive; a wider range there would
    // index past userIds.
    for (let i = 0; i < 12; i++) {
      const u = await store.createUser({ email: `p${i}@example.com`, callsign: `Pilot ${i}`, callsignKey: `pilot ${i}`, passwordHash: 'x', now: 0 });
      if (typeof u === 'string') throw new Error(u);
      userIds.push(u.id);
    }
  });
  afterAll(async () => {
    // The store is still undefined if setup failed before createStore, hence the optional call.
    // Closing comes before the directory is removed.
    await store?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('gives every entry its place in a plain sort after any filings and renames', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 40 }), async (ops) => {
        // Each run of the property gets boards of its own, so runs do not see each other.
        run += 1;
        const boards = BOARDS.map(([b, d]) => [`${b}-${run}`, d] as const);
        const kept = new Map<string, { score: number; at: number; order: number; user: number; board: number }>();
        let order = 0;
        let rows = 0;
        for (const o of ops) {
          const userId = userIds[o.user]!;
          if (o.kind === 'rename') {
            // The counter restarts at 0 in each run and advances on each rename, so run and
            // counter together keep names unique, as in R2x0u5.
            const name = `R${run}x${order++}u${o.user}`;
            expect(await store.renameUser(userId, name, name.toLowerCase())).toMatchObject({ callsign: name });
            names.set(userId, name);
            continue;
          }
          const [board, day] = boards[o.board]!;
          // Times grow with the run so that days of earlier runs never come first.
          const at = run * 100 + o.at;
          const key = `${o.board}:${userId}`;
          const before = kept.get(key);
          const rank = await store.submitScore({
            userId, board, day, score: o.score, wave: 1, time: 1, kills: 0, difficulty: 'veteran', chassis: 'ranger',
            seed: 1, now: at, replayId: ++order,
          });
          // Ties of score and time go by the entry's row, made at the account's first filing on the board.
          if (!before) kept.set(key, { score: o.score, at, order: ++rows, user: userId, board: o.board });
          else if (o.score > before.score) kept.set(key, { ...before, score: o.score, at });
          const mine = kept.get(key)!;
          expect(rank).toBe(expectedRank(mine));
        }
        // Later filings by others can move an entry after its rank was returned, so each final
        // rank is looked up again.
        for (const e of kept.values()) {
          const [board, day] = boards[e.board]!;
          expect(await store.entryRank({ userId: e.user, board, day })).toBe(expectedRank(e));
        }
        for (let b = 0; b < boards.length; b++) {
          const [board, day] = boards[b]!;
          // At most twelve accounts can be on a board, so a limit of 50 covers all entries.
          const page = await store.board(board, day, 50);
          const sorted = [...kept.values()].filter((e) => e.board === b).sort(byBoardOrder);
          expect(page.map((r) => r.score)).toEqual(sorted.map((e) => e.score));
          for (const r of page) {
            const owner = sorted[r.rank - 1]!.user;
            expect(r.name).toBe(names.get(owner) ?? `Pilot ${userIds.indexOf(owner)}`);
          }
        }

        function byBoardOrder(a: { score: number; at: number; order: number }, b: { score: number; at: number; order: number }) {
          return b.score - a.score || a.at - b.at || a.order - b.order;
        }
        function expectedRank(e: { score: number; at: number; order: number; board: number }) {
          // indexOf compares by identity, so the argument must be the object held in kept; a copy
          // would give rank 0.
          return [...kept.values()].filter((x) => x.board === e.board).sort(byBoardOrder).indexOf(e as never) + 1;
        }
      }),
      { numRuns: kind === 'postgres' ? 25 : 60 },
    );
  });

  it('gives the same ranks from a tree rebuilt out of the entries, as the migration builds it', async () => {
    for (const [i, userId] of userIds.entries()) {
      // Four accounts share each score and two of those share each time, so all tie-breaks are
      // used. Indexes 2, 5, 8 and 11 score 200 at times 10, 11, 10 and 11, which ranks them 2, 8,
      // 5, 11.
      await store.submitScore({
        userId, board: 'rebuilt', day: '', score: (i % 3) * 100, wave: 1, time: 1, kills: 0, difficulty: 'veteran', chassis: 'ranger',
        seed: 1, now: 10 + (i % 2), replayId: 1000 + i,
      });
    }
    const ranks = async () => Promise.all(userIds.map((userId) => store.entryRank({ userId, board: 'rebuilt', day: '' })));
    const before = await ranks();
    // Ranks must be exactly 1 to 12 with no gaps or repeats, so tied entries may not share a
    // place.
    expect([...before].sort((a, b) => a! - b!)).toEqual(userIds.map((_, i) => i + 1));
    await rebuildRankTree(db as never);
    expect(await ranks()).toEqual(before);
  });
});
