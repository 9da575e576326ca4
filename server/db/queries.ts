// Every query the service runs, behind one small interface. The same Kysely code serves SQLite
// and PostgreSQL; values always travel as bound parameters.
import type { Kysely } from 'kysely';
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

export interface ScoreEntry {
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
}

export interface BoardRow {
  rank: number;
  name: string;
  wave: number;
  chassis: string;
  score: number;
}

export interface StoredSave {
  payload: string;
  updatedAt: number;
}

export type SaveOutcome = { ok: true; updatedAt: number } | { ok: false; stored: StoredSave };

/** Which unique field an insert or update collided with. */
export type Taken = 'email' | 'callsign';

export interface Store {
  ping(): Promise<void>;
  findLogin(email: string): Promise<(UserInfo & { passwordHash: string }) | undefined>;
  createUser(user: NewUser): Promise<UserInfo | Taken>;
  /** The renamed account, 'callsign' when another account holds the name, undefined when gone. */
  renameUser(userId: number, callsign: string, callsignKey: string): Promise<UserInfo | Taken | undefined>;
  createSession(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void>;
  /** The account of a live session; expired and revoked sessions give undefined. */
  sessionUser(tokenHash: string, now: number): Promise<UserInfo | undefined>;
  deleteSession(tokenHash: string): Promise<void>;
  /** Keeps the account's best entry on the board and gives that entry's rank from 1. */
  submitScore(entry: ScoreEntry): Promise<number>;
  board(board: string, day: string, limit: number): Promise<BoardRow[]>;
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

export function createStore(db: Kysely<Database>): Store {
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
        return await db
          .updateTable('users')
          .set({ callsign, callsign_key: callsignKey })
          .where('id', '=', userId)
          .returning(userColumns)
          .executeTakeFirst();
      } catch (err) {
        if (!isUniqueViolation(err)) throw err;
        return 'callsign';
      }
    },

    async createSession(tokenHash, userId, now, expiresAt) {
      await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
      await db.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, created_at: now, expires_at: expiresAt }).execute();
    },

    async sessionUser(tokenHash, now) {
      return db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select(userColumns)
        .where('sessions.token_hash', '=', tokenHash)
        .where('sessions.expires_at', '>', now)
        .executeTakeFirst();
    },

    async deleteSession(tokenHash) {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },

    async submitScore(e) {
      // One statement keeps the best: a concurrent submission of the same account cannot lose it.
      let mine = await db
        .insertInto('scores')
        .values({
          user_id: e.userId, board: e.board, day: e.day, score: e.score, wave: e.wave, time: e.time,
          kills: e.kills, difficulty: e.difficulty, chassis: e.chassis, seed: e.seed, submitted_at: e.now,
        })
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
            }))
            .where((eb) => eb('excluded.score', '>', eb.ref('scores.score'))),
        )
        .returning(['id', 'score', 'submitted_at'])
        .executeTakeFirst();
      mine ??= await db
        .selectFrom('scores')
        .select(['id', 'score', 'submitted_at'])
        .where('user_id', '=', e.userId)
        .where('board', '=', e.board)
        .where('day', '=', e.day)
        .executeTakeFirstOrThrow();
      const kept = mine;
      const ahead = await db
        .selectFrom('scores')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('board', '=', e.board)
        .where('day', '=', e.day)
        .where((eb) =>
          eb.or([
            eb('score', '>', kept.score),
            eb.and([
              eb('score', '=', kept.score),
              eb.or([
                eb('submitted_at', '<', kept.submitted_at),
                eb.and([eb('submitted_at', '=', kept.submitted_at), eb('id', '<', kept.id)]),
              ]),
            ]),
          ]),
        )
        .executeTakeFirstOrThrow();
      return Number(ahead.n) + 1;
    },

    async board(board, day, limit) {
      const rows = await db
        .selectFrom('scores')
        .innerJoin('users', 'users.id', 'scores.user_id')
        .select(['users.callsign as name', 'scores.wave', 'scores.chassis', 'scores.score'])
        .where('scores.board', '=', board)
        .where('scores.day', '=', day)
        .orderBy('scores.score', 'desc')
        .orderBy('scores.submitted_at', 'asc')
        .orderBy('scores.id', 'asc')
        .limit(limit)
        .execute();
      return rows.map((r, i) => ({ rank: i + 1, name: r.name, wave: r.wave, chassis: r.chassis, score: r.score }));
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
