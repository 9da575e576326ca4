// Entry point: finds the drawing surface once the page has loaded, builds the App, publishes it
// as the debug handle and boots it.
import { App } from './app';
import { boot, defaultBootStages } from './boot';
import { GameInput } from './gameInput';
import { InputManager } from '../input/inputManager';
import { Screens as DomScreens } from '../ui/screens';

const LOG_PREFIX = '[Modern Vantor]';

export function start(win: Window & typeof globalThis): void {
  const run = (): void => {
    const doc = win.document;
    const canvas = doc.getElementById('game');
    if (!(canvas instanceof win.HTMLCanvasElement)) {
      console.error(`${LOG_PREFIX} #game canvas missing`);
      return;
    }
    const screens = new DomScreens(doc);
    const manager = new InputManager();
    manager.attach(canvas);
    // Until runs can be launched from the menu there is no tank to aim from.
    const input = new GameInput(manager, () => ({
      settings: { mouseAim: true, autoFire: false, controlScheme: 'modern' },
      player: null,
      camera: { screenToWorld: (x: number, y: number) => ({ x, y }) },
    }));
    const app = new App({ canvas, input, screens });
    (win as unknown as { __vexholm: unknown }).__vexholm = app;
    boot(app, defaultBootStages(app)).catch((err: unknown) => {
      console.error(`${LOG_PREFIX} boot failed`, err);
      const status = doc.getElementById('boot-status');
      if (status) status.textContent = 'Boot failed | please reload';
    });
  };
  if (win.document.readyState === 'complete') run();
  else win.addEventListener('load', run, { once: true });
}

start(window);
