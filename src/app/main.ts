// Entry point: finds the drawing surface once the page has loaded, builds the App, publishes it
// as the debug handle and boots it.
import { InputManager } from '../input/inputManager';
import { TouchControls, touchControlsOn } from '../input/touchControls';
import { SaveStore } from '../profile/saveStore';
import { AudioEngine } from '../audio/audioEngine';
import { Camera } from '../render/camera';
import { Renderer } from '../render/renderer';
import { Screens } from '../ui/screens';
import { hudIcons } from '../ui/icons';
import { UiRoot } from '../ui/uiRoot';
import { BrowserClock } from '../ui/browserClock';
import { GameApp } from './gameApp';
import { bootGame } from './gameBoot';
import { GameInput } from './gameInput';
import { startAppUpdates } from './serviceWorker';

const LOG_PREFIX = '[Modern Vantor]';

export function start(win: Window & typeof globalThis): void {
  const run = (): void => {
    const doc = win.document;
    const canvas = doc.getElementById('game');
    if (!(canvas instanceof win.HTMLCanvasElement)) {
      console.error(`${LOG_PREFIX} #game canvas missing`);
      return;
    }
    try {
      const app = createGameApp(win, canvas);
      (win as unknown as { __vexholm: GameApp }).__vexholm = app;
      const booted = bootGame(app, win);
      booted.catch((err: unknown) => bootFailed(doc, err));
      // Offline play and updates come after the menu is up, so they never slow the first start.
      void booted.then(() => startAppUpdates(win, () => app.phase === 'menu')).catch(() => undefined);
    } catch (err) {
      bootFailed(doc, err);
    }
  };
  if (win.document.readyState === 'complete') run();
  else win.addEventListener('load', run, { once: true });
}

function createGameApp(win: Window & typeof globalThis, canvas: HTMLCanvasElement): GameApp {
  const scheduler = new BrowserClock();
  const camera = new Camera();
  let app: GameApp | null = null;
  // Without a storage option the store probes the platform's and falls back to memory where the
  // browser refuses site data.
  const save = new SaveStore({
    timers: scheduler,
    // The store can speak before the interface exists; its first toast comes with a write.
    toast: (title, text, kind) => app?.toast(title, text, kind),
  });
  const manager = new InputManager();
  const input = new GameInput(manager, () => app!.sampleContext());
  const uiRoot = win.document.getElementById('ui') ?? win.document.body;
  app = new GameApp({
    canvas,
    scheduler,
    save,
    input,
    camera,
    renderer: new Renderer(canvas, camera),
    audio: new AudioEngine(),
    ui: (host) =>
      new UiRoot(host, manager, {
        screens: (h) => new Screens(uiRoot, h),
        scheduler,
        touch: (m) => new TouchControls(m),
        touchControlsOn,
        icons: hudIcons(win.document),
      }),
  });
  return app;
}

function bootFailed(doc: Document, err: unknown): void {
  console.error(`${LOG_PREFIX} boot failed`, err);
  const status = doc.getElementById('boot-status');
  if (status) status.textContent = 'Boot failed — please reload';
}

start(window);
