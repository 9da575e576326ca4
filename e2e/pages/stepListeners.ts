// Bench page: the game's own App (real audio graph, camera and interface) listening to the busy
// fight of the step bench, one step per display frame with the App's per-frame work after it.
import { buildStepScene } from '../../bench/stepScene';
import { AudioEngine } from '../../src/audio/audioEngine';
import { GameApp } from '../../src/app/gameApp';
import { GameInput } from '../../src/app/gameInput';
import { createTickInput, type TickInput } from '../../src/foundation/tickInput';
import { InputManager } from '../../src/input/inputManager';
import { SaveStore } from '../../src/profile/saveStore';
import { MemoryStorage } from '../../src/profile/keyValueStore';
import { Camera } from '../../src/render/camera';
import { Renderer } from '../../src/render/renderer';
import { BrowserClock } from '../../src/ui/browserClock';
import { Screens } from '../../src/ui/screens';
import { UiRoot } from '../../src/ui/uiRoot';
import type { World } from '../../src/world/world';
import type { Spread, StepListenersApi, StepListenersOptions, StepListenersResult } from './stepListenersApi';

/** The App's run wiring, reached past its access modifiers: the bench installs its own World. */
interface AppInside {
  /** The part that routes the World's events to sound, camera and interface. */
  events: { subscribe(world: World): void; unsubscribe(): void };
  /**
   * The bench calls this itself once per frame, right after the step, so its cost can be timed
   * apart from the step's.
   */
  afterSteps(dt: number, input: TickInput): void;
}

function makeApp(): GameApp {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const scheduler = new BrowserClock();
  const camera = new Camera();
  const save = new SaveStore({ storage: new MemoryStorage(), timers: scheduler });
  const manager = new InputManager();
  // The input wants the app's sample context and the app wants the input, so the closure reads
  // `app` late. It may only be called once the constructor below has returned and `app` is set.
  let app: GameApp | null = null;
  const input = new GameInput(manager, () => app!.sampleContext());
  const uiRoot = document.getElementById('ui')!;
  app = new GameApp({
    canvas,
    scheduler,
    save,
    input,
    camera,
    renderer: new Renderer(canvas, camera),
    audio: new AudioEngine(),
    ui: (host) => new UiRoot(host, manager, { screens: (h) => new Screens(uiRoot, h), scheduler }),
  });
  return app;
}

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Nearest-rank percentiles of at least one value. With ten values the median takes index ceil(5) -
 * 1 = 4 and p95 index ceil(9.5) - 1 = 9, the largest. The typed array matters: its sort is
 * numeric, while a plain array would sort as text.
 */
function spread(values: number[]): Spread {
  const s = Float64Array.from(values).sort();
  const at = (q: number) => s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]!;
  return { median: at(0.5), p95: at(0.95) };
}

async function run(opts: StepListenersOptions): Promise<StepListenersResult> {
  const app = makeApp();
  const inside = app as unknown as AppInside;
  const audio = app.audio as AudioEngine;
  audio.unlock();
  // Waits at most 100 frames for the graph to start, then goes on either way; the result's
  // `audioRunning` tells which it was.
  for (let i = 0; i < 100 && !audio.running; i++) await nextFrame();
  const scene = buildStepScene({ enemies: opts.enemies, shells: opts.shells, puffsPerStep: opts.puffsPerStep });
  const world = scene.world;
  app.world = world;
  app.player = world.player;
  app.camera.setViewport(1280, 720, 1);
  app.camera.setFollow(true);
  app.camera.setWorld(world.width, world.height);
  app.audio.startMusic('steel', 0.62);
  const input = createTickInput();
  // Counts what the frame's sounds came to, where the engine voices them after the steps.
  let voiced = 0;
  const engine = audio as unknown as { flushSounds?: () => number };
  // Bound before the method is replaced, so the wrapper below calls the engine's own flush and not
  // itself. Without such a method `flush` is undefined and `voicedPerStep` comes out as -1.
  const flush = engine.flushSounds?.bind(audio);
  if (flush) engine.flushSounds = () => {
    const n = flush();
    voiced += n;
    return n;
  };
  const pool = () => (audio.graph as unknown as { voices?: { made: number } } | null)?.voices?.made ?? -1;
  let sfx = 0;
  const countSfx = (): void => {
    sfx++;
  };
  // The bare blocks run with no listener at all, the listened ones with the App's and this count.
  let uncount = (): void => undefined;
  // Calls must alternate between on and off: each switch on overwrites `uncount`, so a second one
  // in a row would lose the way to remove the first counter.
  const listen = (on: boolean): void => {
    if (on) {
      inside.events.subscribe(world);
      uncount = world.events.on('sfx', countSfx);
    } else {
      inside.events.unsubscribe();
      uncount();
    }
  };

  const bare: number[] = [];
  const listened: number[] = [];
  const after: number[] = [];
  let listenedSfx = 0;
  let listenedVoiced = 0;
  let chainsAtStart = 0;
  let audioRunning = audio.running;
  let i = 0;
  // The step index runs on through bare and listened frames alike, so the fight continues across
  // blocks. The App's work runs after bare steps too, but only listened frames record its time.
  // Counters are compared after that work, so sounds flushed there belong to the same frame.
  const frame = async (heard: boolean, keep: boolean): Promise<void> => {
    await nextFrame();
    const before = sfx;
    const voicedBefore = voiced;
    const t0 = performance.now();
    scene.step(i++);
    const t1 = performance.now();
    inside.afterSteps(1 / 60, input);
    const t2 = performance.now();
    if (!keep) return;
    if (heard) {
      listened.push(t1 - t0);
      after.push(t2 - t1);
      listenedSfx += sfx - before;
      listenedVoiced += voiced - voicedBefore;
      // Once false it stays false, so a single listened frame with the graph stopped marks the
      // whole result.
      audioRunning &&= audio.running;
    } else bare.push(t1 - t0);
  };

  listen(true);
  // Warm-up frames are listened, so voice chains made here fall before the pool count is taken and
  // are left out of `chainsMade`.
  for (let f = 0; f < opts.warmup; f++) await frame(true, false);
  chainsAtStart = pool();
  // Whole blocks only: 100 frames in blocks of 30 give four rounds, so 120 frames of each kind.
  // `block` must be positive or `done` never advances.
  for (let done = 0; done < opts.frames; done += opts.block) {
    listen(false);
    for (let f = 0; f < opts.block; f++) await frame(false, true);
    listen(true);
    for (let f = 0; f < opts.block; f++) await frame(true, true);
  }
  listen(false);
  app.audio.stopMusic();
  scene.dispose();
  return {
    bare: spread(bare),
    listened: spread(listened),
    after: spread(after),
    sfxPerStep: listenedSfx / Math.max(1, listened.length),
    voicedPerStep: flush ? listenedVoiced / Math.max(1, listened.length) : -1,
    chainsMade: chainsAtStart < 0 ? -1 : pool() - chainsAtStart,
    audioRunning,
    crossOriginIsolated: window.crossOriginIsolated,
  };
}

const api: StepListenersApi = { run };
window.__stepListeners = api;
