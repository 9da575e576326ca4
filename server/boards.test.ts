/*
 * Files runs through /api/scores and reads them back from the leaderboards, for each database in
 * DATABASES: ranking, ties, daily boards and refused input. The run helper builds a submission,
 * submit sends it as one of four pilots, and board fetches a page for comparison. The tests of one
 * database share a service and a clock, and later ones read boards filled earlier. The daily tests
 * set the clock to fixed times because the date decides which seed is accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dailySeed } from './daily';
import { DATABASES, openService, START, type TestService } from './testing/harness';
import { standInCheck, standInReplay, withStandInReplay } from './testing/standInReplays';

/**
 * Given to the service as well, so the tests can work out the same daily seeds with dailySeed.
 */
const SECRET = 'board-test-secret';
const DAY = 24 * 60 * 60 * 1000;

// Every run its own seed: the service refuses one account's seed played again by another.
let seeds = 123456;
/**
 * score is unknown so that text or other wrong types can be sent. extra is spread last and
 * overrides the defaults before the replay is attached, so the replay is made from the final
 * figures.
 */
function run(mode: string, score: unknown, extra: Record<string, unknown> = {}) {
  return withStandInReplay({ mode, score, wave: 4, time: 125.5, kills: 17, difficulty: 'veteran', chassis: 'bulwark', seed: seeds++, ...extra });
}

describe.each(DATABASES)('boards on %s', (kind) => {
  let svc: TestService;
  let pilots: { token: string; callsign: string }[];
  beforeAll(async () => {
    svc = await openService(kind, { dailySecret: SECRET, replayCheck: standInCheck });
    pilots = [];
    for (const name of ['Alpha', 'Bravo', 'Charlie', 'Delta']) {
      const { token, user } = await svc.register(`${name.toLowerCase()}@example.com`, name);
      pilots.push({ token, callsign: user.callsign });
    }
  });
  afterAll(() => svc?.close());

  const submit = (pilot: number, body: unknown) => svc.request('POST', '/api/scores', { token: pilots[pilot]!.token, body });
  // Each entry's replay id is checked where replays are; here the figures and order matter.
  const board = async (path: string) => {
    const page = (await svc.request('GET', `/api/leaderboards/${path}`)).body;
    // Ids are removed so pages can be compared whole. An error answer has no entries, hence the
    // fallback to an empty list.
    for (const e of page.entries ?? []) delete e.id;
    return page;
  };

  it('ranks by score, then by the earlier submission, keeping each account best', async () => {
    const steps: [pilot: number, score: number, rank: number][] = [
      [0, 500, 1],
      [1, 900, 1],
      [2, 500, 3], // ties Alpha, submitted later
      [0, 300, 2], // worse than Alpha's kept 500: the kept entry's rank
      [3, 500, 4],
      [2, 950, 1], // Charlie improves past Bravo
    ];
    // The rank returned is that of the entry kept, not of the run sent. After 500, 900 and 500,
    // Alpha's 300 changes nothing and gives 2: behind Bravo's 900 and ahead of Charlie's later
    // 500.
    for (const [pilot, score, rank] of steps) {
      // Gives each submission its own time, which is what settles the ties at 500.
      svc.clock.now += 1000;
      const r = await submit(pilot, run('endless', score));
      expect(r).toMatchObject({ status: 200, body: { rank } });
    }
    const page = await board('endless?limit=10');
    expect(page).toEqual({
      entries: [
        { rank: 1, name: 'Charlie', wave: 4, chassis: 'bulwark', score: 950 },
        { rank: 2, name: 'Bravo', wave: 4, chassis: 'bulwark', score: 900 },
        { rank: 3, name: 'Alpha', wave: 4, chassis: 'bulwark', score: 500 },
        { rank: 4, name: 'Delta', wave: 4, chassis: 'bulwark', score: 500 },
      ],
    });
    expect((await board('endless?limit=2')).entries.map((e: { name: string }) => e.name)).toEqual(['Charlie', 'Bravo']);
    expect((await board('endless')).entries).toHaveLength(4);
    // Other boards are separate.
    expect(await board('bossRush')).toEqual({ entries: [] });
  });

  it('keeps the best of submissions that arrive together', async () => {
    // Five runs of one account at once: the update has to compare and store in one step, or 7100
    // could overwrite 7200 after both had read the older best. One entry must remain.
    await Promise.all([310, 7200, 45, 7100, 980].map((score) => submit(1, run('challenge', score))));
    expect((await board('challenge')).entries).toEqual([expect.objectContaining({ name: 'Bravo', score: 7200 })]);
  });

  it('keeps the daily board per UTC date, and takes only the seed of the day', async () => {
    const today = '2026-01-15';
    const todaySeed = dailySeed(SECRET, today);
    const daily = await svc.request('GET', '/api/daily');
    expect(daily.body).toEqual({ date: today, seed: todaySeed, endsAt: '2026-01-16T00:00:00.000Z' });

    // Off by one from the day's seed, so being a valid seed is not enough.
    expect(await submit(0, run('daily', 100, { seed: todaySeed + 1 }))).toMatchObject({
      status: 400,
      body: { error: "That run was not today's daily challenge." },
    });
    // The day's arena is played on veteran by everyone: an easier run of the same seed is another challenge.
    expect(await submit(0, run('daily', 900, { seed: todaySeed, difficulty: 'recruit' }))).toMatchObject({
      status: 400,
      body: { error: "That run was not today's daily challenge." },
    });
    expect(await submit(0, run('daily', 100, { seed: todaySeed }))).toMatchObject({ status: 200, body: { rank: 1 } });
    // Two accounts play the same seed here, so the rule against reusing another account's seed
    // can't apply to the daily.
    expect(await submit(1, run('daily', 200, { seed: todaySeed }))).toMatchObject({ body: { rank: 1 } });

    // Set from START rather than added to, since the ranking test has already moved the clock by a
    // few seconds.
    svc.clock.now = START + DAY; // noon the next day
    const tomorrowSeed = dailySeed(SECRET, '2026-01-16');
    expect(tomorrowSeed).not.toBe(todaySeed);
    // By noon yesterday's seed is no longer taken, whereas the next test still files one half an
    // hour after midnight.
    expect(await submit(0, run('daily', 50, { seed: todaySeed }))).toMatchObject({ status: 400 });
    expect(await submit(0, run('daily', 50, { seed: tomorrowSeed }))).toMatchObject({ status: 200, body: { rank: 1 } });

    // Recordings become watchable three hours after the day ends: the board of the 16th closes at
    // midnight and opens them at 03:00 on the 17th.
    expect(await board('daily')).toEqual({ date: '2026-01-16', watchableAt: '2026-01-17T03:00:00.000Z', entries: [expect.objectContaining({ name: 'Alpha', score: 50 })] });
    expect((await board(`daily?date=${today}`)).entries.map((e: { name: string; score: number }) => [e.name, e.score])).toEqual([
      ['Bravo', 200],
      ['Alpha', 100],
    ]);
    // A day without runs still answers with its date and watchable time, and an empty list instead
    // of an error.
    expect(await board('daily?date=2025-06-01')).toEqual({ date: '2025-06-01', watchableAt: '2025-06-02T03:00:00.000Z', entries: [] });
  });

  it("still files a daily run begun before midnight on the day it was dealt, shortly after", async () => {
    // Months count from 0 in Date.UTC, so this is 00:30 on 17 January.
    svc.clock.now = Date.UTC(2026, 0, 17, 0, 30);
    const yesterday = dailySeed(SECRET, '2026-01-16');
    expect(await submit(3, run('daily', 70, { seed: yesterday }))).toMatchObject({ status: 200 });
    // The seed decides the day, not the time of arrival: the run joins the board of the 16th and
    // the new day's board stays empty.
    expect((await board('daily?date=2026-01-16')).entries.map((e: { name: string }) => e.name)).toContain('Delta');
    expect((await board('daily')).entries).toEqual([]);
  });

  // Several rows hold values that loose checks would let through: 'toString' is found on any plain
  // object through its prototype, true and '10' convert to numbers, and 2 ** 32 is the first value
  // that no longer fits in 32 bits.
  it.each([
    ['an unknown board', run('campaign', 10)],
    ['an unknown chassis', run('endless', 10, { chassis: 'toaster' })],
    ['a prototype key as chassis', run('endless', 10, { chassis: 'toString' })],
    ['an unknown difficulty', run('endless', 10, { difficulty: 'godlike' })],
    ['a negative score', run('endless', -5)],
    ['a fractional score', run('endless', 10.5)],
    ['a score past the cap', run('endless', 2_000_000_001)],
    ['a score sent as text', run('endless', '10')],
    ['a wave sent as a boolean', run('endless', 10, { wave: true })],
    ['a missing kill count', { mode: 'endless', score: 10, wave: 1, time: 3, difficulty: 'veteran', chassis: 'ranger', seed: 1 }],
    ['a seed past 32 bits', run('endless', 10, { seed: 2 ** 32 })],
    ['an endless time', run('endless', 10, { time: 1e12 })],
    ['an array', [run('endless', 10)]],
  ])('refuses a submission with %s and files nothing', async (_label, body) => {
    // The page is read before and after, so the test holds whatever earlier tests have filed.
    const before = await board('endless?limit=100');
    const r = await submit(3, body);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
    expect(await board('endless?limit=100')).toEqual(before);
  });

  it('files a run long enough that its recording outgrows a small cap', async () => {
    // Forty minutes of busy play: about 5 KB of recording a minute.
    const figures = { mode: 'survival', score: 88_000, wave: 60, time: 2400, kills: 900, difficulty: 'veteran', chassis: 'ranger', seed: 42 };
    // 40 minutes at 5 KB each make the 200,000 characters. The padding goes into the replay alone;
    // the figures beside it are sent without it.
    const padded = { ...figures, padding: 'x'.repeat(200_000) };
    expect(await submit(2, { ...figures, replay: standInReplay(padded) })).toMatchObject({ status: 200, body: { rank: 1 } });
    expect((await board('survival')).entries).toEqual([expect.objectContaining({ name: 'Charlie', score: 88_000 })]);
  });

  it('refuses a submission without a live token', async () => {
    // 99,999 would lead the board if it were filed, so the 950 still on top shows that it was not.
    const r = await svc.request('POST', '/api/scores', { body: run('endless', 99_999) });
    expect(r).toMatchObject({ status: 401, body: { error: 'Sign in again to continue.' } });
    expect((await board('endless')).entries[0].score).toBe(950);
  });

  // 0 and 101 lie just outside the range. 30 February has the right shape, and JavaScript's Date
  // can roll such a day into March, so a check of the pattern alone would not catch it.
  it.each([
    ['an unknown board', 'weekly', 404, 'There is no such board.'],
    ['a limit of 0', 'endless?limit=0', 400, 'Ask for 1 to 100 entries.'],
    ['a limit of 101', 'endless?limit=101', 400, 'Ask for 1 to 100 entries.'],
    ['a limit that is not a number', 'endless?limit=ten', 400, 'Ask for 1 to 100 entries.'],
    ['an impossible date', 'daily?date=2026-02-30', 400, 'Use a date like 2026-01-31.'],
    ['a date with SQL in it', "daily?date=1'%20OR%201=1", 400, 'Use a date like 2026-01-31.'],
  ])('refuses a board request with %s', async (_label, path, status, error) => {
    const r = await svc.request('GET', `/api/leaderboards/${path}`);
    expect(r).toMatchObject({ status, body: { error } });
  });
});
