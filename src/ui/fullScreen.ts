// The full-screen switch of the settings and the pause card, offered only where the browser
// offers full screen, and kept in step with it however full screen is entered or left.
import { toggleRow } from './settingsControls';

/** Lock was dropped from some DOM typings; the platform may still offer it. */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const FULL_SCREEN_LABEL = 'Full Screen';

export function fullScreenOffered(doc: Document): boolean {
  return doc.fullscreenEnabled === true && typeof doc.documentElement.requestFullscreen === 'function';
}

export function inFullScreen(doc: Document): boolean {
  return doc.fullscreenElement != null;
}

/** Enters or leaves full screen; resolves with whether the page is in full screen afterwards. */
export async function setFullScreen(doc: Document, on: boolean): Promise<boolean> {
  try {
    if (on && !inFullScreen(doc)) {
      await doc.documentElement.requestFullscreen();
      // In full screen a phone can hold landscape; where it cannot, the rotate prompt still stands.
      const orientation = doc.defaultView?.screen?.orientation as LockableOrientation | undefined;
      await orientation?.lock?.('landscape').catch(() => undefined);
    } else if (!on && inFullScreen(doc)) {
      await doc.exitFullscreen();
    }
  } catch {
    // Refused (no user gesture, a policy): the switch shows what is in force.
  }
  return inFullScreen(doc);
}

export interface FullScreenRowOptions {
  /** Played on every flip, as the other switches do. */
  sound(): void;
  /** The browser kept the page as it was. */
  refused(): void;
}

/** The "Full Screen" switch row, or null where the browser offers no full screen. */
export function fullScreenRow(doc: Document, opts: FullScreenRowOptions): HTMLElement | null {
  if (!fullScreenOffered(doc)) return null;
  const line = toggleRow(doc, {
    label: FULL_SCREEN_LABEL,
    on: inFullScreen(doc),
    onFlip: (on) => {
      opts.sound();
      void setFullScreen(doc, on).then((now) => {
        paint(now);
        if (now !== on) opts.refused();
      });
    },
  });
  line.classList.add('full-screen-row');
  const sw = line.querySelector<HTMLElement>('.set-switch')!;
  const paint = (on: boolean): void => {
    sw.setAttribute('aria-checked', String(on));
    sw.classList.toggle('on', on);
  };
  // Escape or the browser's own control may leave full screen; a row no longer shown lets go.
  const follow = (): void => {
    if (!line.isConnected) doc.removeEventListener('fullscreenchange', follow);
    else paint(inFullScreen(doc));
  };
  doc.addEventListener('fullscreenchange', follow);
  return line;
}
