// Start-up of the game App: input, interface, window handlers, the profile and settings, the
// progress stages of the boot screen, then the menu and the frame loop.
import { sleep } from '../foundation/clock';
import { REDUCED_MOTION_QUERY, type GameApp } from './gameApp';
import { watchOrientation } from './orientation';
import { attachCloudSync, checkAccountAtBoot, watchServiceReturn } from './onlineWiring';
import { watchPixelRatio } from './pixelRatio';
import { wireSaveStore } from './saveWiring';
import { watchIdFromHash } from './watchLinks';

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

function bindWindow(app: GameApp, win: Window): void {
  win.addEventListener('resize', () => app.resize());
  win.addEventListener('orientationchange', () => app.scheduler.setTimer(() => app.resize(), 150));
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState !== 'hidden') return;
    if (app.phase === 'playing') app.pause(app.scheduler.now());
    // A phone may end a hidden page without a close notice: the last change must be on disk now.
    app.save.flush();
  });
  win.addEventListener('beforeunload', () => app.save.flush());
  win.addEventListener('pagehide', () => app.save.flush());
  // Held upright the fight is out of sight behind the prompt: it must not go on without the player.
  watchOrientation(
    (portrait) => {
      app.resize();
      app.setUpright(portrait);
    },
    win,
    (fn, ms) => app.scheduler.setTimer(fn, ms),
  );
  // The platform's reduced-motion choice can change while the game runs.
  win.matchMedia?.(REDUCED_MOTION_QUERY).addEventListener?.('change', () => app.applyAllSettings());
  watchPixelRatio(win, () => app.resize());
  let unlocked = false;
  // The first gesture starts the audio; every later one brings back audio the platform stopped.
  const gesture = (): void => {
    if (unlocked) app.audio.recover?.();
    else app.audio.unlock();
    unlocked = true;
  };
  win.addEventListener('pointerdown', gesture, true);
  win.addEventListener('keydown', gesture, true);
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') app.audio.recover?.();
  });
}
