// The stored session token. It lives in the device's key-value store; where that refuses, in
// memory for the life of the page, so the player signs in again after a reload.
import type { KeyValueStore } from '../profile/keyValueStore';

export const SESSION_KEY = 'vexholm.session';

export class SessionStore {
  private memory: string | null = null;
  private usingMemory = false;

  constructor(private readonly storage: KeyValueStore | null) {}

  /** The stored token, or null (a storage error counts as none). */
  getSessionToken(): string | null {
    if (this.usingMemory || !this.storage) return this.memory;
    try {
      const token = this.storage.getItem(SESSION_KEY);
      return token ? token : null;
    } catch {
      return null;
    }
  }

  /** Stores a non-empty token; an empty or absent one removes the entry. */
  setSessionToken(token: string | null | undefined): void {
    const value = typeof token === 'string' && token !== '' ? token : null;
    this.memory = value;
    if (!this.storage) return;
    try {
      if (value === null) this.storage.removeItem(SESSION_KEY);
      else this.storage.setItem(SESSION_KEY, value);
      this.usingMemory = false;
    } catch {
      // The store refused: keep the token for this page only.
      this.usingMemory = true;
    }
  }

  isSignedIn(): boolean {
    return this.getSessionToken() !== null;
  }
}
