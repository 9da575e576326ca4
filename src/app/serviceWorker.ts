// The installed game's service worker: registration, and a new version announced on the main
// menu ("UPDATE READY · RELOAD"). The new version is only swapped in from the menu, at the
// player's word, so a fight in progress never reloads under the player.
import '../ui/appUpdate.css';

export const UPDATE_READY_TEXT = 'UPDATE READY · RELOAD';

/** What the update control needs of a registered worker (workbox-window's Workbox fits it). */
export interface WorkerRegistration {
  addEventListener(type: 'waiting' | 'controlling', fn: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface AppUpdatesOptions {
  worker: WorkerRegistration;
  /** The menu's update control; shown once a new version waits. */
  button: HTMLButtonElement | null;
  /** Whether a new version may be applied now: only on the menu, never with a run on. */
  canApply: () => boolean;
  reload: () => void;
}

export class AppUpdates {
  /** A new version is installed and waits for the player. */
  ready = false;
  private applying = false;
  private readonly opts: AppUpdatesOptions;

  constructor(opts: AppUpdatesOptions) {
    this.opts = opts;
    opts.worker.addEventListener('waiting', () => this.announce());
    opts.worker.addEventListener('controlling', () => {
      // Only the tab that asked reloads; another tab may be in a fight. A version found long
      // after the page loaded counts as another page's to the registration, so that flag is
      // no guide here.
      if (this.applying) opts.reload();
    });
    const button = opts.button;
    if (button) {
      button.textContent = UPDATE_READY_TEXT;
      button.hidden = true;
      button.addEventListener('click', () => this.apply());
    }
  }

  register(): Promise<unknown> {
    return this.opts.worker.register();
  }

  /** Swaps the waiting version in and reloads; false when there is none or a run is on. */
  apply(): boolean {
    if (!this.ready || this.applying || !this.opts.canApply()) return false;
    this.applying = true;
    this.opts.worker.messageSkipWaiting();
    return true;
  }

  private announce(): void {
    this.ready = true;
    if (this.opts.button) this.opts.button.hidden = false;
  }
}

/**
 * Registers the built service worker in a production page that can have one; a page without
 * service workers (an insecure origin, an old browser) plays online as before.
 */
export async function startAppUpdates(win: Window, canApply: () => boolean): Promise<AppUpdates | null> {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return null;
  const { Workbox } = await import('workbox-window');
  const updates = new AppUpdates({
    worker: new Workbox(new URL('sw.js', win.document.baseURI).href, { scope: './' }),
    button: win.document.getElementById('menu-update') as HTMLButtonElement | null,
    canApply,
    reload: () => win.location.reload(),
  });
  try {
    await updates.register();
  } catch (err) {
    console.warn('[Modern Vantor] offline play unavailable', err);
  }
  return updates;
}
