// The stored session token. It lives in the device's key-value store; where that refuses, in
// memory for the life of the page, so the player signs in again after a reload.
import type { KeyValueStore } from '../profile/keyValueStore';

export const SESSION_KEY = 'vexholm.session';
/** The account the token was last confirmed for, so a start without the service still shows who is signed in. */
export const ACCOUNT_KEY = 'vexholm.account.v1';

/** The account as last confirmed by the service. */
export interface KnownAccount {
  id: number;
  email: string;
  callsign: string;
}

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

  /** The account the stored token was last confirmed for, or null. */
  knownAccount(): KnownAccount | null {
    if (!this.storage || !this.isSignedIn()) return null;
    try {
      const a: unknown = JSON.parse(this.storage.getItem(ACCOUNT_KEY) ?? 'null');
      if (typeof a !== 'object' || a === null) return null;
      const { id, email, callsign } = a as Record<string, unknown>;
      return typeof id === 'number' && Number.isInteger(id) && typeof email === 'string' && typeof callsign === 'string' ? { id, email, callsign } : null;
    } catch {
      return null;
    }
  }

  rememberAccount(account: KnownAccount | null): void {
    if (!this.storage) return;
    try {
      if (account === null) this.storage.removeItem(ACCOUNT_KEY);
      else this.storage.setItem(ACCOUNT_KEY, JSON.stringify({ id: account.id, email: account.email, callsign: account.callsign }));
    } catch {
      // Only the offline start loses the name.
    }
  }

  /** Stores a non-empty token; an empty or absent one removes the entry, and the account with it. */
  setSessionToken(token: string | null | undefined): void {
    const value = typeof token === 'string' && token !== '' ? token : null;
    if (value === null) this.rememberAccount(null);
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
