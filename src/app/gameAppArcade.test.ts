/*
 * Checks how GameApp launches, files, sends and pauses arcade runs, using a real SaveStore and
 * recording stubs for the input, interface, camera, renderer and audio. Each test builds a new app
 * with makeApp; tests that need the online service pass it a factory, and call settle before
 * looking at anything that depends on an answer. Results are read from the app's own fields, the
 * saved records, the stubs' call lists and the requests that were sent. Arcade runs are ended by
 * hand, with mode.fail first and finishRun after it, because no frame is ticked to notice the
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../profile/keyValueStore';
import { SaveStore } from '../profile/saveStore';
import type { FetchLike } from '../online/apiClient';
import { OUTBOX_KEY } from '../online/scoreOutbox';
import { ManualClock } from '../foundation/clock';
import { decodeReplay } from '../modes/replay';
import { GameApp, type GameAppParts } from './gameApp';
import { createOnlineServices, type AppOnline } from './onlineWiring';

/** Records every call; any method exists. Values the App reads are given up front. */
function stub<T extends object>(values: Record<string, unknown> = {}): T & { calls: [string, unknown[]][] } {
  const calls: [string, unknown[]][] = [];
  const target: Record<string, unknown> = { ...values, calls };
  // Without a set trap, a value the App or a test assigns is stored on the target and is what
  // later reads return. A name never given or assigned reads as a function, which is truthy, so
  // flags that must be false or null have to be listed in the values.
  return new Proxy(target, {
    get(t, k: string) {
      if (k in t) return t[k];
      // Awaiting a stub would otherwise call its recorded then, which never resolves, and the
      // await would hang.
      if (k === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push([k, args]);
      };
    },
  }) as T & { calls: [string, unknown[]][] };
}

/**
 * The online factory gets the same storage as the profile, so a test can read what the outbox
 * wrote there. Without a factory, parts.online is undefined and GameApp creates its own services.
 */
function makeApp(online?: (storage: MemoryStorage) => AppOnline) {
  const storage = new MemoryStorage();
  const save = new SaveStore({ storage });
  // The four turrets give the survival test something to leave out: endless must show 4 and
  // survival 0 from the same profile.
  save.update((p) => {
    p.meta.coachSeen = true;
    p.base.turrets = 4;
  });
  // User id 3 is the one expected on a score queued while signed in. Nested stubs keep their own
  // call lists, so calls on screens.online don't show up in screens.calls.
  const screens = stub({ online: stub({ user: { id: 3 } }), watch: stub(), workshop: stub() });
  const ui = stub({ screens, touchPlay: false, minimap: null });
  const input = stub({ manager: stub({ binds: {} }) });
  const parts = {
    canvas: {} as HTMLCanvasElement,
    scheduler: new ManualClock(),
    save,
    input,
    camera: stub({ viewW: 800, zoom: 1, x: 0 }),
    renderer: stub({ fps: 60 }),
    audio: stub(),
    ui: () => ui,
    online: online?.(storage),
  } as unknown as GameAppParts;
  return { app: new GameApp(parts), ui, screens, save, storage };
}

/** Online services on a fetch that answers from a table of paths and records what was sent. */
function service(answers: Record<string, unknown>, token: string | null = null) {
  const sent: { url: string; method: string; body?: string }[] = [];
  const fetch: FetchLike = async (url, init) => {
    // Recorded before the lookup, so a request that then fails still counts as sent; the test
    // without a ticket relies on this.
    sent.push({ url, method: init.method, body: init.body });
    // A path missing from the table rejects with TypeError, as a real fetch does when the network
    // fails, so an empty table means offline.
    if (!(url in answers)) throw new TypeError('offline');
    return { status: 200, text: async () => JSON.stringify(answers[url]) };
  };
  const make = (storage: MemoryStorage) => {
    const online = createOnlineServices({ storage, timers: new ManualClock(), notify: () => {}, baseUrl: '', fetch });
    // A null token makes the player a guest; any string counts as signed in.
    online.api.setSessionToken(token);
    return online;
  };
  return { sent, make };
}

const settle = async () => {
  // Each setImmediate turn lets the pending promise callbacks finish, and ten turns cover chains
  // of awaits such as fetch, text and parse. The ManualClock isn't moved, so timers set on it are
  // not run by this wait.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
};

describe('GameApp arcade runs', () => {
  // These are the window fields that DisplaySettings.resize reads.
  beforeEach(() => vi.stubGlobal('window', { innerWidth: 800, innerHeight: 600, devicePixelRatio: 1 }));
  afterEach(() => vi.unstubAllGlobals());

  it('launches an arcade type on a fresh seed, without HQ turrets in survival', () => {
    const { app } = makeApp();
    app.startMode('survival');
    expect(app.runKind?.type).toBe('survival');
    expect(app.mode?.id).toBe('survival');
    expect(app.world?.base.turrets.length).toBe(0);
    expect(app.phase).toBe('playing');
    app.startMode('endless');
    expect(app.world?.base.turrets.length).toBe(4);
  });

  it('launches a signed-in run on the seed the service deals, keeping its ticket for restarts only', async () => {
    const online = service({ '/api/tickets': { ticket: 'abc.def', seed: 4242 } }, 'tok');
    const { app } = makeApp(online.make);
    app.startMode('challenge');
    await settle();
    expect(JSON.parse(online.sent.find((s) => s.url === '/api/tickets')!.body!)).toEqual({ mode: 'challenge' });
    expect([app.runKind, app.phase]).toEqual([{ type: 'challenge', seed: 4242 }, 'playing']);
    // Ends the current run and reads the ticket from the decoded replay rather than from
    // app.runTicket, which proves it reached the recording. The cast is needed because finishRun
    // is protected.
    const recordedTicket = () => {
      app.mode!.fail('lives');
      (app as unknown as { finishRun(now: number): void }).finishRun(0);
      return decodeReplay(app.lastReplay!).run.ticket;
    };
    expect(recordedTicket()).toBe('abc.def');
    app.restart();
    // A restart replays the same seed, 4242, since the ticket was dealt for that seed.
    expect(app.runKind).toEqual({ type: 'challenge', seed: 4242 });
    expect(recordedTicket()).toBe('abc.def');
    // A campaign stage is never ticketed.
    app.startCampaign(1);
    expect(app.runTicket).toBeNull();
  });

  it('launches a signed-in run on a seed of its own when no ticket comes', async () => {
    const online = service({}, 'tok');
    const { app } = makeApp(online.make);
    app.startMode('endless');
    await settle();
    expect(online.sent.map((s) => s.url)).toContain('/api/tickets');
    expect([app.runKind?.type, app.phase, app.runTicket]).toEqual(['endless', 'playing', null]);
    app.mode!.fail('lives');
    (app as unknown as { finishRun(now: number): void }).finishRun(0);
    // The replay must carry no ticket at all, as the seed was not dealt by the service.
    expect(decodeReplay(app.lastReplay!).run.ticket).toBeUndefined();
  });

  it('keeps the daily in the menu without the online service', async () => {
    const { app, ui } = makeApp(service({}).make);
    app.startMode('daily');
    await settle();
    // With no seed from the service nothing is launched, so the run kind is still unset.
    expect(app.runKind).toBeNull();
    expect(ui.calls).toContainEqual(['toast', ['DAILY', 'Fetching today’s challenge…', '']]);
    expect(ui.calls).toContainEqual(['toast', ['OFFLINE', 'Daily Challenge needs a connection.', 'bad']]);
    expect(ui.calls).toContainEqual(['show', ['menu']]);
  });

  it.each([
    ['bossrush', 'bossRush', 'BOSS RUSH'],
    ['challenge', 'challenge', 'CHALLENGE'],
    ['daily', 'challenge', 'DAILY CHALLENGE'],
  ] as const)('files a finished %s run on the %s table and shows its game-over', (type, board, title) => {
    const { app, screens, save } = makeApp();
    // Setting the kind and calling launchRun directly skips the request for a ticket or a daily
    // seed, so the seed is known to be 4321.
    app.runKind = { type, seed: 4321 };
    app.launchRun();
    app.mode!.fail('lives');
    (app as unknown as { finishRun(now: number): void }).finishRun(0);
    const table = save.save.records[board];
    expect(table).toHaveLength(1);
    // The daily shares the challenge table but is filed as veteran whatever the settings say; the
    // other two take the player's difficulty.
    expect(table[0]).toMatchObject({ wave: 1, seed: 4321, difficulty: type === 'daily' ? 'veteran' : save.settings.difficulty });
    const shown = screens.calls.find(([k]) => k === 'showGameOver');
    expect(shown?.[1].slice(2)).toEqual([table, title, 0]);
    expect(app.phase).toBe('results');
  });

  it('runs the day’s seed on veteran when the service answers', async () => {
    const online = service({ '/api/daily': { date: '2026-12-23', seed: 777, endsAt: '2026-12-24T00:00:00Z' } });
    const { app, save } = makeApp(online.make);
    // Recruit is chosen so that the veteran found in the record can't have come from the settings.
    save.update((p) => (p.settings.difficulty = 'recruit'));
    app.startMode('daily');
    await settle();
    expect(app.runKind).toEqual({ type: 'daily', seed: 777 });
    expect([app.mode?.id, app.phase]).toEqual(['daily', 'playing']);
    app.mode!.fail('lives');
    (app as unknown as { finishRun(now: number): void }).finishRun(0);
    expect(save.save.records.challenge[0]?.difficulty).toBe('veteran');
  });

  it('leaves a replay being watched when the day’s seed comes in meanwhile', async () => {
    const online = service({ '/api/daily': { date: '2026-12-23', seed: 777, endsAt: '2026-12-24T00:00:00Z' } });
    const { app } = makeApp(online.make);
    app.runKind = { type: 'endless', seed: 99 };
    app.launchRun();
    app.mode!.fail('lives');
    (app as unknown as { finishRun(now: number): void }).finishRun(0);
    // The request is still unanswered when watchLastRun is called, as nothing is awaited between
    // the two. The seed 777 arrives during settle and must change neither the phase nor the run
    // kind. The endless run before it is there to leave a replay to watch.
    app.startMode('daily');
    app.watchLastRun();
    expect(app.phase).toBe('watching');
    await settle();
    expect(app.phase).toBe('watching');
    expect(app.runKind).toEqual({ type: 'endless', seed: 99 });
    expect(app.watch).not.toBeNull();
  });

  it.each([
    ['signed in', 'tok', '/api/scores', 1],
    ['a guest', null, null, 0],
  ])('sends a finished endless run to its board when %s, with the local entry’s figures', async (_who, token, expected, sends) => {
    const online = service({ '/api/scores': { rank: 4 } }, token);
    const { app, save } = makeApp(online.make);
    app.runKind = { type: 'endless', seed: 99 };
    app.launchRun();
    app.mode!.fail('lives');
    (app as unknown as { finishRun(now: number): void }).finishRun(0);
    await settle();
    // Only POSTs are counted, so other requests the services may make don't upset the figure.
    const posts = online.sent.filter((s) => s.method === 'POST');
    expect(posts).toHaveLength(sends);
    if (!expected) return;
    expect(posts[0]!.url).toBe(expected);
    const local = save.save.records.endless[0]!;
    // The match is exact, so a field added to the sent entry must be added here too.
    expect(JSON.parse(posts[0]!.body!)).toEqual({
      mode: 'endless',
      score: local.score,
      wave: local.wave,
      time: local.time,
      kills: local.kills,
      difficulty: local.difficulty,
      chassis: local.chassis,
      seed: 99,
      // The run's recording goes with it, for the service to replay.
      replay: expect.any(String),
    });
  });

  it('shows on the game-over card only the answer for the run just finished', async () => {
    // Holds one resolver per POST, in sending order, so the test decides when and in which order
    // the answers arrive. Other requests fail at once.
    const answers: ((rank: number) => void)[] = [];
    const fetch: FetchLike = (_url, init) =>
      init.method === 'POST'
        ? new Promise((resolve) => answers.push((rank) => resolve({ status: 200, text: async () => JSON.stringify({ rank }) })))
        : Promise.reject(new TypeError('offline'));
    const { app, screens } = makeApp((storage) => {
      const online = createOnlineServices({ storage, timers: new ManualClock(), notify: () => {}, baseUrl: '', fetch });
      online.api.setSessionToken('tok');
      return online;
    });
    const finish = (): void => {
      app.launchRun();
      app.mode!.fail('lives');
      (app as unknown as { finishRun(now: number): void }).finishRun(0);
    };
    app.runKind = { type: 'endless', seed: 1 };
    finish();
    app.teardown();
    finish();
    // Both posts must have reached fetch before their resolvers can be picked by index.
    await settle();
    expect(answers).toHaveLength(2);
    // The second run's answer comes first; the first run's, slower, must not overwrite it.
    answers[1]!(9);
    await settle();
    answers[0]!(1);
    await settle();
    const shown = (screens as unknown as { online: { calls: [string, unknown[]][] } }).online.calls.filter(([name]) => name === 'showScoreOutcome');
    // Rank 9 belongs to the second run, and rank 1, arriving later for the first, must leave no
    // call behind.
    expect(shown.map(([, args]) => args[0])).toEqual([{ kind: 'sent', rank: 9 }]);
  });

  it('keeps the score of a guest’s run for the account that signs in next', async () => {
    const online = service({}, null);
    const { app, storage } = makeApp(online.make);
    app.runKind = { type: 'survival', seed: 8 };
    app.launchRun();
    app.mode!.fail('lives');
    (app as unknown as { finishRun(now: number): void }).finishRun(0);
    await settle();
    expect(online.sent).toEqual([]);
    // The null userId marks an entry without an owner, and the list must hold exactly one entry.
    expect(JSON.parse(storage.getItem(OUTBOX_KEY) ?? '[]')).toMatchObject([{ entry: { mode: 'survival', seed: 8, replay: expect.any(String) }, userId: null }]);
  });

  it('keeps the score of a run finished offline for later', async () => {
    const online = service({}, 'tok');
    const { app, storage } = makeApp(online.make);
    app.runKind = { type: 'bossrush', seed: 5 };
    app.launchRun();
    app.mode!.fail('lives');
    (app as unknown as { finishRun(now: number): void }).finishRun(0);
    await settle();
    const queued = JSON.parse(storage.getItem(OUTBOX_KEY) ?? '[]');
    // The failed post leaves the entry queued under user 3, with the run type bossrush already
    // turned into the board name bossRush.
    expect(queued).toMatchObject([{ entry: { mode: 'bossRush', seed: 5 }, userId: 3 }]);
  });
});

describe('GameApp held upright behind the rotate prompt', () => {
  beforeEach(() => vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844, devicePixelRatio: 1 }));
  afterEach(() => vi.unstubAllGlobals());

  it('pauses the fight, will not resume it there, and resumes from the pause card once turned back', () => {
    const { app, screens } = makeApp();
    app.startMode('endless');
    app.setUpright(true);
    expect(app.phase).toBe('paused');
    expect(screens.calls.some(([k]) => k === 'showPause')).toBe(true);
    // Written to the stub so that the App reads the pause card as the current screen.
    (screens as unknown as { current: string }).current = 'pause';
    // Both resume calls pass the same time, so the device's position is what separates the refusal
    // from the success.
    app.resume(10_000);
    expect(app.phase).toBe('paused');
    // Turning the device back only lifts the block; the run stays paused until resume is called.
    app.setUpright(false);
    expect(app.phase).toBe('paused');
    app.resume(10_000);
    expect(app.phase).toBe('playing');
  });

  it('pauses a run launched behind the prompt at its first frame', () => {
    const { app } = makeApp();
    // Set by hand because the app is never booted here.
    app.phase = 'menu';
    app.setUpright(true);
    expect(app.phase).toBe('menu');
    app.startMode('endless');
    expect(app.phase).toBe('playing');
    // Only the frame's run logic matters here, not its drawing on the stand-in parts.
    (app as unknown as { drawFrame(dt: number): void }).drawFrame = () => {};
    // The launch itself leaves the run playing; tick sees upright together with playing and pauses
    // before it does anything else.
    app.tick(1 / 60, 1000);
    expect(app.phase).toBe('paused');
  });
});
