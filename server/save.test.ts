/*
 * Exercises `/api/save` over HTTP against a running service, with the whole suite repeated for
 * SQLite and PostgreSQL. A push carries the client's own time for its copy and may also name the
 * time of the copy it was based on; the cases pin down when that pair replaces the stored copy and
 * when it earns a 409. The rest covers separation between accounts, the size cap and malformed
 * bodies. The cases of one database share a service, so each registers its own account and starts
 * with nothing stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASES, openService, type TestService } from './testing/harness';

/**
 * The nested list and the markup are there to show that a payload comes back as sent, neither
 * flattened nor escaped; `credits` tells one copy from another.
 */
const profile = (credits: number) => ({ version: 3, credits, displayName: 'Saver', nested: { list: [1, 2, 3], text: '<b>kept as text</b>' } });

describe.each(DATABASES)('cloud save on %s', (kind) => {
  let svc: TestService;
  beforeAll(async () => {
    // The cap is set low so that the oversized rows below can stay small: 4100 characters already
    // exceed 4096 bytes before the JSON around them is counted.
    svc = await openService(kind, { saveMaxBytes: 4096 });
  });
  // `svc` is still undefined when `openService` fails, and the optional call keeps that first
  // error from being joined by a second one here.
  afterAll(() => svc?.close());

  // Numbers the accounts of the table below. It sits inside the `describe.each` callback, so each
  // database counts from zero.
  let refused = 0;
  const put = (token: string, body: unknown) => svc.request('PUT', '/api/save', { token, body });
  const get = (token: string) => svc.request('GET', '/api/save', { token });

  it('answers 404 until the account has a copy, then gives back exactly what was stored', async () => {
    const { token } = await svc.register('first@example.com', 'First Saver');
    expect(await get(token)).toMatchObject({ status: 404, body: { error: 'No cloud save yet.' } });
    // The time handed back is the client's 1000, not the service clock, which the harness starts
    // in 2026. Later comparisons are therefore between client times.
    expect(await put(token, { payload: profile(10), clientUpdatedAt: 1000 })).toMatchObject({ status: 200, body: { ok: true, updatedAt: 1000 } });
    expect(await get(token)).toMatchObject({ status: 200, body: { payload: profile(10), updatedAt: 1000 } });
  });

  it('refuses a push older than the stored copy with 409 and the stored copy', async () => {
    const { token } = await svc.register('older@example.com', 'Older Push');
    await put(token, { payload: profile(50), clientUpdatedAt: 5000 });
    const r = await put(token, { payload: profile(1), clientUpdatedAt: 4999 });
    // The 409 carries the stored payload and both times, 4999 against 5000, so a client can settle
    // the conflict without a second request.
    expect(r).toMatchObject({ status: 409, body: { payload: profile(50), clientUpdatedAt: 4999, serverUpdatedAt: 5000 } });
    expect((await get(token)).body.payload.credits).toBe(50);
    // Newer or equal times replace it when no base is named.
    expect((await put(token, { payload: profile(60), clientUpdatedAt: 5000 })).status).toBe(200);
    expect((await put(token, { payload: profile(70), clientUpdatedAt: 6000 })).body).toEqual({ ok: true, updatedAt: 6000 });
    expect((await get(token)).body).toEqual({ payload: profile(70), updatedAt: 6000 });
  });

  it('refuses a push whose base is not the stored copy, even when it is newer', async () => {
    const { token } = await svc.register('twodevices@example.com', 'Two Devices');
    // A null base says the device has seen no copy. That holds here because the account is new;
    // the same null is refused further down, once a copy exists.
    expect((await put(token, { payload: profile(1), clientUpdatedAt: 100, baseUpdatedAt: null })).status).toBe(200);
    // Device B synced from 100 and pushes 200.
    expect((await put(token, { payload: profile(2), clientUpdatedAt: 200, baseUpdatedAt: 100 })).status).toBe(200);
    // Device A also last saw 100; its later local time must not erase B's copy.
    const stale = await put(token, { payload: profile(3), clientUpdatedAt: 300, baseUpdatedAt: 100 });
    // Time 300 is later than the stored 200, so age alone would let this through. The base
    // decides: it names 100 while the stored copy is at 200.
    expect(stale).toMatchObject({ status: 409, body: { payload: profile(2), clientUpdatedAt: 300, serverUpdatedAt: 200 } });
    // A device that has seen no copy at all is refused too.
    expect((await put(token, { payload: profile(4), clientUpdatedAt: 400, baseUpdatedAt: null })).status).toBe(409);
    expect((await get(token)).body).toEqual({ payload: profile(2), updatedAt: 200 });
    // After pulling 200, A may push.
    expect((await put(token, { payload: profile(3), clientUpdatedAt: 300, baseUpdatedAt: 200 })).body).toEqual({ ok: true, updatedAt: 300 });
  });

  it('lets only one of several pushes from the same base through', async () => {
    const { token } = await svc.register('racing@example.com', 'Racing Saves');
    await put(token, { payload: profile(0), clientUpdatedAt: 1 });
    // The six pushes carry times 101 to 106 and all name base 1. Whichever lands first moves the
    // stored time off 1, so the other five no longer match and get 409. Checking the base and
    // writing the copy must act as one step for this to hold.
    const pushes = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((n) => put(token, { payload: profile(n), clientUpdatedAt: 100 + n, baseUpdatedAt: 1 })),
    );
    const won = pushes.filter((r) => r.status === 200);
    expect(won).toHaveLength(1);
    expect(pushes.filter((r) => r.status === 409)).toHaveLength(5);
    // Which push wins is not fixed, so the stored time is compared with the winner's own answer
    // instead of a set number.
    expect((await get(token)).body.updatedAt).toBe(won[0]!.body.updatedAt);
  });

  it('keeps each account to its own copy', async () => {
    const a = await svc.register('own.a@example.com', 'Own Alpha');
    const b = await svc.register('own.b@example.com', 'Own Bravo');
    await put(a.token, { payload: profile(111), clientUpdatedAt: 10 });
    expect((await get(b.token)).status).toBe(404);
    // Time 5 is older than the other account's 10. If the age check looked beyond the account's
    // own copy, this push would be refused and the 222 below would not appear.
    await put(b.token, { payload: profile(222), clientUpdatedAt: 5 });
    expect((await get(a.token)).body.payload.credits).toBe(111);
    expect((await get(b.token)).body.payload.credits).toBe(222);
    expect((await svc.request('GET', '/api/save')).status).toBe(401);
    expect((await svc.request('PUT', '/api/save', { body: { payload: profile(0), clientUpdatedAt: 99 } })).status).toBe(401);
  });

  it.each([
    ['a payload that is an array', { payload: [1, 2], clientUpdatedAt: 9000 }, 400],
    ['a payload that is text', { payload: '{"credits":1}', clientUpdatedAt: 9000 }, 400],
    ['a null payload', { payload: null, clientUpdatedAt: 9000 }, 400],
    ['a missing time', { payload: profile(9) }, 400],
    ['a negative time', { payload: profile(9), clientUpdatedAt: -1 }, 400],
    ['a time as text', { payload: profile(9), clientUpdatedAt: '9000' }, 400],
    ['a fractional base', { payload: profile(9), clientUpdatedAt: 9000, baseUpdatedAt: 1.5 }, 400],
    ['a payload over the cap', { payload: { blob: 'x'.repeat(4100) }, clientUpdatedAt: 9000 }, 413],
    ['a body far over the cap', { payload: { blob: 'x'.repeat(20_000) }, clientUpdatedAt: 9000 }, 413],
  ])('refuses %s and keeps the stored copy', async (_label, body, status) => {
    // A new address and callsign for each row, since every row runs against the same database and
    // registers afresh.
    const n = ++refused;
    const { token } = await svc.register(`refused${n}@example.com`, `Refused ${n}`);
    // The stored copy is at 10 and most rows push at 9000, so being too old cannot be what gets
    // them refused.
    await put(token, { payload: profile(5), clientUpdatedAt: 10 });
    const r = await put(token, body);
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe('string');
    // `toEqual` on the whole body shows that a refused push changed neither the payload nor the
    // time.
    expect((await get(token)).body).toEqual({ payload: profile(5), updatedAt: 10 });
  });

  it('refuses a body that is not JSON with 400', async () => {
    const { token } = await svc.register('garbled@example.com', 'Garbled');
    // The text stops before its closing brace. `raw` is sent untouched and the harness still
    // labels it as JSON, so it fails in parsing, with 400, and not on its content type, with 415.
    const r = await svc.request('PUT', '/api/save', { token, raw: '{"payload": {"credits": 1}, "clientUpdatedAt": 5' });
    expect(r).toMatchObject({ status: 400, body: { error: 'The request could not be read.' } });
    expect((await get(token)).status).toBe(404);
  });
});
