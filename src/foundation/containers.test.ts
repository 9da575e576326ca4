/*
 * Drives EventBus and Pool through their public methods and pins the order in which each works.
 * The bus tests change subscriptions from inside a running emit and read the effect from a log or
 * a counter. The pool tests build small pools with makePool, whose reset counter shows when
 * records were cleaned, and follow cursor and live count by hand. The last test runs a long seeded
 * mix of calls and compares each obtain with a plain scan.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './eventBus';
import { Pool } from './pool';
import { Rng } from './rng';

type Events = { ping: number; pong: { n: number } };

describe('EventBus', () => {
  it('calls handlers in registration order over a snapshot taken at emit', () => {
    const bus = new EventBus<Events>();
    const log: string[] = [];
    const late = () => log.push('late');
    // The body names `second` before its const line has run; that works because handlers run at
    // emit, not at registration.
    bus.on('ping', () => {
      log.push('first');
      bus.off('ping', second);
      bus.on('ping', late);
    });
    const second = () => log.push('second');
    bus.on('ping', second);
    // The walk keeps the list [first, second] although the first handler replaces it midway, so
    // second still runs and late waits.
    bus.emit('ping', 1);
    expect(log).toEqual(['first', 'second']);
    log.length = 0;
    // Now off and on both change nothing: second is gone and late is already held, so late is
    // logged once.
    bus.emit('ping', 2);
    expect(log).toEqual(['first', 'late']);
  });

  it('holds a handler registered twice once and unsubscribes exactly it', () => {
    const bus = new EventBus<Events>();
    let a = 0;
    let b = 0;
    const ha = () => a++;
    const offA = bus.on('ping', ha);
    // Identity of the function decides: the list already holds ha, so one offA is enough to stop
    // it.
    bus.on('ping', ha);
    bus.on('ping', () => b++);
    bus.emit('ping', 0);
    offA();
    bus.emit('ping', 0);
    expect([a, b]).toEqual([1, 2]);
  });

  it('runs a once handler once even when it re-emits', () => {
    const bus = new EventBus<Events>();
    const seen: number[] = [];
    // The wrapper unsubscribes before calling the handler, so the nested emit of 2 finds no
    // handler; the reverse order would recurse without end.
    bus.once('pong', (p) => {
      seen.push(p.n);
      bus.emit('pong', { n: p.n + 1 });
    });
    bus.emit('pong', { n: 1 });
    bus.emit('pong', { n: 5 });
    expect(seen).toEqual([1]);
  });

  it('does nothing for unknown events and forgets everything on clear', () => {
    const bus = new EventBus<Events>();
    let n = 0;
    bus.emit('ping', 1);
    bus.on('ping', () => n++);
    bus.clear();
    bus.emit('ping', 1);
    expect(n).toBe(0);
  });
});

interface Rec {
  active: boolean;
  v: number;
}

function makePool(prefill: number, cap: number): { pool: Pool<Rec>; resets: () => number } {
  let resets = 0;
  const pool = new Pool<Rec>(
    () => ({ active: false, v: 0 }),
    (r) => {
      resets++;
      r.v = 0;
    },
    prefill,
    cap,
  );
  // The count is handed out as a function, since a plain number would stay at its value of this
  // moment.
  return { pool, resets: () => resets };
}

describe('Pool', () => {
  it('prefills inactive records and reuses released ones before creating', () => {
    const { pool } = makePool(2, 10);
    expect(pool.created).toBe(2);
    const a = pool.obtain();
    const b = pool.obtain();
    expect(pool.activeCount()).toBe(2);
    pool.release(a);
    // After two obtains the cursor has wrapped to 0, so the freed slot 0 is found first. The next
    // obtain finds both records live and, below the cap of 10, creates a third.
    const c = pool.obtain();
    expect(c).toBe(a);
    expect(pool.obtain()).not.toBe(b);
    expect(pool.created).toBe(3);
  });

  it('at capacity hands out the record at the cursor again, reset, and moves on', () => {
    const { pool, resets } = makePool(0, 3);
    const recs = [pool.obtain(), pool.obtain(), pool.obtain()];
    recs.forEach((r, i) => (r.v = i + 1));
    // Creation advances the cursor one past the old count each time, so it rests on the newest.
    expect(pool.cursor).toBe(2);
    // All three are live, so slot 2 is taken over: its v goes from 3 to 0 and the cursor to (2 +
    // 1) % 3 = 0.
    const again = pool.obtain();
    expect(again).toBe(recs[2]);
    expect(again.v).toBe(0);
    expect(again.active).toBe(true);
    expect(resets()).toBe(1);
    expect(pool.cursor).toBe(0);
    expect(pool.obtain()).toBe(recs[0]);
    expect(pool.items.length).toBe(3);
  });

  it('ignores releasing an inactive record and resets every record on releaseAll', () => {
    const { pool, resets } = makePool(3, 5);
    const a = pool.obtain();
    pool.release(a);
    pool.release(a);
    expect(resets()).toBe(1);
    // Taking a free record does not reset it, so the count stays 1 until releaseAll adds one for
    // each of the 3 records, live or not.
    pool.obtain();
    pool.releaseAll();
    expect(resets()).toBe(4);
    expect(pool.activeCount()).toBe(0);
  });

  it('forEach skips records released before their visit and visits appended ones', () => {
    const { pool } = makePool(0, 10);
    const [a, b, c] = [pool.obtain(), pool.obtain(), pool.obtain()];
    a.v = 1;
    b.v = 2;
    c.v = 3;
    const seen: number[] = [];
    // The visits log 1, 9, 3: b's reset wipes the 2, and its slot 1 is live again with 9 before
    // the walk gets there.
    pool.forEach((r) => {
      seen.push(r.v);
      if (r.v === 1) {
        pool.release(b);
        pool.obtain().v = 9; // the search from the cursor reaches b's freed record, which the walk then sees
      }
    });
    expect(seen).toContain(1);
    expect(seen).not.toContain(2);
    expect(seen).toContain(3);
    expect(seen).toContain(9);
  });
});

describe('Pool live count', () => {
  it('tracks activeCount through obtain, release, takeover and releaseAll', () => {
    const { pool } = makePool(2, 4);
    const seen: [number, number][] = [];
    const a = pool.obtain();
    pool.obtain();
    pool.obtain();
    pool.obtain();
    pool.obtain(); // takeover at the cap
    // A takeover gives a live record to a new user, so the count stays 4; below, the repeated
    // release of a lowers it once, to 3.
    seen.push([pool.liveCount, pool.activeCount()]);
    pool.release(a);
    pool.release(a);
    seen.push([pool.liveCount, pool.activeCount()]);
    pool.releaseAll();
    seen.push([pool.liveCount, pool.activeCount()]);
    expect(seen).toEqual([
      [4, 4],
      [3, 3],
      [0, 0],
    ]);
  });
});

describe('Pool slot order', () => {
  /** The record a plain scan from the cursor would hand out, wrapping once, as the pool promises. */
  function expectedSlot(pool: Pool<Rec>): number {
    const n = pool.items.length;
    for (let k = 0; k < n; k++) {
      const i = (pool.cursor + k) % n;
      if (!pool.items[i]!.active) return i;
    }
    // With no free record the pool appends at index n, or at the cap takes over the one at the
    // cursor. An empty pool also lands here, as the loop never runs.
    return n < pool.cap ? n : pool.cursor;
  }

  // The sizes cross the 32-record words of the free bits, and 130 also outgrows the initial 4
  // words, which hold 128.
  it.each([
    [0, 70],
    [40, 100],
    [130, 130],
  ])('hands out the first free record from the cursor (prefill %i, cap %i) over a long mix', (prefill, cap) => {
    const { pool } = makePool(prefill, cap);
    const rng = new Rng(prefill * 31 + cap);
    for (let step = 0; step < 20_000; step++) {
      const r = rng.next();
      // Obtains outweigh releases, so the pool tends to fill up and reach the takeover path; the
      // rare releaseAll empties it again.
      if (r < 0.55) {
        // Must be computed before obtain, which moves the cursor and marks the record live.
        const want = expectedSlot(pool);
        const got = pool.obtain();
        expect(pool.items.indexOf(got)).toBe(want);
      } else if (r < 0.999) {
        const live = pool.items.filter((x) => x.active);
        if (live.length === 0) continue;
        const victim = live[Math.floor(rng.next() * live.length)]!;
        if (r < 0.8) pool.release(victim);
        else pool.releaseAt(pool.items.indexOf(victim));
      } else pool.releaseAll();
      expect(pool.liveCount).toBe(pool.activeCount());
    }
  });
});
