// ui/onlineScreens.ts — the online screens' shared state and their entry points: the signed-in
// account (checked against the service, or known from before while it is away), and the daily,
// top players and account screens, each built afresh when shown in its own file. Every text the
// service sends goes in as text.
import './online.css';
import type { UserInfo } from '../online/records';
import type { SubmitOutcome } from '../online/scoreOutbox';
import { guestView, signedInView, submitAuthForm, saveCallsign, doLogout } from './accountScreen';
import { syncLineOf } from './cloudSaveCard';
import { buildDailyScreen } from './dailyScreen';
import type { SyncLine } from './menuTexts';
import { OnlineBlocks } from './onlineBlocks';
import type { OnlineContext, OnlineOwner, OnlineToastKind, ScreenBuilds } from './onlineContext';
import type { OnlineServices } from './onlineServices';
import { ONLINE_TEXTS } from './onlineTexts';
import { showScoreOutcome } from './scoreOutcome';
import { el } from './screensDom';
import { buildTopPlayersScreen } from './topPlayersScreen';

export type { OnlineOwner } from './onlineContext';

export class OnlineScreens implements OnlineContext {
  /** The signed-in account, or null. */
  user: UserInfo | null = null;
  /** Signed in, but the service has not answered since the game started: the account is the one last confirmed. */
  offline = false;
  /** Each build of a screen takes a number; only the latest fills the body. */
  readonly builds: ScreenBuilds = { daily: 0, topplayers: 0, account: 0 };
  readonly blocks: OnlineBlocks;

  constructor(
    readonly owner: OnlineOwner,
    root: ParentNode,
  ) {
    this.blocks = new OnlineBlocks(owner, root);
  }

  get services(): OnlineServices | null {
    return this.owner.host.online ?? null;
  }

  private get save() {
    return this.owner.host.save;
  }

  toast(title: string, text: string, kind: OnlineToastKind): void {
    this.owner.host.toast(title, text, kind);
  }

  sfx(name: string): void {
    this.owner.host.sfx(name);
  }

  setUser(user: UserInfo | null): void {
    this.user = user;
    this.owner.authUser = user;
  }

  /** The player's callsign for highlighting board rows: the account's, else the local one. */
  ownCallsign(): string {
    return this.user?.callsign || this.save.save.meta.displayName || '';
  }

  /** The account of the stored token, remembered; null without a token or an answer (the token stays). */
  async refreshAuth(): Promise<UserInfo | null> {
    const online = this.services;
    if (!online || !online.api.isSignedIn()) {
      this.offline = false;
      this.setUser(null);
      return null;
    }
    const { user, reachable } = await online.api.checkAccount();
    // No answer is no verdict on the token: the player stays signed in, offline.
    const known = reachable ? null : online.api.knownAccount();
    this.offline = known !== null;
    if (known) {
      this.setUser(known);
      return known;
    }
    this.setUser(user);
    if (user) {
      this.writeCallsign(user.callsign);
      void online.scores.flush(user.id);
    }
    return user;
  }

  /** True when an account is known or a token stored; otherwise sends the player to sign in. */
  ensureOnlineAccount(): boolean {
    // A stored token is enough even when the account has not been fetched, so a player whose
    // account request went unanswered is not sent to sign in again.
    if (this.user || this.services?.api.isSignedIn()) return true;
    this.toast('ACCOUNT', ONLINE_TEXTS.needAccount, 'bad');
    this.owner.show('account');
    return false;
  }

  buildDaily(): Promise<void> {
    return buildDailyScreen(this);
  }

  buildTopPlayers(): Promise<void> {
    return buildTopPlayersScreen(this);
  }

  /** The signed-in callsign with a way to the account, or the invitation to sign in. */
  buildAuthGate(doc: Document): HTMLElement {
    const b = this.blocks;
    const gate = el(doc, 'div', 'auth-gate');
    const open = (): void => {
      this.sfx('ui_select');
      this.owner.show('account');
    };
    if (this.user) {
      gate.append(el(doc, 'span', 'auth-gate-label', 'CALLSIGN'), el(doc, 'b', 'auth-gate-name', this.user.callsign), b.button(doc, 'ACCOUNT', '', open));
    } else {
      gate.append(el(doc, 'p', 'auth-gate-note', ONLINE_TEXTS.gateNote), b.button(doc, 'SIGN IN', 'primary', open));
    }
    return gate;
  }

  async buildAccount(): Promise<void> {
    const body = this.blocks.byId('account-body');
    if (!body) return;
    const build = ++this.builds.account;
    const doc = body.ownerDocument;
    body.replaceChildren();
    if (!this.user && this.services?.api.isSignedIn()) {
      body.append(el(doc, 'p', 'online-status', ONLINE_TEXTS.accountLoading));
      await this.refreshAuth();
      if (this.owner.current !== 'account' || build !== this.builds.account) return;
      body.replaceChildren();
    }
    this.blocks.fill(body, 'account', this.user ? signedInView(this, doc, this.user) : guestView(this, doc));
  }

  /** What the menu's sync line says: a conflict first, then a copy that could not go up, then no service. */
  syncLine(): SyncLine {
    return syncLineOf(this.services, this.offline);
  }

  submitAuthForm(form: HTMLFormElement): Promise<void> {
    return submitAuthForm(this, form);
  }

  saveCallsign(field: HTMLInputElement): Promise<void> {
    return saveCallsign(this, field);
  }

  doLogout(): Promise<void> {
    return doLogout(this);
  }

  /** The account's callsign becomes the local one. */
  writeCallsign(callsign: string): void {
    if (this.save.save.meta.displayName === callsign) return;
    this.save.update((p) => {
      p.meta.displayName = callsign;
    });
    this.save.flush();
  }

  /** The global board's answer on the game-over card; 'verifying' alone shows the wait for the service's replay. */
  showScoreOutcome(outcome: SubmitOutcome | 'verifying' | null): void {
    showScoreOutcome(this.blocks.byId('gameover-global'), outcome);
  }

  /**
   * For callers that come back after a wait. `buildAccount` checks the current screen only after
   * fetching an account, so the check is made here before it starts.
   */
  rebuildAccountIfShown(): void {
    if (this.owner.current === 'account') void this.buildAccount();
  }
}
