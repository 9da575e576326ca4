// On PostgreSQL every instance hears of the jobs the others close (LISTEN/NOTIFY), so a request
// waiting on one instance for a run replayed by another answers as soon as the verdict is in.
import pg from 'pg';
import { JOB_CHANNEL, type JobState } from '../db/queries';

export interface SettledJobs {
  close(): Promise<void>;
}

/** Milliseconds before a lost listening connection is opened again. */
const RECONNECT_MS = 1000;

function parse(payload: string | undefined): { id: number; state: JobState } | undefined {
  try {
    const v = JSON.parse(payload ?? '') as { id?: unknown; state?: unknown; rank?: unknown; status?: unknown; message?: unknown };
    if (typeof v.id !== 'number') return undefined;
    if (v.state === 'done' && typeof v.rank === 'number') return { id: v.id, state: { state: 'done', rank: v.rank } };
    if (v.state === 'refused' && typeof v.status === 'number' && typeof v.message === 'string') {
      return { id: v.id, state: { state: 'refused', status: v.status, message: v.message } };
    }
  } catch {
    // not one of ours
  }
  return undefined;
}

/**
 * Listens on one connection of its own for closed jobs until closed, opening it again when it
 * drops. A request that waits while the connection is down still reads its job's state at the end.
 */
export function listenForSettledJobs(
  databaseUrl: string,
  onSettled: (id: number, state: JobState) => void,
  onError: (err: unknown) => void,
): SettledJobs {
  let closed = false;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;

  const open = async (): Promise<void> => {
    retry = undefined;
    if (closed) return;
    const c = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: 5000 });
    client = c;
    let failed = false;
    const lost = (err: unknown) => {
      if (failed || closed) return;
      failed = true;
      onError(err);
      c.end().catch(() => undefined);
      retry = setTimeout(() => void open(), RECONNECT_MS);
      retry.unref();
    };
    c.on('error', lost);
    c.on('end', () => lost(new Error('the listening connection closed')));
    c.on('notification', (n) => {
      const settled = n.channel === JOB_CHANNEL ? parse(n.payload) : undefined;
      if (settled) onSettled(settled.id, settled.state);
    });
    try {
      await c.connect();
      await c.query(`LISTEN ${JOB_CHANNEL}`);
    } catch (err) {
      lost(err);
    }
  };
  void open();

  return {
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      await client?.end().catch(() => undefined);
    },
  };
}
