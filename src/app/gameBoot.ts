// Start-up of the game App: input, interface, window handlers, the profile and settings, the
// progress stages of the boot screen, then the menu and the frame loop.
import { sleep } from './clock';
import type { GameApp } from './gameApp';
import { watchOrientation } from './orientation';
import { attachCloudSync, checkAccountAtBoot } from './onlineWiring';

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
  attachCloudSync(app, app.scheduler);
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
}

function bindWindow(app: GameApp, win: Window): void {
  win.addEventListener('resize', () => app.resize());
  win.addEventListener('orientationchange', () => app.scheduler.setTimer(() => app.resize(), 150));
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden' && app.phase === 'playing') app.pause(app.scheduler.now());
  });
  win.addEventListener('beforeunload', () => app.save.flush());
  win.addEventListener('pagehide', () => app.save.flush());
  watchOrientation(() => app.resize(), win, (fn, ms) => app.scheduler.setTimer(fn, ms));
  const unlock = (): void => {
    app.audio.unlock();
    win.removeEventListener('pointerdown', unlock, true);
    win.removeEventListener('keydown', unlock, true);
  };
  win.addEventListener('pointerdown', unlock, true);
  win.addEventListener('keydown', unlock, true);
}
