// Opens the database: an embedded SQLite file by default, PostgreSQL when an address is given.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';

export type Dialect = 'sqlite' | 'postgres';

export interface Connection {
  db: Kysely<Database>;
  dialect: Dialect;
}

export const SQLITE_FILE = 'vantor.sqlite';

const INT8_OID = 20;

export interface ConnectOptions {
  databaseUrl: string | undefined;
  dataDir: string;
  /** Told about a pooled PostgreSQL connection that failed while idle (the pool replaces it). */
  onIdleError?: (err: Error) => void;
}

export function connect(options: ConnectOptions): Connection {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      // A database that does not answer fails the request instead of holding it.
      connectionTimeoutMillis: 5000,
      // Times and seeds are 64-bit columns; every value the service writes fits a double exactly.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === INT8_OID ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
      },
    });
    // Without a listener, an idle connection dropped by the server would end the process.
    pool.on('error', (err) => options.onIdleError?.(err));
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  mkdirSync(options.dataDir, { recursive: true });
  const file = new SQLite(join(options.dataDir, SQLITE_FILE));
  // WAL lets readers run beside the writer; NORMAL sync is safe with WAL and much faster.
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(file) }) }), dialect: 'sqlite' };
}

// The service runs a handful of distinct statements; preparing each once instead of on every
// query is most of the cost of a board read.
const STATEMENT_CACHE = 256;

function reusingStatements(file: SQLite.Database): SqliteDatabase {
  const prepared = new Map<string, SQLite.Statement>();
  return {
    prepare(text: string) {
      let statement = prepared.get(text);
      if (!statement) {
        statement = file.prepare(text);
        if (prepared.size < STATEMENT_CACHE) prepared.set(text, statement);
      }
      return statement;
    },
    close() {
      file.close();
    },
  };
}
