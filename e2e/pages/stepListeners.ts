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
  subscribeWorld(world: World): void;
  unsubscribeWorld(): void;
  afterSteps(dt: number, input: TickInput): void;
}

function makeApp(): GameApp {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const scheduler = new BrowserClock();
  const camera = new Camera();
  const save = new SaveStore({ storage: new MemoryStorage(), timers: scheduler });
  const manager = new InputManager();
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
  let sfx = 0;
  world.events.on('sfx', () => sfx++);

  const bare: number[] = [];
  const listened: number[] = [];
  const after: number[] = [];
  let listenedSfx = 0;
  let audioRunning = audio.running;
  let i = 0;
  const frame = async (listen: boolean, keep: boolean): Promise<void> => {
    await nextFrame();
    const before = sfx;
    const t0 = performance.now();
    scene.step(i++);
    const t1 = performance.now();
    inside.afterSteps(1 / 60, input);
    const t2 = performance.now();
    if (!keep) return;
    if (listen) {
      listened.push(t1 - t0);
      after.push(t2 - t1);
      listenedSfx += sfx - before;
      audioRunning &&= audio.running;
    } else bare.push(t1 - t0);
  };

  inside.subscribeWorld(world);
  for (let f = 0; f < opts.warmup; f++) await frame(true, false);
  for (let done = 0; done < opts.frames; done += opts.block) {
    inside.unsubscribeWorld();
    for (let f = 0; f < opts.block; f++) await frame(false, true);
    inside.subscribeWorld(world);
    for (let f = 0; f < opts.block; f++) await frame(true, true);
  }
  inside.unsubscribeWorld();
  app.audio.stopMusic();
  scene.dispose();
  return {
    bare: spread(bare),
    listened: spread(listened),
    after: spread(after),
    sfxPerStep: listenedSfx / Math.max(1, listened.length),
    audioRunning,
    crossOriginIsolated: window.crossOriginIsolated,
  };
}

const api: StepListenersApi = { run };
window.__stepListeners = api;
