// app/windowWiring.ts — the App joined to the window: resizes and pixel-ratio changes, a hidden
// page pausing the run and writing the profile, the orientation prompt pausing a run held upright,
// the platform's reduced-motion choice, and the first gesture that starts (and later restores) audio.
import type { AudioPort } from '../foundation/audioPort';
import type { Scheduler } from '../foundation/clock';
import { REDUCED_MOTION_QUERY } from './displaySettings';
import { watchOrientation } from './orientation';
import type { Phase } from './phases';
import { watchPixelRatio } from './pixelRatio';

export interface WindowApp {
  readonly phase: Phase;
  readonly scheduler: Scheduler;
  readonly save: { flush(): unknown };
  readonly audio: Pick<AudioPort, 'unlock' | 'recover'>;
  resize(): void;
  pause(now: number): void;
  setUpright(on: boolean): void;
  applyAllSettings(): void;
}

export function bindWindow(app: WindowApp, win: Window): void {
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
