/*
 * Plays whole runs through GameApp with a scripted pilot at the controls, then checks that the
 * recording leads to the same result, both in the headless player and when watched in the App. The
 * manual clock and fixed seeds make the runs repeatable, while uneven frames and weapon changes
 * between steps exercise what a recording must capture. The pilot reads the App's current world,
 * so a run must be launched before input is sampled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTickInput } from '../foundation/tickInput';
import { decodeReplay } from '../modes/replay';
import { replayRun } from '../modes/replayPlayer';
import { ScriptedPilot } from '../modes/scriptedPilot';
import { MemoryStorage } from '../profile/keyValueStore';
import { SaveStore } from '../profile/saveStore';
import { ManualClock } from '../foundation/clock';
import { GameApp, type GameAppParts } from './gameApp';

/** Records every call; any method exists. Values the App reads are given up front. */
function stub<T extends object>(values: Record<string, unknown> = {}): T {
  return new Proxy({ ...values } as Record<string, unknown>, {
    get(t, k: string) {
      if (k in t) return t[k];
      if (k === 'then') return undefined;
      return () => {};
    },
  }) as T;
}

/** The player's controls driven by a scripted pilot; the number keys pick slot 1 now and then. */
function pilotInput(app: () => GameApp) {
  // The App is reached through a getter because this input is built before the App that receives
  // it.
  const pilot = new ScriptedPilot({ reckless: true });
  const record = createTickInput();
  let frame = 0;
  let pick = -1;
  return {
    manager: stub({ binds: {}, pressedThisFrame: new Set<string>() }),
    beginFrame() {
      frame++;
    },
    endFrame() {},
    clearAll() {},
    // Slots count from 0 but actions from 1: pick 0 answers to 'weapon1'. The starting -1 gives
    // 'weapon0', so no numbered slot from 1 up is pressed before the first sample.
    pressed: (action: string) => action === `weapon${pick + 1}`,
    sample() {
      const world = app().world!;
      pick = pilot.drive(world, record);
      // The touch swap button and a tap on the HUD's weapons switch between steps too.
      if (frame % 211 === 0) app().player!.cycleWeapon(1);
      // 211 and 347 share no factor, so the swap and the direct choice first meet on frame 73,217,
      // beyond the 43,200 frames a run is given.
      if (frame % 347 === 0) app().player!.selectWeapon('cannon');
      // The pilot never lets go of fire between frames; the App clears the one-shot flags itself.
      record.firePressed = record.firePressed || frame % 97 === 0;
      return record;
    },
  };
}

function makeApp(difficulty: string) {
  const storage = new MemoryStorage();
  const save = new SaveStore({ storage });
  // The loadout and the armor upgrade are set so that the recording has something to carry; the
  // replay header is checked against them.
  save.update((p) => {
    p.meta.coachSeen = true;
    p.base.turrets = 2;
    p.meta.loadout = ['cannon', 'rapid'];
    p.meta.upgrades.armor = 1;
    p.settings.difficulty = difficulty;
  });
  const clock = new ManualClock();
  let app: GameApp | null = null;
  const parts = {
    canvas: {} as HTMLCanvasElement,
    scheduler: clock,
    save,
    input: pilotInput(() => app!),
    camera: stub({ viewW: 800, zoom: 1, x: 0 }),
    renderer: stub({ fps: 60 }),
    audio: stub(),
    ui: () => stub({ screens: stub({ online: stub({ user: null }), watch: stub(), current: 'gameover' }), touchPlay: false, minimap: null }),
  } as unknown as GameAppParts;
  app = new GameApp(parts);
  return { app, save, clock };
}

/** Display frames of uneven length: single steps, doubled steps and frames with none. */
const FRAME_MS = [1000 / 60, 1000 / 60, 2000 / 60, 500 / 60, 1000 / 60];

function playOut(app: GameApp, clock: ManualClock, maxFrames: number): void {
  // The frame limit stops a run that never ends. Five frames cover 5.5 sixtieths of a second, so
  // 43,200 frames are 792 seconds of play.
  for (let f = 0; f < maxFrames && app.phase === 'playing'; f++) {
    const ms = FRAME_MS[f % FRAME_MS.length]!;
    // The clock moves before the tick, so the time passed in already includes this frame; the
    // clock takes milliseconds and the tick's first argument seconds.
    clock.advance(ms);
    app.tick(ms / 1000, clock.now());
  }
}

// Whole runs are played here; on a busy machine that takes a while, which is no fault.
describe('GameApp replays', { timeout: 120_000 }, () => {
  beforeEach(() => vi.stubGlobal('window', { innerWidth: 800, innerHeight: 600, devicePixelRatio: 1 }));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['endless', 'nightmare', 31],
    ['survival', 'nightmare', 5],
    ['challenge', 'elite', 8080],
  ] as const)('a finished %s run replays headless to the figures the App filed', (type, difficulty, seed) => {
    const { app, save, clock } = makeApp(difficulty);
    app.runKind = { type, seed };
    app.launchRun();
    playOut(app, clock, 60 * 60 * 12);
    // Fails here if the frame limit cut the run short, before any figures are compared.
    expect(app.phase).toBe('results');
    const board = type === 'challenge' ? 'challenge' : type;
    const filed = save.save.records[board][0]!;
    const replay = decodeReplay(app.lastReplay!);
    expect(replay.run).toMatchObject({ mode: type, seed, difficulty, loadout: { weapons: ['cannon', 'rapid'], upgrades: { armor: 1 } } });
    // The step cap turns a replay that drifts and never finishes into `capped: true` instead of an
    // endless loop.
    const outcome = replayRun(replay, { maxSteps: 1e6 });
    expect(outcome).toEqual({ score: filed.score, wave: filed.wave, kills: filed.kills, time: filed.time, steps: replay.steps, finished: true, capped: false });
  });

  it('keeps no replay of a campaign stage, and a torn-down run leaves the last one alone', () => {
    const { app, clock } = makeApp('nightmare');
    app.runKind = { type: 'endless', seed: 2 };
    app.launchRun();
    playOut(app, clock, 60 * 60 * 12);
    const kept = app.lastReplay;
    expect(kept).not.toBeNull();
    app.startCampaign(1);
    playOut(app, clock, 120);
    app.quitToMenu();
    // Compares identity, not bytes: the campaign stage and the quit must leave the very same array
    // in place.
    expect(app.lastReplay).toBe(kept);
    expect(app.recorder.recording).toBe(false);
  });

  it('watches the last run from its game-over card to the same end, leaving the profile alone', () => {
    const { app, save, clock } = makeApp('nightmare');
    app.runKind = { type: 'endless', seed: 31 };
    app.launchRun();
    playOut(app, clock, 60 * 60 * 12);
    // Watching swaps in another world, so the played world and mode are held here for the
    // comparison at the end.
    const played = app.world!;
    const playedMode = app.mode!;
    // A string snapshot is needed because a reference to the save would follow any later change to
    // it.
    const profile = JSON.stringify(save.save);
    app.watchLastRun();
    expect(app.phase).toBe('watching');
    expect(app.world).not.toBe(played);
    app.watch!.setSpeed(4);
    // These frames are even and run at speed 4, unlike those of the original run, so the outcome
    // must not depend on how steps fall into frames.
    for (let f = 0; f < 60 * 60 * 12 && !app.watch!.finished; f++) {
      clock.advance(1000 / 60);
      app.tick(1 / 60, clock.now());
    }
    expect(app.watch!.finished).toBe(true);
    expect([app.world!.score, app.world!.kills, app.mode!.elapsed]).toEqual([played.score, played.kills, playedMode.elapsed]);
    app.stopWatching();
    expect(app.phase).toBe('results');
    // Leaving the replay must bring back the same world object, not a rebuilt one.
    expect(app.world).toBe(played);
    expect(JSON.stringify(save.save)).toBe(profile);
  });
});
