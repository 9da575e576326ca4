// Published workshop arenas over real HTTP with the real replay threads: publishing once per arena
// whatever its name, fetching and browsing, each arena's board filled by genuine verified runs, and
// the runs and arenas refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARENA_CODE_TEXTS, arenaHash, canonicalArena, decodeArena, encodeArena, toBase64Url } from '../src/modes/arenaCode';
import { copyArena, type CustomArena } from '../src/modes/customArena';
import { checkArena } from '../src/modes/customArenaRules';
import { decodeReplay, encodeReplay } from '../src/modes/replay';
import { SAMPLE_ARENAS } from '../src/modes/sampleArenas';
import { zlibSync } from 'fflate';
import { DATABASES, openService, type TestService } from './testing/harness';
import { recordRun, type RecordedRun } from './testing/recordedRuns';

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const OTHER_ARENA = 'This run was played on another arena than the one it was sent for.';
const UNPUBLISHED = 'This arena is not published, so it has no board.';
/**
 * The roles matter to the first suite: YARD is published by its first test, SECOND and THIRD by
 * the browsing test, and UNSHARED never, since the refusals need an arena that has no board.
 */
const [YARD, SECOND, THIRD, UNSHARED] = SAMPLE_ARENAS as [CustomArena, CustomArena, CustomArena, CustomArena];

/**
 * Builds the body for /api/scores from a recording. The run was recorded as 'endless' on an arena
 * but is sent as 'custom'. Passing another replay keeps the original figures, and an undefined
 * arena leaves the key out altogether.
 */
function submission(rec: RecordedRun, arena: string | undefined, replay: Uint8Array = rec.replay) {
  return {
    mode: 'custom',
    ...rec.figures,
    difficulty: rec.run.difficulty,
    chassis: rec.run.loadout.chassis,
    seed: rec.run.seed,
    replay: base64(replay),
    ...(arena !== undefined ? { arena } : {}),
  };
}

/** The arena with the first brick of its map taken away: still playable, but another arena. */
function altered(a: CustomArena): CustomArena {
  // Works on a copy, since the samples are shared by the tests in this file and a changed YARD
  // would have another hash.
  const b = copyArena(a);
  const row = b.map.findIndex((r) => r.includes('#'));
  // replace with a string pattern changes the first match alone, so exactly one brick goes. The
  // map must hold a brick: with none, row would be -1 and this line would throw.
  b.map[row] = b.map[row]!.replace('#', '.');
  // Makes sure the altered arena still passes the rules, so its later refusal can come from the
  // mismatch and not from a broken map.
  expect(checkArena(b)).toEqual([]);
  return b;
}

let onYard: RecordedRun;
let onSecond: RecordedRun;
let onUnshared: RecordedRun;
// The runs are recorded once for the whole file, as they don't depend on the database. Each has
// its own seed.
beforeAll(() => {
  onYard = recordRun({ mode: 'endless', arena: YARD, seed: 4242, steps: 1800 });
  onSecond = recordRun({ mode: 'endless', arena: SECOND, seed: 4243, steps: 1200 });
  onUnshared = recordRun({ mode: 'endless', arena: UNSHARED, seed: 4244, steps: 1200 });
});

describe.each(DATABASES)('published arenas on %s', (kind) => {
  let svc: TestService;
  let pilots: string[];
  beforeAll(async () => {
    // No replayCheck is passed here, unlike in the account and board tests, so submissions go
    // through the real check on two threads.
    svc = await openService(kind, { verifyThreads: 2 });
    pilots = [];
    // Registered one after the other, so that index 0 is Alpha and index 1 is Bravo throughout the
    // suite.
    for (const name of ['Alpha', 'Bravo']) pilots.push((await svc.register(`${name.toLowerCase()}@example.com`, name)).token);
  });
  afterAll(() => svc?.close());

  // A string is sent as it stands, which lets the refusal tests post damaged or oversized codes
  // that encodeArena would not produce. An undefined pilot sends no token.
  const publish = (pilot: number | undefined, arena: CustomArena | string) =>
    svc.request('POST', '/api/arenas', { token: pilot === undefined ? undefined : pilots[pilot], body: { code: typeof arena === 'string' ? arena : encodeArena(arena) } });
  const browse = async (query: string) => (await svc.request('GET', `/api/arenas?${query}`)).body as { arenas: { hash: string; plays: number; name: string }[]; next?: string };
  const board = async (hash: string) => (await svc.request('GET', `/api/arenas/${hash}/board?limit=50`)).body.entries as { name: string; score: number; id: number }[];

  it('publishes an arena once under the hash of its map, theme and waves, whatever its name or maker', async () => {
    expect((await publish(undefined, YARD)).status).toBe(401);
    const first = await publish(0, YARD);
    expect(first).toMatchObject({ status: 201, body: { created: true, arena: { hash: arenaHash(YARD), name: 'BRICK YARD', author: 'Alpha', plays: 0, waves: 'scripted' } } });
    // Name and author are outside the hash, so this counts as the arena already published: 200
    // instead of 201, with the first publisher's name and callsign kept.
    const renamed = { ...copyArena(YARD), name: 'Same Yard', author: 'Someone' };
    const again = await publish(1, renamed);
    expect(again).toMatchObject({ status: 200, body: { created: false, arena: { hash: arenaHash(YARD), name: 'BRICK YARD', author: 'Alpha' } } });

    const fetched = await svc.request('GET', `/api/arenas/${arenaHash(YARD)}`);
    expect(fetched.status).toBe(200);
    // Compares the canonical form, not the code text, because the stored code carries the
    // publisher's callsign as its author and may differ from what was sent.
    expect(canonicalArena(decodeArena(fetched.body.arena.code))).toBe(canonicalArena(YARD));
    expect(decodeArena(fetched.body.arena.code).author).toBe('Alpha');
    // 64 zeros have the shape of a hash, so the lookup runs and finds nothing: 404. A text of the
    // wrong shape is refused with 400 instead.
    expect(await svc.request('GET', `/api/arenas/${'0'.repeat(64)}`)).toMatchObject({ status: 404, body: { error: 'There is no published arena with that code.' } });
    expect((await svc.request('GET', '/api/arenas/not-a-hash')).status).toBe(400);

    // The callsign kept beside the arena follows a rename of its publisher.
    expect((await svc.request('PATCH', '/api/auth/me', { token: pilots[0], body: { callsign: 'Alpha Two' } })).status).toBe(200);
    expect((await svc.request('GET', `/api/arenas/${arenaHash(YARD)}`)).body.arena.author).toBe('Alpha Two');
    // The callsign is put back because later tests expect 'Alpha' on the arena's board.
    expect((await svc.request('PATCH', '/api/auth/me', { token: pilots[0], body: { callsign: 'Alpha' } })).status).toBe(200);
  });

  // The rows reach different limits. 5,000 characters fit the request but not a code, while 20,000
  // exceed the request itself and give 413. The 100,000 equal bytes compress to a short code, so
  // the cap has to be applied while unpacking. 'TWENTY LETTERS NAME' has 19 characters, over the
  // 16 allowed.
  it.each([
    ['a rule broken (no HQ)', () => ({ ...copyArena(YARD), map: YARD.map.map((r) => r.replace('H', '.')) }), 422, ARENA_CODE_TEXTS.unplayable],
    ['an oversized code', () => 'A'.repeat(5000), 422, ARENA_CODE_TEXTS.tooLong],
    ['a record that unpacks past its cap', () => toBase64Url(zlibSync(new Uint8Array(100_000).fill(32))), 422, ARENA_CODE_TEXTS.tooLong],
    ['a damaged code', () => encodeArena(SECOND).slice(0, -6), 422, ARENA_CODE_TEXTS.damaged],
    ['a name the callsign rule refuses', () => ({ ...copyArena(SECOND), name: 'TWENTY LETTERS NAME' }), 422, "Name the arena with 3–16 letters, numbers, spaces or _ . ' - to publish it."],
    ['a body past its bound', () => 'A'.repeat(20_000), 413, 'That request is too large.'],
  ])('refuses %s with its text and stores nothing', async (_label, make, status, text) => {
    const r = await publish(0, make() as CustomArena | string);
    expect(r.status).toBe(status);
    // A prefix is enough here because the text for an unplayable arena is followed by the message
    // of the rule it breaks.
    expect(r.body.error.startsWith(text)).toBe(true);
    // The server must report the first problem checkArena finds, in the same words as the shared
    // rules.
    if (text === ARENA_CODE_TEXTS.unplayable) expect(r.body.error).toBe(text + checkArena(make() as CustomArena)[0]!.message);
    // YARD, published by the test before, must still be the sole arena listed.
    expect((await browse('order=newest&limit=50')).arenas.map((a) => a.hash)).toEqual([arenaHash(YARD)]);
  });

  it('files a genuine verified run on the arena’s own board, counts the play and serves the recording', async () => {
    const hash = arenaHash(YARD);
    // Guards against a recording that scores nothing, which would make the board check below say
    // little.
    expect(onYard.figures.score).toBeGreaterThan(0);
    expect(await svc.request('POST', '/api/scores', { token: pilots[0], body: submission(onYard, hash) })).toMatchObject({ status: 200, body: { rank: 1 } });
    const entries = await board(hash);
    expect(entries).toEqual([expect.objectContaining({ rank: 1, name: 'Alpha', score: onYard.figures.score })]);
    // Uses fetch directly because the recording comes back as raw bytes, which are compared one
    // for one with those submitted.
    const watched = await fetch(`${svc.url}/api/replays/${entries[0]!.id}`);
    expect(Buffer.from(await watched.arrayBuffer()).equals(Buffer.from(onYard.replay))).toBe(true);
    expect((await svc.request('GET', `/api/arenas/${hash}`)).body.arena.plays).toBe(1);
    // The arena boards are each arena's own, not a global board of their own.
    expect((await svc.request('GET', '/api/leaderboards/custom')).status).toBe(404);

    // A run on a seed dealt for this arena by a ticket is filed as well.
    const t = await svc.request('POST', '/api/tickets', { token: pilots[1], body: { mode: 'custom', arena: hash } });
    expect(t.status).toBe(200);
    // This run can't be recorded up front with the others: its seed and ticket are known only once
    // the server has dealt them.
    const ticketed = recordRun({ mode: 'endless', arena: YARD, seed: t.body.seed, ticket: t.body.ticket, steps: 1200 });
    expect((await svc.request('POST', '/api/scores', { token: pilots[1], body: submission(ticketed, hash) })).status).toBe(200);
    // Sorted by name, since which of the two runs scores higher is not fixed here.
    expect((await board(hash)).map((e) => e.name).sort()).toEqual(['Alpha', 'Bravo']);
    // The browsing test counts on these two plays.
    expect((await svc.request('GET', `/api/arenas/${hash}`)).body.arena.plays).toBe(2);
    // A ticket names its arena: none for one that is not published.
    expect(await svc.request('POST', '/api/tickets', { token: pilots[1], body: { mode: 'custom', arena: arenaHash(UNSHARED) } })).toMatchObject({ status: 404, body: { error: UNPUBLISHED } });
  });

  // The bodies are functions because this table is built while tests are being collected, before
  // beforeAll has recorded any run. The text depends on the arena named: UNSHARED's own hash gives
  // UNPUBLISHED, while the same recording sent under YARD's hash gives OTHER_ARENA.
  it.each([
    ['recorded on another published arena', () => submission(onSecond, arenaHash(YARD)), OTHER_ARENA],
    ['recorded on an unpublished arena, naming it', () => submission(onUnshared, arenaHash(UNSHARED)), UNPUBLISHED],
    ['recorded on an unpublished arena, naming a published one', () => submission(onUnshared, arenaHash(YARD)), OTHER_ARENA],
    ['naming no arena', () => submission(onYard, undefined), UNPUBLISHED],
    [
      'carrying an arena that differs from the stored copy of the hash it names',
      () => {
        // Swaps the arena inside the recording for one with a brick less, while the submission
        // still names YARD's hash. The service therefore has to compare the arena carried in the
        // recording with its stored copy.
        const r = decodeReplay(onYard.replay);
        return submission(onYard, arenaHash(YARD), encodeReplay({ ...r, run: { ...r.run, arena: encodeArena(altered(YARD)) } }));
      },
      OTHER_ARENA,
    ],
    ['sent as another board’s run', () => ({ ...submission(onYard, undefined), mode: 'endless' }), OTHER_ARENA],
  ])('refuses a run %s', async (_label, body, text) => {
    // Bravo sends recordings here that Alpha has already filed, so the arena's refusal has to win
    // over the one for a seed played by another account.
    const r = await svc.request('POST', '/api/scores', { token: pilots[1], body: body() });
    expect(r.status).toBe(422);
    expect(r.body.error).toBe(text);
  });

  it('browses by newest and by plays a bounded page at a time, from a cursor', async () => {
    // The clock moves before each publish so that the publishing times differ; with equal times,
    // newest first would not be settled.
    svc.clock.now += 1000;
    expect((await publish(1, SECOND)).status).toBe(201);
    svc.clock.now += 1000;
    expect((await publish(0, THIRD)).status).toBe(201);
    svc.clock.now += 1000;
    const hashes = [YARD, SECOND, THIRD].map(arenaHash);
    // Three arenas with a limit of 2 give THIRD and SECOND plus a cursor, then YARD without one: a
    // missing next marks the last page.
    const newest = await browse('order=newest&limit=2');
    expect(newest.arenas.map((a) => a.hash)).toEqual([hashes[2], hashes[1]]);
    expect(newest.next).toBeDefined();
    const rest = await browse(`order=newest&limit=2&after=${newest.next}`);
    expect(rest.arenas.map((a) => a.hash)).toEqual([hashes[0]]);
    expect(rest.next).toBeUndefined();
    // The yard has the verified plays; the others none, newest first among them.
    const byPlays = await browse('order=plays&limit=50');
    expect(byPlays.arenas.map((a) => [a.hash, a.plays])).toEqual([[hashes[0], 2], [hashes[2], 0], [hashes[1], 0]]);
    // The first page ends at YARD with 2 plays, and the next starts among the arenas with 0. The
    // cursor has to keep its place across that step and then through the tie, where THIRD comes
    // before SECOND as the newer.
    const paged = await browse('order=plays&limit=1');
    expect((await browse(`order=plays&limit=2&after=${paged.next}`)).arenas.map((a) => a.hash)).toEqual([hashes[2], hashes[1]]);
    // 50 is the largest page. One more is refused, not cut down to 50.
    expect((await svc.request('GET', '/api/arenas?limit=51')).status).toBe(400);
    expect((await svc.request('GET', '/api/arenas?after=bogus')).status).toBe(400);
  });
});

describe.each(DATABASES)('publishing limits on %s', (kind) => {
  let svc: TestService;
  beforeAll(async () => {
    // A service of its own, so the publishes above don't count here. No run is sent, so
    // verification is off. The limits are 4 per address and 2 per account in an hour.
    svc = await openService(kind, {
      verifyJobs: false,
      rateLimits: { arenas: { max: 4, windowMs: 60 * 60_000 }, arenasAccount: { max: 2, windowMs: 60 * 60_000 } },
    });
  });
  afterAll(() => svc?.close());

  it('takes a few publishes an hour per account and per address, then answers 429 with a wait', async () => {
    const [a, b] = [await svc.register('a@example.com', 'Alpha'), await svc.register('b@example.com', 'Bravo')];
    const publish = (token: string, arena: CustomArena) => svc.request('POST', '/api/arenas', { token, body: { code: encodeArena(arena) } });
    expect((await publish(a.token, SAMPLE_ARENAS[0]!)).status).toBe(201);
    expect((await publish(a.token, SAMPLE_ARENAS[1]!)).status).toBe(201);
    // Alpha's third publish exceeds the account's 2 while the address is still within its 4.
    const held = await publish(a.token, SAMPLE_ARENAS[2]!);
    expect(held).toMatchObject({ status: 429, body: { error: "You've published enough arenas for now. Try again later." } });
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another account on the same address has the address's last publish of the hour.
    expect((await publish(b.token, SAMPLE_ARENAS[2]!)).status).toBe(201);
    // This is only Bravo's second publish, within the account limit, so the address limit answers.
    // Three arenas were accepted, so the refused attempt must have counted too: 2 + 1 + 1 = 4, and
    // this is the fifth.
    expect((await publish(b.token, SAMPLE_ARENAS[3]!)).status).toBe(429);
    // The two refused publishes stored nothing.
    expect((await svc.request('GET', '/api/arenas?order=newest')).body.arenas).toHaveLength(3);
  });
});
