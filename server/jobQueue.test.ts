// The jobs table's queue queries, on two connections to one database as two instances have.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connect } from './db/connect';
import { migrate } from './db/migrations';
import { createStore, type QueueLimits, type Store } from './db/queries';
import { DATABASES, freshPostgresDatabase, type DatabaseKind } from './testing/harness';

const HOUR = 60 * 60 * 1000;
const T = 10 * HOUR;

describe.each(DATABASES)('the verification queue in the jobs table on %s', (kind: DatabaseKind) => {
  let dir: string;
  let stores: Store[];
  let users: number[];
  // Each case on a database of its own.
  beforeEach(async () => {
    users = [];
    dir = mkdtempSync(join(tmpdir(), 'vantor-queue-'));
    const databaseUrl = kind === 'postgres' ? await freshPostgresDatabase() : undefined;
    const a = connect({ databaseUrl, dataDir: dir });
    const b = connect({ databaseUrl, dataDir: dir });
    await migrate(a.db as never, a.dialect);
    stores = [createStore(a.db, a.dialect), createStore(b.db, b.dialect)];
    for (const name of ['golf', 'hotel', 'india', 'juliet', 'kilo', 'lima']) {
      const u = await stores[0]!.createUser({ email: `${name}@example.com`, callsign: name, callsignKey: name, passwordHash: 'x', now: 1 });
      if (typeof u === 'string') throw new Error(u);
      users.push(u.id);
    }
  });
  afterEach(async () => {
    for (const s of stores ?? []) await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const limits = (over: Partial<QueueLimits> = {}): QueueLimits => ({ perAccount: 3, perAddress: 3, budgetMs: 60_000, since: T - HOUR, ...over });
  const job = (user: number, steps: number, address: string, at = T) => ({
    userId: users[user]!, board: 'survival', day: '', score: steps, wave: 1, time: steps / 60, kills: 0, difficulty: 'veteran',
    chassis: 'ranger', seed: 5, now: at, replay: new Uint8Array([1]), steps, estimateMs: steps / 10, address,
  });
  const claim = (s: Store, token: string, now = T) => s.claimJob({ now, leaseMs: 30_000, claimToken: token, claimedBy: token.slice(0, 1), spendSince: now - HOUR });

  // Two SQLite connections in one process would only wait on each other's locks; one instance
  // of SQLite is one connection.
  const instance = (i: number) => stores[kind === 'sqlite' ? 0 : i % 2]!;

  it('lets no more than the cap through when one account and one address submit at once', async () => {
    const sends = Array.from({ length: 10 }, (_, i) => instance(i).enqueueJob(job(0, 100 + i, `10.0.0.${i}`), limits()));
    const byAccount = await Promise.all(sends);
    expect(byAccount.filter((r) => 'id' in r)).toHaveLength(3);
    expect(byAccount.filter((r) => !('id' in r) && r.refused === 'account')).toHaveLength(7);
    const sameAddress = await Promise.all([1, 2, 3, 4, 5].map((u, i) => instance(i).enqueueJob(job(u, 100, '10.9.9.9'), limits())));
    expect(sameAddress.filter((r) => 'id' in r)).toHaveLength(3);
    expect(sameAddress.filter((r) => !('id' in r) && r.refused === 'address')).toHaveLength(2);
  });

  it('charges closed jobs what they cost and open ones what they are expected to, within the hour', async () => {
    const user = 5;
    // An hour and more ago: not charged.
    const old = await stores[0]!.enqueueJob(job(user, 4000, '10.1.1.1', T - HOUR - 1), limits({ since: T - 2 * HOUR }));
    expect(old).toEqual({ id: expect.any(Number) });
    const ran = await claim(stores[0]!, 'c.1', T - HOUR - 1);
    await stores[0]!.finishJob(ran!, T - HOUR, 50_000);
    const budget = limits({ budgetMs: 1000 });
    expect(await stores[0]!.enqueueJob(job(user, 6000, '10.1.1.1'), budget)).toEqual({ id: expect.any(Number) });
    // 600 expected, 400 more would pass the budget by nothing; one step more would not.
    expect(await stores[0]!.enqueueJob(job(user, 4001, '10.1.1.1'), budget)).toEqual({ refused: 'budget', retryAfterMs: HOUR });
    const running = await claim(stores[1]!, 'c.2');
    expect(running).toMatchObject({ steps: 6000 });
    // It really cost 100 ms: the rest of the budget is free again.
    await stores[1]!.refuseJob(running!, { status: 422, message: 'x' }, T, 100);
    expect(await stores[0]!.enqueueJob(job(user, 9000, '10.1.1.1'), budget)).toEqual({ id: expect.any(Number) });
  });

  it('claims the jobs of accounts with fewer replays running and less time spent first, then the shortest, then the oldest', async () => {
    const [busy, spent, fresh, other] = [1, 2, 3, 4];
    // One account has a replay running; another spent time on a closed one within the hour.
    await stores[0]!.enqueueJob(job(busy, 10, '10.2.0.1'), limits());
    const held = await claim(stores[0]!, 'r.held');
    await stores[0]!.enqueueJob(job(spent, 10, '10.2.0.2'), limits());
    await stores[0]!.finishJob((await claim(stores[0]!, 'r.done'))!, T, 5000);
    const ids: Record<string, number> = {};
    const add = async (name: string, user: number, steps: number) => {
      const r = await stores[0]!.enqueueJob(job(user, steps, `10.2.1.${Object.keys(ids).length}`), limits());
      if (!('id' in r)) throw new Error(r.refused);
      ids[name] = r.id;
    };
    await add('busy short', busy, 5);
    await add('spent short', spent, 5);
    await add('fresh long', fresh, 90_000);
    await add('other long first', other, 90_000);
    await add('fresh short', fresh, 600);
    const order: string[] = [];
    const names = Object.fromEntries(Object.entries(ids).map(([k, v]) => [v, k]));
    for (let j = await claim(stores[1]!, 'o.1'); j; j = await claim(stores[1]!, 'o.1')) {
      order.push(names[j.id]!);
      // Each claim is finished before the next, so only the running one above stays running.
      await stores[1]!.finishJob(j, T, 0);
    }
    expect(order).toEqual(['fresh short', 'fresh long', 'other long first', 'spent short', 'busy short']);
    expect(held).toBeDefined();
  });

  it('keeps a renewed job from others past its first lease, and gives back what a restarted instance held', async () => {
    await stores[0]!.enqueueJob(job(0, 10, '10.3.0.1'), limits());
    const mine = (await stores[0]!.claimJob({ now: T, leaseMs: 30_000, claimToken: 'm.1', claimedBy: 'm' }))!;
    expect(await stores[0]!.renewJob(mine, T + 25_000)).toBe(true);
    expect(await stores[1]!.claimJob({ now: T + 40_000, leaseMs: 30_000, claimToken: 'n.1', claimedBy: 'n' })).toBeUndefined();
    // The instance restarts under its name: the job is free at once, its lease notwithstanding.
    expect(await stores[0]!.releaseHeldJobs('n', T + 41_000)).toBe(0);
    expect(await stores[0]!.releaseHeldJobs('m', T + 41_000)).toBe(1);
    const taken = (await stores[1]!.claimJob({ now: T + 41_000, leaseMs: 30_000, claimToken: 'n.2', claimedBy: 'n' }))!;
    expect(taken).toMatchObject({ id: mine.id, attempts: 2 });
    // The old claim can neither renew nor finish it.
    expect(await stores[0]!.renewJob(mine, T + 42_000)).toBe(false);
    expect(await stores[0]!.finishJob(mine, T + 42_000)).toBeUndefined();
    expect(await stores[1]!.finishJob(taken, T + 42_000)).toEqual({ rank: expect.any(Number) });
    expect(await stores[1]!.queueStats(T + 42_000, 30_000)).toEqual({ waiting: 0, oldestAt: null });
  });
});
