// The daily challenge, top players and account screens: what the online service offers, built
// afresh each time a screen is shown. Every text the service sends goes in as text.
import './online.css';
import { cleanCallsign, isValidCallsign } from '../profile/callsign';
import { ApiError } from '../online/apiClient';
import type { BoardId, UserInfo } from '../online/records';
import type { SubmitOutcome } from '../online/scoreOutbox';
import { el, setText } from './screensDom';
import { focusPrimary, moveFocus } from './keyboardNav';
import type { OnlineServices } from './onlineServices';
import type { ScreensHost } from './screensHost';
import type { ScreenName } from './screensNames';
import { BOARD_TABS, boardLabel, dailyModifierPreview, globalRowTexts, ONLINE_TEXTS, resetsInText, watchableFromText } from './onlineTexts';
import { conflictNodes } from './cloudConflict';
import type { SyncLine } from './menuTexts';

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

type Kind = 'good' | 'bad' | '';

export class OnlineScreens {
  /** The signed-in account, or null. */
  user: UserInfo | null = null;
  /** Signed in, but the service has not answered since the game started: the account is the one last confirmed. */
  offline = false;
  /** Each build of a screen takes a number; only the latest fills the body. */
  private builds: Record<'daily' | 'topplayers' | 'account', number> = { daily: 0, topplayers: 0, account: 0 };

  constructor(
    private readonly owner: OnlineOwner,
    private readonly root: ParentNode,
  ) {}

  private get services(): OnlineServices | null {
    return this.owner.host.online ?? null;
  }

  private get save() {
    return this.owner.host.save;
  }

  private toast(title: string, text: string, kind: Kind): void {
    this.owner.host.toast(title, text, kind);
  }

  private sfx(name: string): void {
    this.owner.host.sfx(name);
  }

  private setUser(user: UserInfo | null): void {
    this.user = user;
    this.owner.authUser = user;
  }

  /** The player's callsign for highlighting board rows: the account's, else the local one. */
  private ownCallsign(): string {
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
    if (this.user || this.services?.api.isSignedIn()) return true;
    this.toast('ACCOUNT', ONLINE_TEXTS.needAccount, 'bad');
    this.owner.show('account');
    return false;
  }

  // ── Daily challenge ─────────────────────────────────────────────────────────────────────────

  async buildDaily(): Promise<void> {
    const body = this.byId('daily-body');
    if (!body) return;
    const build = ++this.builds.daily;
    const doc = body.ownerDocument;
    const date = this.byId('daily-date');
    setText(date, ONLINE_TEXTS.dailyDefaultDate);
    body.replaceChildren(el(doc, 'p', 'online-status', ONLINE_TEXTS.dailyContacting));
    const info = (await this.services?.api.fetchDaily()) ?? null;
    if (build !== this.builds.daily) return;
    if (!info) {
      setText(date, ONLINE_TEXTS.dailyUnavailable);
      const card = this.card(doc, ONLINE_TEXTS.dailyOfflineTitle, ONLINE_TEXTS.dailyOffline);
      card.classList.add('online-offline');
      card.append(
        this.actions(doc, [
          this.button(doc, 'RETRY', 'primary', () => {
            this.sfx('ui_select');
            void this.buildDaily();
          }),
        ]),
      );
      this.fill(body, 'daily', [card]);
      return;
    }
    setText(date, info.date);
    const now = this.owner.host.now ? this.owner.host.now() : Date.now();
    const card = this.card(doc, ONLINE_TEXTS.dailyArenaTitle, ONLINE_TEXTS.dailyArena);
    const facts = el(doc, 'div', 'daily-facts');
    facts.append(
      el(doc, 'span', 'daily-fact', `DATE ${info.date}`),
      el(doc, 'span', 'daily-fact', `SEED ${info.seed}`),
      el(doc, 'span', 'daily-fact', resetsInText(info.endsAt, now)),
    );
    const mods = el(doc, 'div', 'daily-mods');
    for (const m of dailyModifierPreview(info.seed)) {
      const row = el(doc, 'div', 'daily-mod');
      row.append(el(doc, 'b', 'daily-mod-name', m.name), el(doc, 'span', 'daily-mod-desc', m.desc));
      mods.append(row);
    }
    card.append(
      facts,
      mods,
      this.buildAuthGate(doc),
      this.actions(doc, [
        this.button(doc, 'DEPLOY DAILY', 'primary', () => {
          if (!this.ensureOnlineAccount()) return;
          this.sfx('ui_select');
          this.owner.host.startMode('daily');
        }),
        this.button(doc, 'VIEW BOARD', '', () => {
          this.sfx('ui_select');
          this.owner.topPlayersMode = 'daily';
          this.owner.show('topplayers');
        }),
      ]),
    );
    this.fill(body, 'daily', [card]);
  }

  /** The signed-in callsign with a way to the account, or the invitation to sign in. */
  buildAuthGate(doc: Document): HTMLElement {
    const gate = el(doc, 'div', 'auth-gate');
    const open = (): void => {
      this.sfx('ui_select');
      this.owner.show('account');
    };
    if (this.user) {
      gate.append(el(doc, 'span', 'auth-gate-label', 'CALLSIGN'), el(doc, 'b', 'auth-gate-name', this.user.callsign), this.button(doc, 'ACCOUNT', '', open));
    } else {
      gate.append(el(doc, 'p', 'auth-gate-note', ONLINE_TEXTS.gateNote), this.button(doc, 'SIGN IN', 'primary', open));
    }
    return gate;
  }

  // ── Top players ─────────────────────────────────────────────────────────────────────────────

  async buildTopPlayers(): Promise<void> {
    const body = this.byId('top-body');
    if (!body) return;
    const build = ++this.builds.topplayers;
    const doc = body.ownerDocument;
    const board = (BOARD_TABS.some((t) => t.board === this.owner.topPlayersMode) ? this.owner.topPlayersMode : 'daily') as BoardId;
    const tabs = el(doc, 'div', 'zone-tabs online-tabs');
    tabs.setAttribute('role', 'tablist');
    for (const tab of BOARD_TABS) {
      const on = tab.board === board;
      const b = this.button(doc, tab.label, `zone-tab${on ? ' active' : ''}`, () => {
        this.sfx('ui_select');
        this.owner.topPlayersMode = tab.board;
        void this.buildTopPlayers();
        this.focusIn(body, `[data-board="${tab.board}"]`);
      });
      b.classList.remove('btn');
      b.setAttribute('role', 'tab');
      b.setAttribute('aria-selected', String(on));
      b.dataset.board = tab.board;
      tabs.append(b);
    }
    const card = this.card(doc, `${boardLabel(board)} · GLOBAL`);
    const dateTitle = el(doc, 'h4', 'board-title');
    dateTitle.hidden = true;
    const rows = el(doc, 'ol', 'board-rows global-board');
    rows.append(el(doc, 'li', 'board-empty', ONLINE_TEXTS.boardLoading));
    card.append(this.buildAuthGate(doc), dateTitle, rows);
    const hadFocus = this.focusInside(body);
    body.replaceChildren(tabs, card);
    if (hadFocus) this.focusIn(body, `[data-board="${board}"]`);
    const page = (await this.services?.api.fetchLeaderboard(board, 50)) ?? null;
    if (build !== this.builds.topplayers) return;
    if (!page) {
      rows.replaceChildren(el(doc, 'li', 'board-empty', ONLINE_TEXTS.boardOffline));
      return;
    }
    if (page.date) {
      dateTitle.textContent = `UTC ${page.date}`;
      dateTitle.hidden = false;
    }
    if (page.entries.length === 0) {
      rows.replaceChildren(el(doc, 'li', 'board-empty', ONLINE_TEXTS.boardEmpty));
      return;
    }
    // The day's runs stay entries only until its board closes: copying the best play is no use then.
    const notYet = watchableFromText(page.watchableAt, this.owner.host.now ? this.owner.host.now() : Date.now());
    if (notYet) card.insertBefore(el(doc, 'p', 'board-watchable', notYet), rows);
    const own = this.ownCallsign();
    rows.replaceChildren(
      ...page.entries.map((entry) => {
        const t = globalRowTexts(entry, own);
        const li = el(doc, 'li', `board-row${t.mine ? ' mine' : ''}`);
        li.append(el(doc, 'span', 'board-place', t.place), el(doc, 'span', 'board-detail', t.detail), el(doc, 'span', 'board-score', t.score));
        const id = (entry as { id?: unknown }).id;
        const host = this.owner.host;
        if ((typeof id === 'number' || typeof id === 'string') && host.watchEntry && !notYet) {
          const watch = this.button(doc, ONLINE_TEXTS.watch, 'board-watch', () => {
            this.sfx('ui_select');
            host.watchEntry?.(String(id), `${boardLabel(board)} · ${t.place} ${entry.name}`);
          });
          watch.setAttribute('aria-label', `${ONLINE_TEXTS.watch} ${t.place} ${entry.name}`);
          li.append(watch);
        }
        return li;
      }),
    );
  }

  // ── Account ─────────────────────────────────────────────────────────────────────────────────

  async buildAccount(): Promise<void> {
    const body = this.byId('account-body');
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
    this.fill(body, 'account', this.user ? this.signedInView(doc, this.user) : this.guestView(doc));
  }

  private guestView(doc: Document): HTMLElement[] {
    const register = this.owner.accountMode === 'register';
    const card = this.card(doc, register ? 'CREATE ACCOUNT' : 'SIGN IN', ONLINE_TEXTS.guestText);
    const tabs = el(doc, 'div', 'zone-tabs online-tabs');
    tabs.setAttribute('role', 'tablist');
    for (const [mode, label] of [
      ['login', 'SIGN IN'],
      ['register', 'REGISTER'],
    ] as const) {
      const on = this.owner.accountMode === mode;
      const tab = this.button(doc, label, `zone-tab${on ? ' active' : ''}`, () => {
        this.sfx('ui_select');
        this.owner.accountMode = mode;
        void this.buildAccount().then(() => this.focusIn(this.byId('account-body'), `[data-mode="${mode}"]`));
      });
      tab.classList.remove('btn');
      tab.setAttribute('role', 'tab');
      tab.setAttribute('aria-selected', String(on));
      tab.dataset.mode = mode;
      tabs.append(tab);
    }
    const form = el(doc, 'form', 'auth-form');
    form.noValidate = false;
    const email = this.field(doc, { type: 'email', name: 'email', placeholder: 'Email', autocomplete: 'email' });
    email.required = true;
    const password = this.field(doc, {
      type: 'password',
      name: 'password',
      placeholder: 'Password (8+ characters)',
      autocomplete: register ? 'new-password' : 'current-password',
    });
    password.required = true;
    password.minLength = 8;
    form.append(email, password);
    if (register) {
      const callsign = this.field(doc, { type: 'text', name: 'callsign', placeholder: 'Callsign (3–16)', autocomplete: 'nickname' });
      callsign.required = true;
      callsign.maxLength = 16;
      const local = this.save.save.meta.displayName;
      if (isValidCallsign(local)) callsign.value = local;
      form.append(callsign);
    }
    const submit = el(doc, 'button', 'btn primary', register ? 'CREATE ACCOUNT' : 'SIGN IN');
    submit.type = 'submit';
    submit.disabled = this.owner.authBusy;
    form.append(submit);
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      void this.submitAuthForm(form);
    });
    card.append(tabs, form);
    return [card];
  }

  private signedInView(doc: Document, user: UserInfo): HTMLElement[] {
    const profile = this.card(doc, 'COMMANDER PROFILE', `Signed in as ${user.email}`);
    const facts = el(doc, 'div', 'daily-facts');
    facts.append(el(doc, 'span', 'daily-fact', `CALLSIGN ${user.callsign}`), el(doc, 'span', 'daily-fact', `ID #${user.id}`));
    const row = el(doc, 'form', 'callsign-row');
    const label = el(doc, 'label', 'auth-gate-label', 'CALLSIGN');
    const field = this.field(doc, { type: 'text', name: 'callsign', placeholder: 'Callsign (3–16)', autocomplete: 'nickname' });
    field.maxLength = 16;
    field.value = user.callsign;
    field.id = 'account-callsign';
    label.htmlFor = field.id;
    const update = el(doc, 'button', 'btn', 'UPDATE');
    update.type = 'submit';
    row.addEventListener('submit', (e) => {
      e.preventDefault();
      void this.saveCallsign(field);
    });
    row.append(label, field, update);
    profile.append(facts, row);

    const cloud = this.services?.cloud ?? null;
    const conflict = cloud?.pendingConflict ?? null;
    const save = this.card(doc, 'CLOUD SAVE', conflict ? ONLINE_TEXTS.conflictText : ONLINE_TEXTS.syncText);
    const copies = cloud?.conflictCopies() ?? null;
    if (conflict && cloud) {
      save.classList.add('cloud-conflict');
      // The card takes the focus, not either answer: the player reads both copies first.
      save.tabIndex = -1;
      save.dataset.primary = '';
      const choose = (label: string, onClick: () => void) => this.button(doc, label, '', onClick);
      const nodes = copies
        ? conflictNodes(doc, copies.local, copies.cloud, {
            button: choose,
            useCloud: () => this.useCloud(cloud),
            keepLocal: () => this.keepLocal(cloud),
            later: () => {
              this.sfx('ui_back');
              this.owner.back();
            },
          })
        : [this.actions(doc, [choose('USE CLOUD', () => this.useCloud(cloud)), choose('KEEP LOCAL', () => this.keepLocal(cloud))])];
      save.append(...nodes);
    } else {
      const waiting = this.services?.scores.pending.filter((q) => q.userId === null || q.userId === user.id).length ?? 0;
      if (waiting > 0) save.append(el(doc, 'p', 'online-note', `${waiting} score${waiting > 1 ? 's' : ''} waiting to be sent`));
      save.append(
        this.actions(doc, [
          this.button(doc, 'SYNC NOW', 'primary', () => {
            this.sfx('ui_select');
            void this.syncNow();
          }),
        ]),
      );
    }
    const out = this.actions(doc, [
      this.button(doc, 'SIGN OUT', 'danger', () => {
        this.sfx('ui_back');
        void this.doLogout();
      }),
    ]);
    return [profile, save, out];
  }

  private useCloud(cloud: NonNullable<OnlineServices['cloud']>): void {
    this.sfx('ui_select');
    if (cloud.resolveUseCloud()) {
      this.toast('CLOUD SAVE', 'Loaded cloud progression.', 'good');
      this.owner.refreshMenu();
    } else this.toast('CLOUD SAVE', 'Sync failed.', 'bad');
    void this.buildAccount();
  }

  private keepLocal(cloud: NonNullable<OnlineServices['cloud']>): void {
    this.sfx('ui_select');
    void cloud.resolveKeepLocal().then((r) => {
      if (r === 'ok') this.toast('CLOUD SAVE', 'Local progression uploaded.', 'good');
      else if (r === 'error') this.toast('CLOUD SAVE', 'Sync failed.', 'bad');
      this.rebuildAccountIfShown();
    });
  }

  /** What the menu's sync line says: a conflict first, then a copy that could not go up, then no service. */
  syncLine(): SyncLine {
    const cloud = this.services?.cloud;
    if (cloud?.pendingConflict) return 'conflict';
    if (this.offline) return 'offline';
    if (cloud?.failed) return 'failed';
    return 'synced';
  }

  private async syncNow(): Promise<void> {
    const online = this.services;
    const cloud = online?.cloud;
    if (!online || !cloud) return;
    const r = await cloud.pushNow();
    if (r === 'ok') this.toast('CLOUD SAVE', 'Synced.', 'good');
    else if (r === 'conflict') this.rebuildAccountIfShown();
    else if (r === 'error') this.toast('CLOUD SAVE', 'Sync failed.', 'bad');
    if (this.user) void online.scores.flush(this.user.id);
  }

  async submitAuthForm(form: HTMLFormElement): Promise<void> {
    const online = this.services;
    if (this.owner.authBusy || !online) return;
    const value = (name: string): string => {
      const f = form.elements.namedItem(name);
      return f instanceof HTMLInputElement ? f.value : '';
    };
    const email = value('email').trim();
    const password = value('password');
    const hasCallsign = form.elements.namedItem('callsign') !== null;
    const callsign = hasCallsign ? cleanCallsign(value('callsign')) : '';
    const register = this.owner.accountMode === 'register';
    if (register && !isValidCallsign(callsign)) {
      this.sfx('ui_error');
      this.toast('CALLSIGN', ONLINE_TEXTS.callsignRule, 'bad');
      return;
    }
    this.owner.authBusy = true;
    this.setSubmitDisabled(form, true);
    try {
      const answer = register ? await online.api.registerAccount(email, password, callsign) : await online.api.loginAccount(email, password);
      if (!answer.token || !answer.user) {
        // An answer the game cannot use signs nobody in: no token is kept behind a refusal.
        online.api.setSessionToken(null);
        throw new ApiError('http', 'Could not sign in', 200);
      }
      const user = answer.user;
      this.setUser(user);
      online.sessionRenewed();
      const cloud = online.cloud;
      // The guest profile must not be pushed over the account's copy before it is pulled.
      const write = (): void => this.writeCallsign(user.callsign);
      if (cloud) cloud.withoutHook(write);
      else write();
      if (cloud) {
        await cloud.pullAfterSignIn();
        cloud.schedulePush();
      }
      void online.scores.flush(user.id);
      this.sfx('ui_purchase');
      this.toast('ACCOUNT', `Welcome, ${user.callsign}`, 'good');
      this.owner.refreshMenu();
      this.rebuildAccountIfShown();
    } catch (err) {
      this.sfx('ui_error');
      this.toast('ACCOUNT', err instanceof ApiError ? err.message : 'Could not sign in', 'bad');
    } finally {
      this.owner.authBusy = false;
      this.setSubmitDisabled(form, false);
      // A form built while the request was out (the player switched forms or came back) was
      // built with its button off; it is the one on screen now.
      const shown = this.byId('account-body')?.querySelector('form.auth-form');
      if (shown instanceof HTMLFormElement && shown !== form) this.setSubmitDisabled(shown, false);
    }
  }

  async saveCallsign(field: HTMLInputElement): Promise<void> {
    const online = this.services;
    if (!online) return;
    const callsign = cleanCallsign(field.value);
    if (!isValidCallsign(callsign)) {
      this.sfx('ui_error');
      this.toast('CALLSIGN', ONLINE_TEXTS.callsignRule, 'bad');
      return;
    }
    try {
      const user = await online.api.updateCallsign(callsign);
      this.setUser(user);
      this.writeCallsign(user.callsign);
      field.value = user.callsign;
      this.sfx('ui_select');
      this.toast('CALLSIGN', `Online as ${user.callsign}`, 'good');
      this.owner.refreshMenu();
    } catch (err) {
      this.sfx('ui_error');
      this.toast('CALLSIGN', err instanceof ApiError ? err.message : 'Could not update callsign', 'bad');
    }
  }

  async doLogout(): Promise<void> {
    const online = this.services;
    if (!online) return;
    // The token is gone at once; the service's answer is not waited for.
    const revoke = online.api.logoutAccount();
    this.setUser(null);
    // Scores whose account was never confirmed cannot be told apart from the next account's.
    online.scores.forgetUnattributed();
    online.cloud?.signedOut();
    this.toast('ACCOUNT', 'Signed out.', 'good');
    this.owner.refreshMenu();
    this.rebuildAccountIfShown();
    await revoke;
  }

  /** The account's callsign becomes the local one. */
  private writeCallsign(callsign: string): void {
    if (this.save.save.meta.displayName === callsign) return;
    this.save.update((p) => {
      p.meta.displayName = callsign;
    });
    this.save.flush();
  }

  /** The global board's answer to a finished run, on the game-over card. */
  /** The global board's answer on the game-over card; 'verifying' alone shows the wait for the service's replay. */
  showScoreOutcome(outcome: SubmitOutcome | 'verifying' | null): void {
    const line = this.byId('gameover-global');
    if (outcome === 'verifying') setText(line, ONLINE_TEXTS.scoreVerifying);
    else if (outcome?.kind === 'queued') setText(line, ONLINE_TEXTS.scoreQueued);
    else if (outcome?.kind === 'verifying') setText(line, ONLINE_TEXTS.scoreStillVerifying);
    // A refused run says why (a replay that does not match, a build to update).
    else if (outcome?.kind === 'refused') setText(line, outcome.message);
    else setText(line, outcome?.kind === 'sent' && outcome.rank !== null ? `GLOBAL #${outcome.rank}` : '');
  }

  rebuildAccountIfShown(): void {
    if (this.owner.current === 'account') void this.buildAccount();
  }

  // ── Building blocks ─────────────────────────────────────────────────────────────────────────

  private byId(id: string): HTMLElement | null {
    return this.root.querySelector<HTMLElement>(`#${id}`);
  }

  private card(doc: Document, title: string, text?: string): HTMLElement {
    const card = el(doc, 'div', 'panel online-card');
    card.append(el(doc, 'h3', 'panel-title', title));
    if (text !== undefined) card.append(el(doc, 'p', 'online-text', text));
    return card;
  }

  private actions(doc: Document, buttons: HTMLElement[]): HTMLElement {
    const row = el(doc, 'div', 'overlay-actions online-actions');
    row.append(...buttons);
    return row;
  }

  private button(doc: Document, label: string, kind: string, onClick: () => void): HTMLButtonElement {
    const b = el(doc, 'button', `btn${kind ? ` ${kind}` : ''}`, label);
    b.type = 'button';
    b.addEventListener('click', onClick);
    b.addEventListener('pointerenter', () => this.owner.host.sfx('ui_move', 0.5));
    return b;
  }

  private field(doc: Document, attrs: { type: string; name: string; placeholder: string; autocomplete: string }): HTMLInputElement {
    const input = el(doc, 'input', 'online-field');
    input.type = attrs.type;
    input.name = attrs.name;
    input.placeholder = attrs.placeholder;
    input.setAttribute('aria-label', attrs.placeholder);
    input.autocomplete = attrs.autocomplete as AutoFill;
    input.spellcheck = false;
    // In the arrow navigation of the menus; up and down leave the field, left and right stay in
    // it, and Escape goes back as it does everywhere else on the menus.
    input.tabIndex = 0;
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        this.sfx('ui_back');
        this.owner.back();
        return;
      }
      if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
      const section = input.closest<HTMLElement>('[data-screen]');
      if (section && moveFocus(section, e.key)) e.preventDefault();
    });
    return input;
  }

  private setSubmitDisabled(form: HTMLFormElement, on: boolean): void {
    const submit = form.querySelector<HTMLButtonElement>('button[type="submit"]');
    if (submit) submit.disabled = on;
  }

  /** Replaces a body's content; the keyboard focus, when it was lost with the old content, goes to the new primary control. */
  private fill(body: HTMLElement, screen: ScreenName, nodes: HTMLElement[]): void {
    const doc = body.ownerDocument;
    const lost = this.focusInside(body) || doc.activeElement === null || doc.activeElement === doc.body;
    body.replaceChildren(...nodes);
    if (lost && this.owner.current === screen) {
      const section = body.closest<HTMLElement>('[data-screen]');
      if (section) focusPrimary(section);
    }
  }

  private focusInside(body: HTMLElement): boolean {
    const active = body.ownerDocument.activeElement;
    return active !== null && body.contains(active);
  }

  private focusIn(body: HTMLElement | null, selector: string): void {
    body?.querySelector<HTMLElement>(selector)?.focus({ preventScroll: true });
  }
}
