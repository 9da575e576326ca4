// Every query the service runs, behind one small interface. The same Kysely code serves SQLite
// and PostgreSQL; values always travel as bound parameters.
import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import { BOARD_LIMIT } from '../rules';
import { prepare, slot } from './prepared';
import type { Dialect } from './connect';
import { BoardPageCache } from './boardPageCache';
import { createRankTree } from './rankTree';
import type { Database } from './schema';

export interface UserInfo {
  id: number;
  email: string;
  callsign: string;
}

export interface NewUser {
  email: string;
  callsign: string;
  callsignKey: string;
  passwordHash: string;
  now: number;
}

export type ScoreEntry = {
  userId: number;
  board: string;
  day: string;
  score: number;
  wave: number;
  time: number;
  kills: number;
  difficulty: string;
  chassis: string;
  seed: number;
  now: number;
  /** The verification job that proved the run. */
  replayId: number;
};

export interface BoardRow {
  rank: number;
  /** The entry's replay, for watching. */
  id: number;
  name: string;
  wave: number;
  chassis: string;
  score: number;
}

export interface StoredSave {
  payload: string;
  updatedAt: number;
}

/** A run as submitted, waiting for its replay. */
export type NewJob = Omit<ScoreEntry, 'replayId'> & { replay: Uint8Array };

/** A job a worker holds: the submission, its recording and the claim that must finish it. */
export interface ClaimedJob {
  id: number;
  entry: Omit<ScoreEntry, 'replayId' | 'now'> & { submittedAt: number };
  replay: Uint8Array;
  claimToken: string;
  attempts: number;
  /** Steps the recording declares. */
  steps: number;
}

/** A submission for the verification queue, with what its replay is expected to cost. */
export type QueuedJob = NewJob & { steps: number; estimateMs: number; address: string | null };

/** How much of the queue one account and one address may hold. */
export interface QueueLimits {
  /** Jobs waiting or running per account. */
  perAccount: number;
  /** Jobs waiting or running per client address. */
  perAddress: number;
  /** Thread milliseconds an account's jobs since `since` may cost, this one included. */
  budgetMs: number;
  since: number;
}

export type Enqueued =
  | { id: number }
  | { refused: 'account' | 'address' }
  /** `retryAfterMs`: until the oldest charge leaves the window. */
  | { refused: 'budget'; retryAfterMs: number };

/** Where the instances announce a closed job (PostgreSQL), with its state as JSON. */
export const JOB_CHANNEL = 'score_jobs_settled';

export type JobState =
  | { state: 'pending' }
  | { state: 'done'; rank: number }
  | { state: 'refused'; status: number; message: string };

export interface ClaimOptions {
  now: number;
  /** A running job whose claim is older than this is taken again. */
  leaseMs: number;
  claimToken: string;
  /** The instance taking it, so a restart of that instance can hand it back. */
  claimedBy?: string;
  /** Replay time an account spent since then puts its jobs behind those of accounts that spent less. */
  spendSince?: number;
}

export type SaveOutcome = { ok: true; updatedAt: number } | { ok: false; stored: StoredSave };

/** A published workshop arena as the service lists it. */
export interface ArenaRecord {
  hash: string;
  /** The stored share code. */
  code: string;
  name: string;
  /** The publisher's callsign. */
  author: string;
  theme: string;
  width: number;
  height: number;
  waves: string;
  /** Verified runs filed on its board. */
  plays: number;
  publishedAt: number;
}

export type NewArena = Omit<ArenaRecord, 'plays'> & { authorId: number };

export type ArenaOrder = 'plays' | 'newest';

/** Where a browse page starts: after this arena in the order asked for. */
export interface ArenaCursor {
  plays: number;
  publishedAt: number;
  hash: string;
}

/** Which unique field an insert or update collided with. */
export type Taken = 'email' | 'callsign';

export interface Store {
  ping(): Promise<void>;
  findLogin(email: string): Promise<(UserInfo & { passwordHash: string }) | undefined>;
  createUser(user: NewUser): Promise<UserInfo | Taken>;
  /** The renamed account, 'callsign' when another account holds the name, undefined when gone. */
  renameUser(userId: number, callsign: string, callsignKey: string): Promise<UserInfo | Taken | undefined>;
  /** Opens a session, and drops every expired one. */
  createSession(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void>;
  /** The account of a live session; expired and revoked sessions give undefined. */
  sessionUser(tokenHash: string, now: number): Promise<UserInfo | undefined>;
  deleteSession(tokenHash: string): Promise<void>;
  /** Keeps the account's best entry on the board and gives that entry's rank from 1. */
  submitScore(entry: ScoreEntry): Promise<number>;
  /** The rank of the account's entry on a board, undefined when it has none shown there. */
  entryRank(options: { userId: number; board: string; day: string }): Promise<number | undefined>;
  /** The top of a board; the same rows (never to be changed) while nothing new is filed on it. */
  board(board: string, day: string, limit: number): Promise<readonly BoardRow[]>;
  /** Files a submitted run for verification and gives the job's id. */
  createJob(job: NewJob): Promise<number>;
  /**
   * Takes the oldest waiting job, or one whose worker has not finished within the lease, for
   * this worker; undefined when none is free. Workers on several machines never take the same job.
   */
  claimJob(options: ClaimOptions): Promise<ClaimedJob | undefined>;
  /**
   * Files a verified run on its board and closes the job, in one transaction; false (and nothing
   * filed) when the claim is no longer this worker's.
   */
  finishJob(job: ClaimedJob, now: number, costMs?: number): Promise<{ rank: number } | undefined>;
  /** Closes a job as refused and drops its recording; false when the claim is no longer this worker's. */
  refuseJob(job: ClaimedJob, refusal: { status: number; message: string }, now: number, costMs?: number): Promise<boolean>;
  /**
   * Hands a claimed job back to the queue (the worker could not finish it). `refund` takes back
   * the attempt, for a replay this instance cut short itself.
   */
  releaseJob(job: ClaimedJob, now: number, options?: { costMs?: number; refund?: boolean }): Promise<void>;
  /**
   * Files a submission unless its account or address already has `perAccount` / `perAddress`
   * jobs open, or its account's budget would be overrun; checked and filed atomically.
   */
  enqueueJob(job: QueuedJob, limits: QueueLimits): Promise<Enqueued>;
  /** Moves the claim's lease on; false when the claim is no longer this worker's. */
  renewJob(job: ClaimedJob, now: number): Promise<boolean>;
  /** Hands back every job an earlier run of this instance left running; gives how many. */
  releaseHeldJobs(claimedBy: string, now: number): Promise<number>;
  /** Jobs waiting to be claimed (a running one whose lease ran out included), and the oldest's filing time. */
  queueStats(now: number, leaseMs: number): Promise<{ waiting: number; oldestAt: number | null }>;
  /** The state of the account's job, undefined when it has none of that id. */
  jobState(id: number, userId: number): Promise<JobState | undefined>;
  /** The recording of an entry on a board. */
  replay(id: number): Promise<Uint8Array | undefined>;
  /** The recording of an entry on a board, with the board and day it stands on. */
  replayEntry(id: number): Promise<{ replay: Uint8Array; board: string; day: string } | undefined>;
  /** Whether another account already filed this play, or (`seed` given) holds a run of this board and seed on it. */
  filedByAnother(q: { userId: number; inputsHash: string; board: string; day?: string; seed?: number }): Promise<'inputs' | 'seed' | undefined>;
  /** Keeps the hash of a proven job's inputs. */
  noteInputs(jobId: number, inputsHash: string): Promise<void>;
  /** Makes this nonce the account's one live ticket for the board, spending the one before. */
  issueTicket(t: { userId: number; board: string; nonce: string; now: number }): Promise<void>;
  /** The nonce of the account's live ticket for the board. */
  liveTicket(userId: number, board: string): Promise<string | undefined>;
  /** Removes closed jobs older than `before` that keep no recording. */
  sweepJobs(before: number): Promise<void>;
  /** Stores an arena under its hash unless one is there; gives the stored one and whether it is new. */
  publishArena(arena: NewArena): Promise<{ arena: ArenaRecord; created: boolean }>;
  arena(hash: string): Promise<ArenaRecord | undefined>;
  /** A page of published arenas in the order asked for, after the cursor, read from that order's index. */
  browseArenas(order: ArenaOrder, limit: number, after?: ArenaCursor): Promise<ArenaRecord[]>;
  getSave(userId: number): Promise<StoredSave | undefined>;
  /**
   * Stores the copy unless the stored one is newer than `clientUpdatedAt`, or, when
   * `baseUpdatedAt` is given (null: the client has seen no copy), is not that version.
   */
  putSave(options: {
    userId: number;
    payload: string;
    clientUpdatedAt: number;
    baseUpdatedAt: number | null | undefined;
    now: number;
  }): Promise<SaveOutcome>;
  close(): Promise<void>;
}

function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  // better-sqlite3 names the constraint kind; PostgreSQL gives the SQLSTATE.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** The board of the published arenas' runs; each arena's entries stand under its hash as their day. */
export const ARENA_BOARD = 'custom';
/** Arenas on one browse page at most. */
export const ARENA_PAGE_MAX = 50;

const arenaColumns = ['hash', 'code', 'name', 'author', 'theme', 'width', 'height', 'waves', 'plays', 'published_at'] as const;

function arenaOf(r: { hash: string; code: string; name: string; author: string; theme: string; width: number; height: number; waves: string; plays: number; published_at: number }): ArenaRecord {
  return {
    hash: r.hash, code: r.code, name: r.name, author: r.author, theme: r.theme, width: Number(r.width), height: Number(r.height),
    waves: r.waves, plays: Number(r.plays), publishedAt: Number(r.published_at),
  };
}

const LOST_CLAIM = new Error('the job was claimed by another worker');

/** The first key of the advisory locks that serialise submissions to the queue (PostgreSQL). */
const QUEUE_LOCKS = 0x5654;

export function createStore(db: Kysely<Database>, dialect: Dialect): Store {
  const userColumns = ['users.id', 'users.email', 'users.callsign'] as const;

  async function whichTaken(email: string | undefined, callsignKey: string, exceptId?: number): Promise<Taken | undefined> {
    if (email !== undefined) {
      const byEmail = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
      if (byEmail) return 'email';
    }
    let q = db.selectFrom('users').select('id').where('callsign_key', '=', callsignKey);
    if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
    return (await q.executeTakeFirst()) ? 'callsign' : undefined;
  }

  // The queries behind every signed-in request, every submission and every board read.
  const sessionUser = prepare<UserInfo, { tokenHash: string; now: number }>(
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select(userColumns)
      .where('sessions.token_hash', '=', slot('tokenHash'))
      .where('sessions.expires_at', '>', slot('now')),
  );
  type Kept = { id: number; score: number; submitted_at: number; replay_id: number | null };
  const upsertBest = prepare<Kept, ScoreEntry>(
    db
      .insertInto('scores')
      .values({
        user_id: slot('userId'), board: slot('board'), day: slot('day'), score: slot('score'), wave: slot('wave'),
        time: slot('time'), kills: slot('kills'), difficulty: slot('difficulty'), chassis: slot('chassis'),
        seed: slot('seed'), submitted_at: slot('now'), replay_id: slot('replayId'),
        callsign: (eb) => eb.selectFrom('users').select('users.callsign').where('users.id', '=', slot('userId')),
      })
      // One statement keeps the best: a concurrent submission of the same account cannot lose it.
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'board', 'day'])
          .doUpdateSet((eb) => ({
            score: eb.ref('excluded.score'),
            wave: eb.ref('excluded.wave'),
            time: eb.ref('excluded.time'),
            kills: eb.ref('excluded.kills'),
            difficulty: eb.ref('excluded.difficulty'),
            chassis: eb.ref('excluded.chassis'),
            seed: eb.ref('excluded.seed'),
            submitted_at: eb.ref('excluded.submitted_at'),
            replay_id: eb.ref('excluded.replay_id'),
            callsign: eb.ref('excluded.callsign'),
          }))
          // An entry from before runs were verified never holds a place against a proven one.
          .where((eb) => eb.or([eb('excluded.score', '>', eb.ref('scores.score')), eb('scores.replay_id', 'is', null)])),
      )
      .returning(['id', 'score', 'submitted_at', 'replay_id']),
  );
  const keptBest = prepare<Kept, { userId: number; board: string; day: string }>(
    db
      .selectFrom('scores')
      .select(['id', 'score', 'submitted_at', 'replay_id'])
      .where('user_id', '=', slot('userId'))
      .where('board', '=', slot('board'))
      .where('day', '=', slot('day')),
  );
  // SQLite plans a page with a bound LIMIT several times slower than one with a written-out
  // number, so each page size gets its own statement. The size is an integer checked here.
  const boardPages = new Map<number, ReturnType<typeof boardPageOf>>();
  const boardPageOf = (limit: number) =>
    prepare<Omit<BoardRow, 'rank'>, { board: string; day: string }>(
      db
        .selectFrom('scores')
        .select(['scores.replay_id as id', 'scores.callsign as name', 'scores.wave', 'scores.chassis', 'scores.score'])
        .where('scores.board', '=', slot('board'))
        .where('scores.day', '=', slot('day'))
        .where('scores.replay_id', 'is not', null)
        .orderBy('scores.score', 'desc')
        .orderBy('scores.submitted_at', 'asc')
        .orderBy('scores.id', 'asc')
        .limit(sql.lit(limit)),
    );
  const boardPage = (limit: number) => {
    if (!Number.isInteger(limit) || limit < 1 || limit > BOARD_LIMIT.max) throw new RangeError(`page size ${limit}`);
    let page = boardPages.get(limit);
    if (!page) boardPages.set(limit, (page = boardPageOf(limit)));
    return page;
  };
  /** Tells every instance listening (PostgreSQL) that a job closed; delivered when the write commits. */
  const announce = async (on: Kysely<Database>, state: { id: number } & JobState) => {
    if (dialect === 'postgres') await sql`select pg_notify(${JOB_CHANNEL}, ${JSON.stringify(state)})`.execute(on);
  };
  const first = async <R>(q: Parameters<typeof db.executeQuery<R>>[0], on: Kysely<Database> = db): Promise<R | undefined> =>
    (await on.executeQuery(q)).rows[0];

  const ranks = createRankTree(dialect);
  const pages = new BoardPageCache<BoardRow>();
  const keyOf = (board: string, day: string, row: Kept) => ({ board, day, score: row.score, submittedAt: Number(row.submitted_at), id: Number(row.id) });

  /**
   * Keeps the account's best entry and gives the kept entry's rank and recording. Runs inside a
   * transaction: the entry and the board's rank tree change together or not at all.
   */
  async function fileBest(on: Kysely<Database>, e: ScoreEntry): Promise<{ rank: number; replayId: number | null; before: Kept | undefined }> {
    await ranks.lockBoard(on, e.board, e.day);
    const before = await first(keptBest({ userId: e.userId, board: e.board, day: e.day }), on);
    const changed = await first(upsertBest(e), on);
    if (changed) {
      if (before && before.replay_id !== null) await ranks.adjust(on, keyOf(e.board, e.day, before), -1);
      await ranks.adjust(on, keyOf(e.board, e.day, changed), 1);
    }
    const kept = changed ?? before;
    if (!kept) throw new Error('the submitted entry vanished');
    const rank = (await ranks.ahead(on, keyOf(e.board, e.day, kept))) + 1;
    return { rank, replayId: kept.replay_id === null ? null : Number(kept.replay_id), before };
  }

  const store: Store = {
    async ping() {
      await db.selectFrom('users').select('id').limit(1).execute();
    },

    async findLogin(email) {
      const row = await db
        .selectFrom('users')
        .select([...userColumns, 'users.password_hash'])
        .where('email', '=', email)
        .executeTakeFirst();
      return row && { id: row.id, email: row.email, callsign: row.callsign, passwordHash: row.password_hash };
    },

    async createUser(user) {
      const taken = await whichTaken(user.email, user.callsignKey);
      if (taken) return taken;
      try {
        const row = await db
          .insertInto('users')
          .values({
            email: user.email,
            callsign: user.callsign,
            callsign_key: user.callsignKey,
            password_hash: user.passwordHash,
            created_at: user.now,
          })
          .returning(userColumns)
          .executeTakeFirstOrThrow();
        return row;
      } catch (err) {
        // Two registrations racing for one name: the database's unique index decides.
        if (!isUniqueViolation(err)) throw err;
        return (await whichTaken(user.email, user.callsignKey)) ?? 'email';
      }
    },

    async renameUser(userId, callsign, callsignKey) {
      if (await whichTaken(undefined, callsignKey, userId)) return 'callsign';
      try {
        return await db.transaction().execute(async (trx) => {
          const renamed = await trx
            .updateTable('users')
            .set({ callsign, callsign_key: callsignKey })
            .where('id', '=', userId)
            .returning(userColumns)
            .executeTakeFirst();
          // The boards show the callsign kept beside each entry.
          if (renamed) await trx.updateTable('scores').set({ callsign }).where('user_id', '=', userId).execute();
          if (renamed) await trx.updateTable('arenas').set({ author: callsign }).where('author_id', '=', userId).execute();
          return renamed;
        });
      } catch (err) {
        if (!isUniqueViolation(err)) throw err;
        return 'callsign';
      }
    },

    async createSession(tokenHash, userId, now, expiresAt) {
      // Sign-ins sweep out sessions that have run out, so the table does not grow without end.
      await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
      await db.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, created_at: now, expires_at: expiresAt }).execute();
    },

    async sessionUser(tokenHash, now) {
      return first(sessionUser({ tokenHash, now }));
    },

    async deleteSession(tokenHash) {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },

    async submitScore(e) {
      const { rank } = await db.transaction().execute((trx) => fileBest(trx, e));
      pages.changed(e.board, e.day);
      return rank;
    },

    async entryRank({ userId, board, day }) {
      const kept = await first(keptBest({ userId, board, day }));
      if (!kept || kept.replay_id === null) return undefined;
      return (await ranks.ahead(db, keyOf(board, day, kept))) + 1;
    },

    async board(board, day, limit) {
      const cached = pages.get(board, day, limit);
      if (cached) return cached;
      const version = pages.version(board, day);
      const { rows } = await db.executeQuery(boardPage(limit)({ board, day }));
      const page = rows.map((r, i) => ({ rank: i + 1, id: Number(r.id), name: r.name, wave: r.wave, chassis: r.chassis, score: r.score }));
      pages.put(board, day, limit, version, page);
      return page;
    },

    async createJob(j) {
      const row = await db
        .insertInto('score_jobs')
        .values({
          user_id: j.userId, board: j.board, day: j.day, score: j.score, wave: j.wave, time: j.time, kills: j.kills,
          difficulty: j.difficulty, chassis: j.chassis, seed: j.seed, replay: j.replay, status: 'queued',
          attempts: 0, created_at: j.now, updated_at: j.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },

    async claimJob({ now, leaseMs, claimToken, claimedBy = null, spendSince = now - 60 * 60 * 1000 }) {
      const live = now - leaseMs;
      const claimable = (eb: ExpressionBuilder<Database, 'score_jobs'>) =>
        eb.or([eb('status', '=', 'queued'), eb.and([eb('status', '=', 'running'), eb('claimed_at', '<', live)])]);
      const claim = (on: Kysely<Database>, id: number | ReturnType<typeof next>) =>
        on
          .updateTable('score_jobs')
          .set((eb) => ({ status: 'running', claim_token: claimToken, claimed_by: claimedBy, claimed_at: now, updated_at: now, attempts: eb('attempts', '+', 1) }))
          .where('id', '=', id)
          // The claim repeats the test, so a job is never taken twice whatever ran in between.
          .where(claimable)
          .returning(['id', 'user_id', 'board', 'day', 'score', 'wave', 'time', 'kills', 'difficulty', 'chassis', 'seed', 'replay', 'attempts', 'created_at', 'steps'])
          .executeTakeFirst();
      // A fair queue: first the accounts with the fewest replays running, then those that spent
      // the least replay time lately, then the shortest recording, then the oldest.
      const next = (on: Kysely<Database>) =>
        on
          .selectFrom('score_jobs as j')
          .select('j.id')
          .where((eb) => eb.or([eb('j.status', '=', 'queued'), eb.and([eb('j.status', '=', 'running'), eb('j.claimed_at', '<', live)])]))
          .orderBy((eb) =>
            eb
              .selectFrom('score_jobs as r')
              .select((c) => c.fn.countAll<number>().as('n'))
              .whereRef('r.user_id', '=', 'j.user_id')
              .where('r.status', '=', 'running')
              .where('r.claimed_at', '>=', live),
          )
          .orderBy((eb) =>
            eb
              .selectFrom('score_jobs as s')
              .select(sql<number>`coalesce(sum(case when s.status = 'running' then s.estimate_ms else s.cost_ms end), 0)`.as('ms'))
              .whereRef('s.user_id', '=', 'j.user_id')
              .where('s.created_at', '>=', spendSince)
              .where('s.status', 'in', ['running', 'done', 'refused']),
          )
          .orderBy('j.steps')
          .orderBy('j.id')
          .limit(1);
      const row =
        dialect === 'postgres'
          ? // Row locks let several machines claim at once, each skipping the rows another holds.
            await db.transaction().execute(async (trx) => {
              const free = await next(trx).forUpdate('j').skipLocked().executeTakeFirst();
              return free ? claim(trx, free.id) : undefined;
            })
          : // SQLite has one writer at a time: one statement picks and takes the job.
            await claim(db, next(db));
      if (!row) return undefined;
      return {
        id: Number(row.id),
        entry: {
          userId: row.user_id, board: row.board, day: row.day, score: row.score, wave: row.wave, time: row.time,
          kills: row.kills, difficulty: row.difficulty, chassis: row.chassis, seed: Number(row.seed), submittedAt: Number(row.created_at),
        },
        replay: new Uint8Array(row.replay ?? new Uint8Array(0)),
        claimToken,
        attempts: row.attempts,
        steps: Number(row.steps),
      };
    },

    async finishJob(job, now, costMs = 0) {
      try {
        return await db.transaction().execute(async (trx) => {
          const e = job.entry;
          const filed = await fileBest(trx, { ...e, now: e.submittedAt, replayId: job.id });
          const before = filed.before;
          const closed = await trx
            .updateTable('score_jobs')
            .set((eb) => ({ status: 'done', rank: filed.rank, claim_token: null, updated_at: now, cost_ms: eb('cost_ms', '+', Math.round(costMs)) }))
            .where('id', '=', job.id)
            .where('status', '=', 'running')
            .where('claim_token', '=', job.claimToken)
            .executeTakeFirst();
          if (Number(closed.numUpdatedRows) !== 1) throw LOST_CLAIM;
          // An arena's plays are its verified runs, counted as each is filed, so browsing by plays reads an index.
          if (e.board === ARENA_BOARD) await trx.updateTable('arenas').set((eb) => ({ plays: eb('plays', '+', 1) })).where('hash', '=', e.day).execute();
          // Only the recording on the board is kept: the run it beat, or the run that did not beat it, goes.
          const dropped = filed.replayId === job.id ? before?.replay_id : job.id;
          if (dropped !== null && dropped !== undefined && dropped !== filed.replayId) {
            await trx.updateTable('score_jobs').set({ replay: null }).where('id', '=', dropped).execute();
          }
          await announce(trx, { id: job.id, state: 'done', rank: filed.rank });
          return { rank: filed.rank };
        }).then((done) => {
          pages.changed(job.entry.board, job.entry.day);
          return done;
        });
      } catch (err) {
        if (err === LOST_CLAIM) return undefined;
        throw err;
      }
    },

    async refuseJob(job, refusal, now, costMs = 0) {
      const r = await db
        .updateTable('score_jobs')
        .set((eb) => ({
          status: 'refused', refusal_status: refusal.status, refusal: refusal.message, replay: null, claim_token: null, updated_at: now,
          cost_ms: eb('cost_ms', '+', Math.round(costMs)),
        }))
        .where('id', '=', job.id)
        .where('status', '=', 'running')
        .where('claim_token', '=', job.claimToken)
        .executeTakeFirst();
      const closed = Number(r.numUpdatedRows) === 1;
      if (closed) await announce(db, { id: job.id, state: 'refused', status: refusal.status, message: refusal.message });
      return closed;
    },

    async releaseJob(job, now, { costMs = 0, refund = false } = {}) {
      await db
        .updateTable('score_jobs')
        .set((eb) => ({
          status: 'queued', claim_token: null, claimed_at: null, claimed_by: null, updated_at: now,
          cost_ms: eb('cost_ms', '+', Math.round(costMs)),
          attempts: refund ? eb('attempts', '-', 1) : eb.ref('attempts'),
        }))
        .where('id', '=', job.id)
        .where('claim_token', '=', job.claimToken)
        .execute();
    },

    async jobState(id, userId) {
      const row = await db
        .selectFrom('score_jobs')
        .select(['status', 'rank', 'refusal_status', 'refusal'])
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!row) return undefined;
      if (row.status === 'done') return { state: 'done', rank: Number(row.rank) };
      if (row.status === 'refused') return { state: 'refused', status: Number(row.refusal_status), message: row.refusal ?? '' };
      return { state: 'pending' };
    },

    async replay(id) {
      const row = await db
        .selectFrom('scores')
        .innerJoin('score_jobs', 'score_jobs.id', 'scores.replay_id')
        .select('score_jobs.replay')
        .where('scores.replay_id', '=', id)
        .executeTakeFirst();
      return row?.replay ? new Uint8Array(row.replay) : undefined;
    },

    async replayEntry(id) {
      const row = await db
        .selectFrom('scores')
        .innerJoin('score_jobs', 'score_jobs.id', 'scores.replay_id')
        .select(['score_jobs.replay', 'scores.board', 'scores.day'])
        .where('scores.replay_id', '=', id)
        .executeTakeFirst();
      return row?.replay ? { replay: new Uint8Array(row.replay), board: row.board, day: row.day } : undefined;
    },

    async filedByAnother({ userId, inputsHash, board, day = '', seed }) {
      const same = await db
        .selectFrom('score_jobs')
        .select('id')
        .where('inputs_hash', '=', inputsHash)
        .where('status', '=', 'done')
        .where('user_id', '!=', userId)
        .limit(1)
        .executeTakeFirst();
      if (same) return 'inputs';
      if (seed === undefined) return undefined;
      const held = await db
        .selectFrom('scores')
        .select('id')
        .where('board', '=', board)
        .where('day', '=', day)
        .where('seed', '=', seed)
        .where('user_id', '!=', userId)
        .where('replay_id', 'is not', null)
        .limit(1)
        .executeTakeFirst();
      return held ? 'seed' : undefined;
    },

    async noteInputs(jobId, inputsHash) {
      await db.updateTable('score_jobs').set({ inputs_hash: inputsHash }).where('id', '=', jobId).execute();
    },

    async issueTicket({ userId, board, nonce, now }) {
      await db
        .insertInto('run_tickets')
        .values({ user_id: userId, board, nonce, issued_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'board']).doUpdateSet({ nonce, issued_at: now }))
        .execute();
    },

    async liveTicket(userId, board) {
      const row = await db.selectFrom('run_tickets').select('nonce').where('user_id', '=', userId).where('board', '=', board).executeTakeFirst();
      return row?.nonce;
    },

    async sweepJobs(before) {
      await db
        .deleteFrom('score_jobs')
        .where('status', 'in', ['done', 'refused'])
        .where('replay', 'is', null)
        .where('updated_at', '<', before)
        .execute();
    },

    // ── The verification queue ──────────────────────────────────────────────────────────────

    async enqueueJob(j, limits) {
      const counted = async (trx: Kysely<Database>): Promise<Enqueued> => {
        const open = async (column: 'user_id' | 'address', value: number | string) =>
          Number(
            (
              await trx
                .selectFrom('score_jobs')
                .select((c) => c.fn.countAll<number>().as('n'))
                .where(column, '=', value)
                .where('status', 'in', ['queued', 'running'])
                .executeTakeFirstOrThrow()
            ).n,
          );
        if ((await open('user_id', j.userId)) >= limits.perAccount) return { refused: 'account' };
        if (j.address !== null && (await open('address', j.address)) >= limits.perAddress) return { refused: 'address' };
        // Closed jobs are charged what their replays took, open ones what they are expected to.
        const charged = await trx
          .selectFrom('score_jobs')
          .select([
            sql<number>`coalesce(sum(case when status in ('done', 'refused') then cost_ms else estimate_ms end), 0)`.as('ms'),
            (c) => c.fn.min('created_at').as('oldest'),
          ])
          .where('user_id', '=', j.userId)
          .where('created_at', '>=', limits.since)
          .executeTakeFirstOrThrow();
        if (Number(charged.ms) + j.estimateMs > limits.budgetMs) {
          const oldest = charged.oldest === null ? limits.since : Number(charged.oldest);
          return { refused: 'budget', retryAfterMs: Math.max(0, oldest - limits.since) };
        }
        const row = await trx
          .insertInto('score_jobs')
          .values({
            user_id: j.userId, board: j.board, day: j.day, score: j.score, wave: j.wave, time: j.time, kills: j.kills,
            difficulty: j.difficulty, chassis: j.chassis, seed: j.seed, replay: j.replay, status: 'queued',
            attempts: 0, created_at: j.now, updated_at: j.now, steps: j.steps, estimate_ms: Math.round(j.estimateMs), address: j.address,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { id: Number(row.id) };
      };
      if (dialect === 'postgres') {
        return db.transaction().execute(async (trx) => {
          // Submissions of one account, and of one address, are counted one at a time; the locks
          // are always taken in this order, so two submissions never wait on each other in a ring.
          await sql`select pg_advisory_xact_lock(${QUEUE_LOCKS}, hashtext(${`user:${j.userId}`}))`.execute(trx);
          if (j.address !== null) await sql`select pg_advisory_xact_lock(${QUEUE_LOCKS}, hashtext(${`address:${j.address}`}))`.execute(trx);
          return counted(trx);
        });
      }
      // SQLite: the write lock from the start, so the count and the insert see one state even
      // with another process on the file.
      return db.connection().execute(async (conn) => {
        await sql`begin immediate`.execute(conn);
        try {
          const r = await counted(conn);
          await sql`commit`.execute(conn);
          return r;
        } catch (err) {
          await sql`rollback`.execute(conn).catch(() => undefined);
          throw err;
        }
      });
    },

    async renewJob(job, now) {
      const r = await db
        .updateTable('score_jobs')
        .set({ claimed_at: now })
        .where('id', '=', job.id)
        .where('status', '=', 'running')
        .where('claim_token', '=', job.claimToken)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },

    async releaseHeldJobs(claimedBy, now) {
      // The attempt stays counted: a recording that brings its instance down is not tried for ever.
      const r = await db
        .updateTable('score_jobs')
        .set({ status: 'queued', claim_token: null, claimed_at: null, claimed_by: null, updated_at: now })
        .where('claimed_by', '=', claimedBy)
        .where('status', '=', 'running')
        .executeTakeFirst();
      return Number(r.numUpdatedRows);
    },

    async queueStats(now, leaseMs) {
      const row = await db
        .selectFrom('score_jobs')
        .select([(c) => c.fn.countAll<number>().as('n'), (c) => c.fn.min('created_at').as('oldest')])
        .where((eb) => eb.or([eb('status', '=', 'queued'), eb.and([eb('status', '=', 'running'), eb('claimed_at', '<', now - leaseMs)])]))
        .executeTakeFirstOrThrow();
      return { waiting: Number(row.n), oldestAt: row.oldest === null ? null : Number(row.oldest) };
    },

    async publishArena(a) {
      const r = await db
        .insertInto('arenas')
        .values({
          hash: a.hash, code: a.code, name: a.name, author_id: a.authorId, author: a.author, theme: a.theme,
          width: a.width, height: a.height, waves: a.waves, published_at: a.publishedAt,
        })
        // The same arena published twice, or by two players at once, is one entry: the first stays.
        .onConflict((oc) => oc.column('hash').doNothing())
        .executeTakeFirst();
      const stored = await store.arena(a.hash);
      if (!stored) throw new Error('the published arena vanished');
      return { arena: stored, created: Number(r.numInsertedOrUpdatedRows ?? 0) === 1 };
    },

    async arena(hash) {
      const row = await db.selectFrom('arenas').select(arenaColumns).where('hash', '=', hash).executeTakeFirst();
      return row && arenaOf(row);
    },

    async browseArenas(order, limit, after) {
      if (!Number.isInteger(limit) || limit < 1 || limit > ARENA_PAGE_MAX) throw new RangeError(`page size ${limit}`);
      let q = db.selectFrom('arenas').select(arenaColumns);
      // Row comparisons against the cursor and an order that matches the index: a page is a short index scan.
      if (order === 'plays') {
        if (after) q = q.where(sql<boolean>`(plays, published_at, hash) < (${after.plays}, ${after.publishedAt}, ${after.hash})`);
        q = q.orderBy('plays', 'desc').orderBy('published_at', 'desc').orderBy('hash', 'desc');
      } else {
        if (after) q = q.where(sql<boolean>`(published_at, hash) < (${after.publishedAt}, ${after.hash})`);
        q = q.orderBy('published_at', 'desc').orderBy('hash', 'desc');
      }
      const rows = await q.limit(limit).execute();
      return rows.map(arenaOf);
    },

    async getSave(userId) {
      const row = await db.selectFrom('saves').select(['payload', 'updated_at']).where('user_id', '=', userId).executeTakeFirst();
      return row && { payload: row.payload, updatedAt: row.updated_at };
    },

    async putSave({ userId, payload, clientUpdatedAt, baseUpdatedAt, now }) {
      // Optimistic: write only over the copy that was checked; when another instance wrote in
      // between, check again against what it wrote.
      for (;;) {
        const stored = await db
          .selectFrom('saves')
          .select(['payload', 'updated_at', 'stored_at'])
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (!stored) {
          const r = await db
            .insertInto('saves')
            .values({ user_id: userId, payload, updated_at: clientUpdatedAt, stored_at: now })
            .onConflict((oc) => oc.column('user_id').doNothing())
            .executeTakeFirst();
          if (Number(r.numInsertedOrUpdatedRows ?? 0) === 1) return { ok: true, updatedAt: clientUpdatedAt };
          continue;
        }
        const newer = stored.updated_at > clientUpdatedAt;
        const notBase = baseUpdatedAt !== undefined && stored.updated_at !== baseUpdatedAt;
        if (newer || notBase) return { ok: false, stored: { payload: stored.payload, updatedAt: stored.updated_at } };
        const r = await db
          .updateTable('saves')
          .set({ payload, updated_at: clientUpdatedAt, stored_at: now })
          .where('user_id', '=', userId)
          .where('updated_at', '=', stored.updated_at)
          .where('stored_at', '=', stored.stored_at)
          .executeTakeFirst();
        if (Number(r.numUpdatedRows) === 1) return { ok: true, updatedAt: clientUpdatedAt };
      }
    },

    async close() {
      await db.destroy();
    },
  };
  return store;
}
