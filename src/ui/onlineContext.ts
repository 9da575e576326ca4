// ui/onlineContext.ts — what the online screens (daily, top players, account, cloud save) share:
// the part of the screens they use, the blocks they are built from, and the signed-in account.
import type { UserInfo } from '../online/records';
import type { OnlineBlocks } from './onlineBlocks';
import type { OnlineServices } from './onlineServices';
import type { ScreensHost } from './screensHost';
import type { ScreenName } from './screensNames';

/** The part of `Screens` these screens use. */
export interface OnlineOwner {
  readonly host: ScreensHost;
  readonly current: ScreenName;
  authUser: { callsign: string } | null;
  accountMode: 'login' | 'register';
  authBusy: boolean;
  topPlayersMode: string;
  show(name: string): void;
  back(): void;
  refreshMenu(): void;
}

export type OnlineToastKind = 'good' | 'bad' | '';

/** Each build of a screen takes a number; only the latest fills the body. */
export type ScreenBuilds = Record<'daily' | 'topplayers' | 'account', number>;

/** What one online screen may use of the others and of the account. */
export interface OnlineContext {
  readonly owner: OnlineOwner;
  readonly blocks: OnlineBlocks;
  readonly services: OnlineServices | null;
  /** The signed-in account, or null. */
  readonly user: UserInfo | null;
  readonly builds: ScreenBuilds;
  sfx(name: string): void;
  toast(title: string, text: string, kind: OnlineToastKind): void;
  /** The signed-in callsign with a way to the account, or the invitation to sign in. */
  buildAuthGate(doc: Document): HTMLElement;
  ensureOnlineAccount(): boolean;
  /** The player's callsign for highlighting board rows. */
  ownCallsign(): string;
  setUser(user: UserInfo | null): void;
  /** The account's callsign becomes the local one. */
  writeCallsign(callsign: string): void;
  buildAccount(): Promise<void>;
  rebuildAccountIfShown(): void;
}
