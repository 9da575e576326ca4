// Phones play sideways: detect the touch layout, ask the platform for a landscape lock, and keep
// the rotate prompt up to date while the device is held upright.

import './orientation.css';
import { isCompactViewport } from '../foundation';

type SetTimer = (fn: () => void, ms: number) => void;

/** Lock and unlock were dropped from some DOM typings; the platform may still offer them. */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export function isTouchLayout(win: Window = window): boolean {
  if (win.matchMedia?.('(pointer: coarse)').matches) return true;
  const touch = 'ontouchstart' in win || (win.navigator?.maxTouchPoints ?? 0) > 0;
  return touch && isCompactViewport(win.innerWidth, win.innerHeight);
}

export function isPortrait(win: Window = window): boolean {
  return win.innerHeight > win.innerWidth;
}

/** Best effort: a refused lock or full-screen request is silent and leaves the rotate prompt as the fallback. */
export async function lockLandscape(win: Window = window): Promise<void> {
  const orientation = win.screen?.orientation as LockableOrientation | undefined;
  if (!orientation || typeof orientation.lock !== 'function') return;
  try {
    await orientation.lock('landscape');
    return;
  } catch {
    // Most browsers lock only in full screen; ask for it below and try again.
  }
  const doc = win.document;
  const root = doc.documentElement;
  if (!doc.fullscreenElement && typeof root.requestFullscreen === 'function') {
    try {
      await root.requestFullscreen();
    } catch {
      return;
    }
  }
  try {
    await orientation.lock('landscape');
  } catch {
    // The prompt stays the fallback.
  }
}

/**
 * Keeps the rotate prompt shown exactly while a touch layout is held in portrait; onChange follows
 * each later update with whether the prompt is up.
 */
export function watchOrientation(onChange: (portrait: boolean) => void, win: Window = window, setTimer?: SetTimer): void {
  if (!isTouchLayout(win)) return;
  const later: SetTimer = setTimer ?? ((fn, ms) => void win.setTimeout(fn, ms));
  const prompt = win.document.getElementById('rotate-prompt');
  const update = (notify: boolean): void => {
    const portrait = isPortrait(win);
    if (prompt) {
      prompt.hidden = !portrait;
      prompt.setAttribute('aria-hidden', portrait ? 'false' : 'true');
    }
    if (notify) onChange(portrait);
  };
  // Registered in the capture phase before the other window handlers, so the lock request still
  // runs inside the user gesture that full screen needs.
  win.addEventListener(
    'pointerdown',
    () => {
      void lockLandscape(win).finally(() => update(true));
    },
    { capture: true, once: true },
  );
  win.addEventListener('resize', () => update(true));
  win.screen?.orientation?.addEventListener?.('change', () => update(true));
  win.addEventListener('orientationchange', () => later(() => update(true), 160));
  update(false);
}
