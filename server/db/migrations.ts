// The schema, as ordered migrations shared by SQLite and PostgreSQL. Kysely's migrator records
// what ran and takes a lock, so several instances starting together migrate once.
import type { Kysely } from 'kysely';
import { Migrator, sql, type Migration } from 'kysely';
import { decodeReplay, ReplayError } from '../../src/modes/replay';
import type { Dialect } from './connect';
import { rebuildRankTree } from './rankTree';
import type { Database } from './schema';

function migrations(dialect: Dialect): Record<string, Migration> {
  // SQLite and PostgreSQL spell an auto-numbered key and a 64-bit integer differently.
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  const bigint = dialect === 'postgres' ? 'bigint' : 'integer';
  const bytes = dialect === 'postgres' ? 'bytea' : 'blob';
  return {
    '001_initial': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('users')
          .addColumn('id', idType, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('callsign', 'text', (c) => c.notNull())
          .addColumn('callsign_key', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('created_at', bigint, (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', bigint, (c) => c.notNull())
          .addColumn('expires_at', bigint, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
        await db.schema
          .createTable('scores')
          .addColumn('id', idType, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('board', 'text', (c) => c.notNull())
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('score', 'integer', (c) => c.notNull())
          .addColumn('wave', 'integer', (c) => c.notNull())
          .addColumn('time', 'double precision', (c) => c.notNull())
          .addColumn('kills', 'integer', (c) => c.notNull())
          .addColumn('difficulty', 'text', (c) => c.notNull())
          .addColumn('chassis', 'text', (c) => c.notNull())
          .addColumn('seed', bigint, (c) => c.notNull())
          .addColumn('submitted_at', bigint, (c) => c.notNull())
          .addUniqueConstraint('scores_one_per_board', ['user_id', 'board', 'day'])
          .execute();
        // The board order: best score first, then the earlier submission.
        await db.schema
          .createIndex('scores_rank')
          .on('scores')
          .columns(['board', 'day', 'score desc', 'submitted_at', 'id'])
          .execute();
        await db.schema
          .createTable('saves')
          .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('payload', 'text', (c) => c.notNull())
          .addColumn('updated_at', bigint, (c) => c.notNull())
          .addColumn('stored_at', bigint, (c) => c.notNull())
          .execute();
      },
    },
    '002_session_expiry': {
      async up(db: Kysely<unknown>) {
        await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();
      },
    },
    '003_verified_runs': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('score_jobs')
          .addColumn('id', idType, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('board', 'text', (c) => c.notNull())
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('score', 'integer', (c) => c.notNull())
          .addColumn('wave', 'integer', (c) => c.notNull())
          .addColumn('time', 'double precision', (c) => c.notNull())
          .addColumn('kills', 'integer', (c) => c.notNull())
          .addColumn('difficulty', 'text', (c) => c.notNull())
          .addColumn('chassis', 'text', (c) => c.notNull())
          .addColumn('seed', bigint, (c) => c.notNull())
          .addColumn('replay', bytes)
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('claim_token', 'text')
          .addColumn('claimed_at', bigint)
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('rank', 'integer')
          .addColumn('refusal_status', 'integer')
          .addColumn('refusal', 'text')
          .addColumn('created_at', bigint, (c) => c.notNull())
          .addColumn('updated_at', bigint, (c) => c.notNull())
          .execute();
        // Workers look for the oldest waiting job and for running ones whose lease ran out.
        await db.schema.createIndex('score_jobs_claim').on('score_jobs').columns(['status', 'id']).execute();
        await db.schema.createIndex('score_jobs_user').on('score_jobs').column('user_id').execute();
        // Entries filed before runs were verified keep their rows but leave the boards.
        await db.schema.alterTable('scores').addColumn('replay_id', 'integer').execute();
      },
    },
    '004_score_proof_bounds_tickets': {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('score_jobs').addColumn('inputs_hash', 'text').execute();
        await db.schema.createIndex('score_jobs_inputs').on('score_jobs').column('inputs_hash').execute();
        // A seed of the game's own is looked up on its board, across accounts.
        await db.schema.createIndex('scores_seed').on('scores').columns(['board', 'seed']).execute();
        await db.schema.alterTable('scores').addColumn('withdrawn_replay_id', 'integer').execute();
        await db.schema
          .createTable('run_tickets')
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('board', 'text', (c) => c.notNull())
          .addColumn('nonce', 'text', (c) => c.notNull())
          .addColumn('issued_at', bigint, (c) => c.notNull())
          .addPrimaryKeyConstraint('run_tickets_key', ['user_id', 'board'])
          .execute();
        await withdrawUnboundedEntries(db as Kysely<Database>);
      },
    },
    '005_board_ranks': {
      async up(db: Kysely<unknown>) {
        // A board page reads its rows in board order with the callsign beside each, never joining users.
        await db.schema.alterTable('scores').addColumn('callsign', 'text', (c) => c.notNull().defaultTo('')).execute();
        await sql`UPDATE scores SET callsign = (SELECT users.callsign FROM users WHERE users.id = scores.user_id)`.execute(db);
        await db.schema
          .createTable('board_rank_nodes')
          .addColumn('board', 'text', (c) => c.notNull())
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('depth', 'integer', (c) => c.notNull())
          .addColumn('hi', bigint, (c) => c.notNull())
          .addColumn('lo', bigint, (c) => c.notNull())
          .addColumn('n', bigint, (c) => c.notNull())
          .addPrimaryKeyConstraint('board_rank_nodes_key', ['board', 'day', 'depth', 'hi', 'lo'])
          .execute();
        await rebuildRankTree(db);
      },
    },
    '006_verify_queue': {
      async up(db: Kysely<unknown>) {
        // What a job costs before it runs (its declared steps) and after (thread milliseconds),
        // where it came from, and which instance holds it, for the queue's caps and its order.
        for (const column of ['steps', 'estimate_ms', 'cost_ms'] as const) {
          await db.schema.alterTable('score_jobs').addColumn(column, 'integer', (c) => c.notNull().defaultTo(0)).execute();
        }
        await db.schema.alterTable('score_jobs').addColumn('address', 'text').execute();
        await db.schema.alterTable('score_jobs').addColumn('claimed_by', 'text').execute();
        await db.schema.createIndex('score_jobs_user_recent').on('score_jobs').columns(['user_id', 'created_at']).execute();
        await db.schema.createIndex('score_jobs_address').on('score_jobs').columns(['address', 'status']).execute();
        await db.schema.createIndex('score_jobs_holder').on('score_jobs').columns(['claimed_by', 'status']).execute();
      },
    },
    '007_harden_login_throttle_and_ready': {
      async up(db: Kysely<unknown>) {
        // Failed sign-ins per e-mail (known or not, so a refusal never tells which addresses have accounts).
        await db.schema
          .createTable('login_throttle')
          .addColumn('email_key', 'text', (c) => c.primaryKey())
          .addColumn('failures', 'integer', (c) => c.notNull())
          .addColumn('blocked_until', bigint, (c) => c.notNull())
          .addColumn('updated_at', bigint, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('login_throttle_age').on('login_throttle').column('updated_at').execute();
        // One row the readiness check rewrites, so "ready" means a write reached the database's disk.
        await db.schema
          .createTable('service_health')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('checked_at', bigint, (c) => c.notNull())
          // A fresh value each time: a row rewritten with what it already holds is never written out.
          .addColumn('probe', bigint, (c) => c.notNull())
          .execute();
      },
    },
    '008_arenas': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('arenas')
          .addColumn('hash', 'text', (c) => c.primaryKey())
          .addColumn('code', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('author_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('author', 'text', (c) => c.notNull())
          .addColumn('theme', 'text', (c) => c.notNull())
          .addColumn('width', 'integer', (c) => c.notNull())
          .addColumn('height', 'integer', (c) => c.notNull())
          .addColumn('waves', 'text', (c) => c.notNull())
          .addColumn('plays', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('published_at', bigint, (c) => c.notNull())
          .execute();
        // The two browse orders, each read a page at a time from its index after a cursor.
        await db.schema.createIndex('arenas_newest').on('arenas').columns(['published_at', 'hash']).execute();
        await db.schema.createIndex('arenas_plays').on('arenas').columns(['plays', 'published_at', 'hash']).execute();
        await db.schema.createIndex('arenas_author').on('arenas').column('author_id').execute();
      },
    },
  };
}

/**
 * Entries filed before recordings were held to what a profile can hold, whose recording holds
 * more (a forged HQ, a fifth weapon), leave the boards; the row and its recording stay.
 */
async function withdrawUnboundedEntries(db: Kysely<Database>): Promise<void> {
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('scores')
      .innerJoin('score_jobs', 'score_jobs.id', 'scores.replay_id')
      .select(['scores.id as id', 'scores.replay_id as replayId', 'score_jobs.replay as replay'])
      .where('scores.id', '>', after)
      .orderBy('scores.id')
      // Recordings take up to 1 MB each: a few at a time.
      .limit(25)
      .execute();
    if (rows.length === 0) return;
    for (const row of rows) {
      after = Number(row.id);
      if (!row.replay || !outOfBounds(new Uint8Array(row.replay))) continue;
      await db.updateTable('scores').set({ replay_id: null, withdrawn_replay_id: Number(row.replayId) }).where('id', '=', after).execute();
    }
  }
}

function outOfBounds(replay: Uint8Array): boolean {
  try {
    decodeReplay(replay);
    return false;
  } catch (err) {
    return err instanceof ReplayError && err.code === 'outOfBounds';
  }
}

/** Runs the migrations not yet run, up to the named one when given (tests build older schemas). */
export async function migrate(db: Kysely<unknown>, dialect: Dialect, upTo?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect) },
  });
  const { error, results } = upTo === undefined ? await migrator.migrateToLatest() : await migrator.migrateTo(upTo);
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
