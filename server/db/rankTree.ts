// Exact board ranks without counting the board: a tree of counts over each entry's place in the
// board order, kept beside the entries in the same transaction. An entry's key is its score
// (inverted, so the best comes first) then its submission time, read as hexadecimal digits; a node
// at depth d counts the verified entries whose key starts with those d digits. The entries ahead
// of a key are the siblings before it at every depth, at most 15 nodes a depth, so a rank costs
// the same on a board of ten thousand entries and on one of ten million.
import { CompiledQuery, type Kysely } from 'kysely';
import type { Dialect } from './connect';
import type { Database } from './schema';

/** Highest score a board holds; the key inverts scores against it. */
export const RANK_MAX_SCORE = 2 ** 31 - 1;
/** Hex digits of the inverted score, then of the submission time in milliseconds (48 bits, past the year 10,000). */
const SCORE_DIGITS = 8;
const TIME_DIGITS = 12;
export const RANK_DEPTHS = SCORE_DIGITS + TIME_DIGITS;

/** What places an entry on its board. */
export interface RankKey {
  board: string;
  day: string;
  score: number;
  submittedAt: number;
  id: number;
}

function check(k: RankKey): void {
  if (!Number.isInteger(k.score) || k.score < 0 || k.score > RANK_MAX_SCORE) throw new RangeError(`score ${k.score}`);
  if (!Number.isInteger(k.submittedAt) || k.submittedAt < 0 || k.submittedAt >= 16 ** TIME_DIGITS) throw new RangeError(`time ${k.submittedAt}`);
}

/** The node of `k` at `depth` (1 to RANK_DEPTHS): its score part and its time part. */
function node(k: RankKey, depth: number): [hi: number, lo: number] {
  const inverted = RANK_MAX_SCORE - k.score;
  if (depth <= SCORE_DIGITS) return [Math.floor(inverted / 16 ** (SCORE_DIGITS - depth)), 0];
  return [inverted, Math.floor(k.submittedAt / 16 ** (RANK_DEPTHS - depth))];
}

export interface RankTree {
  /** Entries that come before `k` on its board, not counting `k` itself. */
  ahead(on: Kysely<Database>, k: RankKey): Promise<number>;
  /** Counts a verified entry in (+1) or out (−1). */
  adjust(on: Kysely<Database>, k: RankKey, delta: 1 | -1): Promise<void>;
  /**
   * Serialises the filings of one board within the transaction `on`, so an entry read before its
   * update is still the one counted in the tree when the update lands.
   */
  lockBoard(on: Kysely<Database>, board: string, day: string): Promise<void>;
}

export function createRankTree(dialect: Dialect): RankTree {
  let n = 0;
  const p = () => (dialect === 'postgres' ? `$${++n}` : '?');

  n = 0;
  const siblings: string[] = [];
  for (let d = 1; d <= RANK_DEPTHS; d++) {
    const where = `board = ${p()} AND day = ${p()} AND depth = ${d} AND `;
    const range = d <= SCORE_DIGITS ? `lo = 0 AND hi >= ${p()} AND hi < ${p()}` : `hi = ${p()} AND lo >= ${p()} AND lo < ${p()}`;
    siblings.push(`(SELECT COALESCE(SUM(n), 0) FROM board_rank_nodes WHERE ${where}${range})`);
  }
  // Entries of the same score submitted in the same millisecond share a key: the earlier id goes first.
  const sameKey = `(SELECT COUNT(*) FROM scores WHERE board = ${p()} AND day = ${p()} AND score = ${p()} AND submitted_at = ${p()} AND id < ${p()} AND replay_id IS NOT NULL)`;
  const aheadSql = `SELECT ${[...siblings, sameKey].join(' + ')} AS ahead`;

  n = 0;
  const rows: string[] = [];
  for (let d = 1; d <= RANK_DEPTHS; d++) rows.push(`(${p()}, ${p()}, ${d}, ${p()}, ${p()}, ${p()})`);
  const adjustSql =
    `INSERT INTO board_rank_nodes (board, day, depth, hi, lo, n) VALUES ${rows.join(', ')} ` +
    'ON CONFLICT (board, day, depth, hi, lo) DO UPDATE SET n = board_rank_nodes.n + excluded.n';

  const aheadArgs: unknown[] = [];
  const adjustArgs: unknown[] = [];

  return {
    async ahead(on, k) {
      check(k);
      aheadArgs.length = 0;
      for (let d = 1; d <= RANK_DEPTHS; d++) {
        const [hi, lo] = node(k, d);
        aheadArgs.push(k.board, k.day);
        if (d <= SCORE_DIGITS) aheadArgs.push(hi - (hi % 16), hi);
        else aheadArgs.push(hi, lo - (lo % 16), lo);
      }
      aheadArgs.push(k.board, k.day, k.score, k.submittedAt, k.id);
      const r = await on.executeQuery<{ ahead: number | string | bigint }>(CompiledQuery.raw(aheadSql, aheadArgs.slice()));
      return Number(r.rows[0]?.ahead ?? 0);
    },

    async adjust(on, k, delta) {
      check(k);
      adjustArgs.length = 0;
      for (let d = 1; d <= RANK_DEPTHS; d++) {
        const [hi, lo] = node(k, d);
        adjustArgs.push(k.board, k.day, hi, lo, delta);
      }
      await on.executeQuery(CompiledQuery.raw(adjustSql, adjustArgs.slice()));
    },

    async lockBoard(on, board, day) {
      // SQLite already runs one writing transaction at a time.
      if (dialect !== 'postgres') return;
      await on.executeQuery(CompiledQuery.raw('SELECT pg_advisory_xact_lock(hashtextextended($1, 7))', [`${board}/${day}`]));
    },
  };
}

/**
 * Counts every verified entry into the tree from scratch: used when the tree is first made, and
 * when entries leave the boards by other means than a filing.
 */
export async function rebuildRankTree(db: Kysely<unknown>): Promise<void> {
  await db.executeQuery(CompiledQuery.raw('DELETE FROM board_rank_nodes'));
  // Both databases divide integers by integers to the whole number below.
  const div = (x: string, pow: number) => `(${x} / ${16 ** pow})`;
  for (let d = 1; d <= RANK_DEPTHS; d++) {
    const inverted = `(${RANK_MAX_SCORE} - score)`;
    const hi = d <= SCORE_DIGITS ? div(inverted, SCORE_DIGITS - d) : inverted;
    const lo = d <= SCORE_DIGITS ? '0' : div('submitted_at', RANK_DEPTHS - d);
    await db.executeQuery(
      CompiledQuery.raw(
        `INSERT INTO board_rank_nodes (board, day, depth, hi, lo, n) ` +
          `SELECT board, day, ${d}, ${hi}, ${lo}, COUNT(*) FROM scores WHERE replay_id IS NOT NULL GROUP BY 1, 2, 4, 5`,
      ),
    );
  }
}
