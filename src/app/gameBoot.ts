// app/gameBoot.ts — start-up of the game App: input, interface, window handlers, the profile and
// settings, the online wiring, the progress stages of the boot screen, then the menu and the frame loop.
import { sleep } from '../foundation/clock';
import type { GameApp } from './gameApp';
import { attachCloudSync, checkAccountAtBoot, watchServiceReturn } from './onlineWiring';
import { wireSaveStore } from './saveWiring';
import { watchIdFromHash } from './watchLinks';
import { bindWindow } from './windowWiring';

const STAGES: readonly (readonly [number, string, number])[] = [
  [0.15, 'Loading commander profile…', 130],
  [0.35, 'Checking account…', 0],
  [0.55, 'Calibrating holm systems…', 100],
  [0.75, 'Warming up the reactor…', 100],
];

export async function bootGame(app: GameApp, win: Window): Promise<void> {
  app.gameInput.manager.attach(app.canvas);
  app.ui.init({
    pause: () => app.togglePause(),
    resume: () => app.resume(app.scheduler.now()),
    restart: () => app.restart(),
    weaponSwap: () => app.player?.cycleWeapon(1),
    ability: () => app.triggerAbility(),
    primaryAction: () => app.primaryAction(),
    zoomIn: () => app.nudgeCameraZoom(1),
    zoomOut: () => app.nudgeCameraZoom(-1),
  });
  bindWindow(app, win);
  app.save.load();
  wireSaveStore(app, win);
  attachCloudSync(app, app.scheduler);
  watchServiceReturn(app, app.scheduler, win);
  app.applyAllSettings();
  app.resize();
  const screens = app.screensView;
  for (const [fraction, text, wait] of STAGES) {
    screens.setBootProgress(fraction, text);
    // A slow or silent service holds this stage only briefly; the check finishes behind the menu.
    if (text === 'Checking account…') await checkAccountAtBoot(app, app.scheduler);
    else await sleep(wait, app.scheduler);
  }
  screens.refreshMenu();
  screens.setBootProgress(1, 'Ready');
  await sleep(200, app.scheduler);
  app.phase = 'menu';
  app.ui.show('menu');
  app.startLoop();
  // A shared link ("#watch=<id>") opens that run, now or when pasted into the open game.
  const openShared = (): void => {
    const id = watchIdFromHash(win.location.hash);
    if (id && (app.phase === 'menu' || app.phase === 'watching')) app.watchEntry(id, 'SHARED RUN');
  };
  openShared();
  win.addEventListener('hashchange', openShared);
  // An arena link ("#arena=<code>") opens the arena's card in the workshop.
  app.openArenaLink(win.location.hash);
  win.addEventListener('hashchange', () => app.openArenaLink(win.location.hash));
}
