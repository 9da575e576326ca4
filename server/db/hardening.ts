// The tables behind sign-in throttling and the readiness check. They sit apart from the store's
// queries: nothing else reads them.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';

interface LoginThrottleTable {
  email_key: string;
  failures: number;
  blocked_until: number;
  updated_at: number;
}

interface ServiceHealthTable {
  id: number;
  checked_at: number;
  probe: number;
}

interface HardeningTables {
  login_throttle: LoginThrottleTable;
  service_health: ServiceHealthTable;
}

/** Seconds of the first wait once the free failures are spent; each further failure doubles it. */
const FIRST_WAIT_MS = 15_000;
const LONGEST_WAIT_MS = 15 * 60_000;
/** A day without a failed sign-in forgets the count (and the row goes at the next sweep). */
export const LOGIN_MEMORY_MS = 24 * 60 * 60_000;

/** The wait after the `failures`-th failure in a row (none while free failures remain). */
export function loginWaitMs(failures: number, freeFailures: number): number {
  if (failures < freeFailures) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(16, failures - freeFailures));
}

export interface LoginThrottle {
  /**
   * Counts a sign-in attempt before its password is checked, so attempts sent together cannot
   * all slip past the count; gives the milliseconds still to wait when the e-mail is held back.
   */
  attempt(emailKey: string, now: number): Promise<{ waitMs: number }>;
  /** A right password forgets the failures. */
  succeeded(emailKey: string): Promise<void>;
  /** Removes the rows of e-mails quiet for a day; the rows stay as few as the recent failures. */
  sweep(now: number): Promise<void>;
}

export function loginThrottle(database: Kysely<unknown>, dialect: 'sqlite' | 'postgres', freeFailures: number): LoginThrottle {
  const db = database as unknown as Kysely<HardeningTables>;
  return {
    async attempt(emailKey, now) {
      return db.transaction().execute(async (trx) => {
        await trx
          .insertInto('login_throttle')
          .values({ email_key: emailKey, failures: 0, blocked_until: 0, updated_at: now })
          .onConflict((oc) => oc.column('email_key').doNothing())
          .execute();
        let read = trx.selectFrom('login_throttle').select(['failures', 'blocked_until', 'updated_at']).where('email_key', '=', emailKey);
        // On SQLite the one connection already runs transactions one at a time.
        if (dialect === 'postgres') read = read.forUpdate();
        const row = await read.executeTakeFirstOrThrow();
        const blockedUntil = Number(row.blocked_until);
        if (blockedUntil > now) return { waitMs: blockedUntil - now };
        const failures = now - Number(row.updated_at) > LOGIN_MEMORY_MS ? 1 : Number(row.failures) + 1;
        const wait = loginWaitMs(failures, freeFailures);
        await trx
          .updateTable('login_throttle')
          .set({ failures, blocked_until: wait > 0 ? now + wait : 0, updated_at: now })
          .where('email_key', '=', emailKey)
          .execute();
        return { waitMs: 0 };
      });
    },
    async succeeded(emailKey) {
      await db.deleteFrom('login_throttle').where('email_key', '=', emailKey).execute();
    },
    async sweep(now) {
      await db
        .deleteFrom('login_throttle')
        .where('updated_at', '<', now - LOGIN_MEMORY_MS)
        .where('blocked_until', '<', now)
        .execute();
    },
  };
}

/**
 * Rewrites the health row in a transaction of its own: the commit has to reach the database's
 * log on disk, so a full disk, a read-only database or a lost primary fails it.
 */
export async function proveWrite(database: Kysely<unknown>, now: number): Promise<void> {
  const db = database as unknown as Kysely<HardeningTables>;
  // SQLite skips a write that leaves a row as it was, and two checks can share a millisecond.
  const probe = randomInt(2 ** 47);
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('service_health')
      .values({ id: 1, checked_at: now, probe })
      .onConflict((oc) => oc.column('id').doUpdateSet({ checked_at: now, probe }))
      .execute();
  });
}
