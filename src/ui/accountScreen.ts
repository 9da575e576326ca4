// ui/accountScreen.ts — the account screen's forms: signing in or registering (the cloud copy
// pulled before anything is pushed over it), the callsign, and signing out without waiting for the
// service. The cloud save card beside them is in cloudSaveCard.ts.
import { cleanCallsign, isValidCallsign } from '../profile/callsign';
import { ApiError } from '../online/apiClient';
import type { UserInfo } from '../online/records';
import { el } from './screensDom';
import { cloudSaveCard } from './cloudSaveCard';
import type { OnlineContext } from './onlineContext';
import { ONLINE_TEXTS } from './onlineTexts';

/**
 * The part of OnlineContext these forms use. The chosen form (accountMode) and the request lock
 * (authBusy) live on owner, not on the form, so both outlast a rebuild of the account body.
 */
export type AccountContext = Pick<
  OnlineContext,
  'owner' | 'blocks' | 'services' | 'user' | 'sfx' | 'toast' | 'setUser' | 'writeCallsign' | 'buildAccount' | 'rebuildAccountIfShown'
>;

/**
 * Builds one card for both modes: accountMode decides the heading, the password hint for password
 * managers and whether a callsign field exists. Nothing is mounted here; the caller places the
 * returned elements.
 */
export function guestView(ctx: AccountContext, doc: Document): HTMLElement[] {
  const b = ctx.blocks;
  const register = ctx.owner.accountMode === 'register';
  const card = b.card(doc, register ? 'CREATE ACCOUNT' : 'SIGN IN', ONLINE_TEXTS.guestText);
  const tabs = el(doc, 'div', 'zone-tabs online-tabs');
  tabs.setAttribute('role', 'tablist');
  for (const [mode, label] of [
    ['login', 'SIGN IN'],
    ['register', 'REGISTER'],
  ] as const) {
    const on = ctx.owner.accountMode === mode;
    const tab = b.button(doc, label, `zone-tab${on ? ' active' : ''}`, () => {
      ctx.sfx('ui_select');
      ctx.owner.accountMode = mode;
      // The mode is set first because guestView reads it while rebuilding. Focus waits for the
      // build, since the clicked tab is replaced and its successor can only be found by data-mode
      // in the new body.
      void ctx.buildAccount().then(() => b.focusIn(b.byId('account-body'), `[data-mode="${mode}"]`));
    });
    tab.classList.remove('btn');
    tab.setAttribute('role', 'tab');
    tab.setAttribute('aria-selected', String(on));
    tab.dataset.mode = mode;
    tabs.append(tab);
  }
  const form = el(doc, 'form', 'auth-form');
  // Browser validation stays on, so an empty required field or a malformed email stops the submit
  // event and submitAuthForm is not called.
  form.noValidate = false;
  const email = b.field(doc, { type: 'email', name: 'email', placeholder: 'Email', autocomplete: 'email' });
  email.required = true;
  const password = b.field(doc, {
    type: 'password',
    name: 'password',
    placeholder: 'Password (8+ characters)',
    autocomplete: register ? 'new-password' : 'current-password',
  });
  password.required = true;
  // Applies to signing in as well. A typed password of 7 characters is held back here;
  // submitAuthForm has no length check of its own.
  password.minLength = 8;
  form.append(email, password);
  if (register) {
    const callsign = b.field(doc, { type: 'text', name: 'callsign', placeholder: 'Callsign (3–16)', autocomplete: 'nickname' });
    callsign.required = true;
    callsign.maxLength = 16;
    const local = ctx.owner.host.save.save.meta.displayName;
    // A local name that breaks the callsign rule is not offered; the field then starts empty and,
    // being required, must be filled in.
    if (isValidCallsign(local)) callsign.value = local;
    form.append(callsign);
  }
  const submit = el(doc, 'button', 'btn primary', register ? 'CREATE ACCOUNT' : 'SIGN IN');
  submit.type = 'submit';
  // A form built while a request is out starts with its button off. The finally block of
  // submitAuthForm turns it on again.
  submit.disabled = ctx.owner.authBusy;
  form.append(submit);
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    void submitAuthForm(ctx, form);
  });
  card.append(tabs, form);
  return [card];
}

/**
 * Every value shown comes from the user passed in, so a changed account appears in the facts only
 * after a rebuild. The order returned is profile, cloud save, sign out.
 */
export function signedInView(ctx: AccountContext, doc: Document, user: UserInfo): HTMLElement[] {
  const b = ctx.blocks;
  const profile = b.card(doc, 'COMMANDER PROFILE', `Signed in as ${user.email}`);
  const facts = el(doc, 'div', 'daily-facts');
  facts.append(el(doc, 'span', 'daily-fact', `CALLSIGN ${user.callsign}`), el(doc, 'span', 'daily-fact', `ID #${user.id}`));
  const row = el(doc, 'form', 'callsign-row');
  const label = el(doc, 'label', 'auth-gate-label', 'CALLSIGN');
  const field = b.field(doc, { type: 'text', name: 'callsign', placeholder: 'Callsign (3–16)', autocomplete: 'nickname' });
  field.maxLength = 16;
  field.value = user.callsign;
  field.id = 'account-callsign';
  label.htmlFor = field.id;
  const update = el(doc, 'button', 'btn', 'UPDATE');
  update.type = 'submit';
  row.addEventListener('submit', (e) => {
    e.preventDefault();
    void saveCallsign(ctx, field);
  });
  row.append(label, field, update);
  profile.append(facts, row);

  const save = cloudSaveCard(ctx, doc, user);
  const out = b.actions(doc, [
    b.button(doc, 'SIGN OUT', 'danger', () => {
      ctx.sfx('ui_back');
      void doLogout(ctx);
    }),
  ]);
  return [profile, save, out];
}

/**
 * Runs one sign-in or registration at a time: check, request, adopt the user, pull the cloud copy,
 * then push and redraw. A failure on the way ends in one toast, and the finally block releases the
 * form either way.
 */
export async function submitAuthForm(ctx: AccountContext, form: HTMLFormElement): Promise<void> {
  const b = ctx.blocks;
  const online = ctx.services;
  if (ctx.owner.authBusy || !online) return;
  const value = (name: string): string => {
    const f = form.elements.namedItem(name);
    return f instanceof HTMLInputElement ? f.value : '';
  };
  const email = value('email').trim();
  // Only the email is trimmed; spaces in a password are part of it and are sent as typed.
  const password = value('password');
  const hasCallsign = form.elements.namedItem('callsign') !== null;
  const callsign = hasCallsign ? cleanCallsign(value('callsign')) : '';
  const register = ctx.owner.accountMode === 'register';
  // Checked before authBusy is set, so this early return leaves the form usable and sends no
  // request.
  if (register && !isValidCallsign(callsign)) {
    ctx.sfx('ui_error');
    ctx.toast('CALLSIGN', ONLINE_TEXTS.callsignRule, 'bad');
    return;
  }
  // Set before the first await, so a second submit during the request returns at the guard above.
  ctx.owner.authBusy = true;
  b.setSubmitDisabled(form, true);
  try {
    const answer = register ? await online.api.registerAccount(email, password, callsign) : await online.api.loginAccount(email, password);
    if (!answer.token || !answer.user) {
      // An answer the game cannot use signs nobody in: no token is kept behind a refusal.
      online.api.setSessionToken(null);
      throw new ApiError('http', 'Could not sign in', 200);
    }
    const user = answer.user;
    ctx.setUser(user);
    online.sessionRenewed();
    const cloud = online.cloud;
    // The guest profile must not be pushed over the account's copy before it is pulled.
    const write = (): void => ctx.writeCallsign(user.callsign);
    if (cloud) cloud.withoutHook(write);
    else write();
    if (cloud) {
      // The push is scheduled only once the pull has finished; swapping the two could send the
      // guest's progress over the account's copy.
      await cloud.pullAfterSignIn();
      cloud.schedulePush();
    }
    // Not awaited, so the welcome does not wait for scores to be sent.
    void online.scores.flush(user.id);
    ctx.sfx('ui_purchase');
    ctx.toast('ACCOUNT', `Welcome, ${user.callsign}`, 'good');
    ctx.owner.refreshMenu();
    ctx.rebuildAccountIfShown();
  } catch (err) {
    ctx.sfx('ui_error');
    ctx.toast('ACCOUNT', err instanceof ApiError ? err.message : 'Could not sign in', 'bad');
  } finally {
    ctx.owner.authBusy = false;
    b.setSubmitDisabled(form, false);
    // A form built while the request was out (the player switched forms or came back) was
    // built with its button off; it is the one on screen now.
    const shown = b.byId('account-body')?.querySelector('form.auth-form');
    // The submitted form was released just above. After a successful sign-in there may be no auth
    // form left, and the instanceof test then skips this.
    if (shown instanceof HTMLFormElement && shown !== form) b.setSubmitDisabled(shown, false);
  }
}

/**
 * Checks the cleaned callsign before asking the service. Profile, field and toast then take the
 * callsign from the answer, not the typed text, so they agree with what the service returned.
 */
export async function saveCallsign(ctx: AccountContext, field: HTMLInputElement): Promise<void> {
  const online = ctx.services;
  if (!online) return;
  const callsign = cleanCallsign(field.value);
  if (!isValidCallsign(callsign)) {
    ctx.sfx('ui_error');
    ctx.toast('CALLSIGN', ONLINE_TEXTS.callsignRule, 'bad');
    return;
  }
  try {
    const user = await online.api.updateCallsign(callsign);
    ctx.setUser(user);
    ctx.writeCallsign(user.callsign);
    field.value = user.callsign;
    ctx.sfx('ui_select');
    ctx.toast('CALLSIGN', `Online as ${user.callsign}`, 'good');
    ctx.owner.refreshMenu();
  } catch (err) {
    ctx.sfx('ui_error');
    ctx.toast('CALLSIGN', err instanceof ApiError ? err.message : 'Could not update callsign', 'bad');
  }
}

/**
 * Starts the revocation, then clears the user, the unattributed scores and the cloud state without
 * waiting. Moving the await up would leave the player looking signed in for as long as the service
 * takes to answer.
 */
export async function doLogout(ctx: AccountContext): Promise<void> {
  const online = ctx.services;
  if (!online) return;
  // The token is gone at once; the service's answer is not waited for.
  const revoke = online.api.logoutAccount();
  ctx.setUser(null);
  // Scores whose account was never confirmed cannot be told apart from the next account's.
  online.scores.forgetUnattributed();
  online.cloud?.signedOut();
  ctx.toast('ACCOUNT', 'Signed out.', 'good');
  ctx.owner.refreshMenu();
  ctx.rebuildAccountIfShown();
  await revoke;
}
