// app/saveWiring.ts — joins the save store to the window: another tab's writes come in through the `storage` event,
// the browser is asked to keep the site's storage, and a player whose browser refuses storage
// hears once that nothing will be kept.
import { requestPersistentStorage } from '../profile/keyValueStore';
import type { SaveStore } from '../profile/saveStore';
import type { ToastKind } from '../ui/toasts';

/** Shown at start when the browser gives the game no storage (site data blocked). */
export const STORAGE_OFF_TOAST = {
  title: 'SAVING OFF',
  text: "Site data is blocked: progress won't be kept on this device",
} as const;

/** What the wiring needs of the App: its store, and what to do when another tab changed the profile. */
export interface SaveWiringApp {
  readonly save: SaveStore;
  toast(title: string, text: string, kind?: ToastKind): void;
  applyAllSettings(): void;
  resize(): void;
  refreshProfileScreens(): void;
}

export function wireSaveStore(app: SaveWiringApp, win: Window): void {
  const save = app.save;
  if (!save.persistent) {
    app.toast(STORAGE_OFF_TOAST.title, STORAGE_OFF_TOAST.text, 'bad');
    return;
  }
  requestPersistentStorage(win.navigator);
  save.onExternalChange = () => {
    app.applyAllSettings();
    app.resize();
    // A stale shop or campaign would offer what the other tab already spent or reached.
    app.refreshProfileScreens();
  };
  win.addEventListener('storage', (e) => {
    if (e.key === save.key && e.storageArea === save.storage) save.takeInExternal(e.newValue);
  });
}
