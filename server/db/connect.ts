// Opens the database: an embedded SQLite file by default, PostgreSQL when an address is given.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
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
  const prepared = new Map<string, SqliteStatement>();
  return {
    prepare(text: string) {
      let statement = prepared.get(text);
      if (!statement) {
        statement = rowsBuiltInScript(file.prepare(text));
        if (prepared.size < STATEMENT_CACHE) prepared.set(text, statement);
      }
      return statement;
    },
    close() {
      file.close();
    },
  };
}

/**
 * Reads rows as arrays and names their fields here: the driver's own row objects cost a third
 * of a 50-row board read. Fields keep the driver's names and, for repeated names, its rule (the
 * last column wins).
 */
function rowsBuiltInScript(statement: SQLite.Statement): SqliteStatement {
  if (!statement.reader) return statement as unknown as SqliteStatement;
  const names = statement.columns().map((c) => c.name);
  statement.raw(true);
  const build = (values: unknown[]): Record<string, unknown> => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
    return row;
  };
  return {
    reader: true,
    all: (parameters) => (statement.all(...parameters) as unknown[][]).map(build),
    run: (parameters) => statement.run(...parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(...parameters) as IterableIterator<unknown[]>) yield build(values);
    },
  };
}
