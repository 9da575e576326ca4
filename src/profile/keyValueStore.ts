// Where the profile text lives: the platform's persistent store in the game, a map in tests and
// wherever the platform offers none.

/** The shape of the browser's localStorage that the save store uses; any call may throw. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Keeps texts for the life of the process only. */
export class MemoryStorage implements KeyValueStore {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The platform's persistent store, or a memory store where there is none or it is refused. */
export function platformStorage(): KeyValueStore {
  try {
    // Merely reading the property throws where storage is blocked (some private modes).
    const store = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    if (store && typeof store.getItem === 'function') {
      // Some browsers hand out the object and refuse every call on it.
      store.getItem('vexholm.probe');
      return store;
    }
  } catch {
    // fall through to memory
  }
  return new MemoryStorage();
}

/** Asks the browser to keep the site's storage under pressure, where it offers that; a refusal is fine. */
export function requestPersistentStorage(nav: { storage?: { persisted?(): Promise<boolean>; persist?(): Promise<boolean> } }): void {
  const manager = nav.storage;
  if (!manager?.persist) return;
  const persisted = manager.persisted ? manager.persisted() : Promise.resolve(false);
  persisted.then((already) => (already ? true : manager.persist!())).catch(() => undefined);
}
