// The game against the real online service (real HTTP, a real SQLite file): accounts, a finished
// run on the global board, callsigns shown as text, the cloud save between two devices, and the
// daily challenge.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { onGlobal } from './support/game';
import { registerOverApi, startTestService, writeDatabase, type TestService, serveWithSwitchableApi, type SwitchableApi } from './support/onlineService';
import { recordToasts } from './support/toasts';

/**
 * One browser and one service with one database serve the top-level suites, so accounts and scores
 * outlive the test that made them. That is why the tests register different e-mails, and why the
 * run that expects first place on the endless board comes before the others.
 */
let browser: Browser;
let service: TestService;

beforeAll(async () => {
  // Both variables are assigned after both starts have succeeded. If either fails they stay
  // undefined, which the optional calls in the teardown allow for.
  [browser, service] = await Promise.all([launchBrowser(), startTestService()]);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/**
 * A compile-time view of the game's global object, cut down to what these tests touch. Nothing
 * checks it at run time: rename a field in the game and the test meets undefined or a wait that
 * runs out, not a type error. Parts left out here, such as the settings and the records, are
 * reached through casts.
 */
type Vex = {
  phase: string;
  coachHold: boolean;
  runKind: { type: string; seed?: number } | null;
  world: { score: number } | null;
  mode: { fail(reason: string): void } | null;
  save: { save: { meta: { coins: number; displayName: string } }; update(change: (p: { meta: { coins: number } }) => void): void; flush(): boolean; keptCopies(): { reason: string; text: string }[] };
  online: { cloud: { pendingConflict: unknown } | null };
};

/**
 * Accounts made over the API and later signed in through the form must be registered with this
 * same value, because signInInUi types it. Accounts entered by token alone can leave it out.
 */
const PASSWORD = 'password-123';

/** Every toast the page shows, as "TITLE: text", and every dialog it opens. */
async function watchPage(page: Page): Promise<{ dialogs: string[] }> {
  // Returned while still empty and filled by the listener later, so a test reads it at the end
  // through the same array.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is attached, Playwright leaves closing to it; without this call the
    // page would hang on the open dialog.
    void d.dismiss();
  });
  // Init scripts run before the page's own scripts, but only on navigations that follow, so this
  // has to come before goto or toasts from the game's start would be missed.
  await page.addInitScript(recordToasts);
  return { dialogs };
}

/** Console errors, less the browser's own line for each answer the game expects (404 no cloud copy yet, 401, 409). */
const unexpected = (errors: string[]) => errors.filter((e) => !/Failed to load resource: the server responded with a status of 40[149]/.test(e));

/**
 * The recorders go on before the page is loaded, so start-up errors and toasts count too. The
 * default address is read at each call, not when the function is defined; by then beforeAll has
 * filled in the service.
 */
async function open(context: BrowserContext, url = service.url): Promise<{ page: Page; dialogs: string[]; errors: string[] }> {
  const page = await context.newPage();
  const { dialogs } = await watchPage(page);
  const errors = collectErrors(page);
  await page.goto(url + '/');
  // The global does not exist until the game's script has run, hence the optional access:
  // undefined simply means "not yet".
  await page.waitForFunction(() => (window as unknown as { __vexholm?: Vex }).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  return { page, dialogs, errors };
}

/**
 * Each context has storage of its own, so a new one is a fresh guest, and two of them can stand
 * for two devices.
 */
const newContext = () => browser.newContext({ viewport: { width: 1280, height: 720 } });

/**
 * Compares the whole text, title included, against everything recorded so far. A toast shown
 * before the call also satisfies it, so it proves that a text has appeared, not that it is recent
 * or appeared once; a test that cares about the number has to count.
 */
async function waitToast(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((t) => (window as unknown as { __toasts: string[] }).__toasts.includes(t), text, { timeout });
}

const vex = <T>(page: Page, fn: (app: Vex) => T): Promise<T> => onGlobal(page, '__vexholm', fn);

/**
 * Needs the menu on screen, since the way in is the card there. Waiting for the first card means
 * the account screen has been drawn before a caller fills in fields.
 */
async function openAccount(page: Page): Promise<void> {
  await page.click('[data-screen="menu"] #commander-card');
  await page.locator('[data-screen="account"] .online-card').first().waitFor();
}

/**
 * Starts from the menu and ends on the account screen, so a caller that wants to play next must go
 * back first. The form opens for signing in, and the callsign field does not exist until it is
 * switched to registering.
 */
async function registerInUi(page: Page, email: string, callsign: string): Promise<void> {
  await openAccount(page);
  await page.click('[data-screen="account"] [data-mode="register"]');
  await page.fill('[data-screen="account"] input[name="email"]', email);
  await page.fill('[data-screen="account"] input[name="password"]', PASSWORD);
  await page.fill('[data-screen="account"] input[name="callsign"]', callsign);
  await page.click('[data-screen="account"] button[type="submit"]');
  await waitToast(page, `ACCOUNT: Welcome, ${callsign}`);
}

/**
 * No mode switch here: the form a guest meets is already the sign-in one. Like registerInUi, it
 * starts on the menu and leaves the page on the account screen.
 */
async function signInInUi(page: Page, email: string, callsign: string): Promise<void> {
  await openAccount(page);
  await page.fill('[data-screen="account"] input[name="email"]', email);
  await page.fill('[data-screen="account"] input[name="password"]', PASSWORD);
  await page.click('[data-screen="account"] button[type="submit"]');
  await waitToast(page, `ACCOUNT: Welcome, ${callsign}`);
}

async function backToMenu(page: Page): Promise<void> {
  // Several screens may carry a back button; the test for the hidden attribute picks the one on
  // the screen now open.
  await page.click('[data-screen]:not([hidden]) [data-action="back"]');
  await page.locator('[data-screen="menu"]').waitFor();
}

/**
 * Starts an endless run from the play screen and leaves the tank idle until the enemies end it
 * (a quarter of a minute or so): nothing from outside touches the run, so the service's replay of its
 * recording comes to the same score.
 */
async function finishEndlessRun(page: Page): Promise<void> {
  // The hardest difficulty ends an idle run soonest.
  await page.evaluate(() => {
    const save = (window as unknown as { __vexholm: Vex }).__vexholm.save;
    save.update((p) => {
      (p as unknown as { settings: { difficulty: string } }).settings.difficulty = 'nightmare';
    });
  });
  await page.click('[data-screen="menu"] [data-action="play"]');
  await page.click('[data-screen="play"] [data-action="endless"]');
  await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
  // A fresh profile may hold the run behind the coach's hint. The click is conditional because
  // Playwright would otherwise wait for a button that is not there until it timed out.
  if (await vex(page, (a) => a.coachHold)) await page.click('.coach-btn');
  await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'results', null, { timeout: 50_000 });
}

/**
 * Asks the service directly, past the page, so it shows what is really stored in the cloud. Any
 * answer but 200 gives null, including the 404 for an account with no copy yet.
 */
async function cloudCoins(token: string): Promise<number | null> {
  const res = await fetch(`${service.url}/api/save`, { headers: { authorization: `Bearer ${token}` } });
  if (res.status !== 200) return null;
  return ((await res.json()) as { payload: { meta: { coins: number } } }).payload.meta.coins;
}

/**
 * Gives null when nobody is signed in, as the game removes the entry on signing out.
 */
const tokenOf = (page: Page) => page.evaluate(() => localStorage.getItem('vexholm.session'));

async function waitCloudCoins(token: string, coins: number): Promise<void> {
  // A hundred tries, 100 ms apart, make about ten seconds plus the requests themselves. A missing
  // copy reads as null, which equals no number, so it counts as "not yet". The error asks once
  // more, to name the value the cloud holds at the end.
  for (let i = 0; i < 100; i++) {
    if ((await cloudCoins(token)) === coins) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the cloud copy never reached ${coins} credits (it holds ${await cloudCoins(token)})`);
}

/**
 * On a signed-in page this is also what sets off an upload: the cloud tests call it and then wait
 * for the service to hold the new number, with no other step. The amount is passed as an argument
 * because a function run in the page cannot see the test's variables.
 */
async function setCoins(page: Page, coins: number): Promise<void> {
  await page.evaluate((c) => {
    const save = (window as unknown as { __vexholm: Vex }).__vexholm.save;
    save.update((p) => {
      p.meta.coins = c;
    });
    save.flush();
  }, coins);
}

describe('accounts and the global board', () => {
  it('registers, finishes an endless run and finds the score on the board', async () => {
    const context = await newContext();
    const { page, errors } = await open(context);
    await registerInUi(page, 'first@example.test', 'Tank Ace');
    expect(await page.locator('[data-screen="account"] .online-card').first().innerText()).toContain('Signed in as first@example.test');
    await backToMenu(page);
    expect(await page.locator('#cmd-callsign').innerText()).toBe('Tank Ace');

    await finishEndlessRun(page);
    // The rank stands for a finished verification, so the board is opened after it appears and not
    // before. First place relies on the endless board being empty when this test runs.
    await page.waitForFunction(() => document.querySelector('#gameover-global')?.textContent === 'GLOBAL #1', null, { timeout: 10_000 });
    await page.click('[data-screen="gameover"] [data-action="menu"]');
    await page.click('[data-screen="menu"] [data-action="topplayers"]');
    await page.click('[data-screen="topplayers"] [data-board="endless"]');
    const row = page.locator('[data-screen="topplayers"] .board-row').first();
    await row.waitFor();
    // The game's own record is the yardstick for the row. Node formats it the way the board does,
    // so 12345 would be expected as "12,345", and line breaks between the row's cells are folded
    // into single spaces. S1 is the wave the idle run ended in; the row written by hand further
    // down with wave 9 reads S9.
    const local = await vex(page, (a) => (a.save.save as unknown as { records: { endless: { score: number }[] } }).records.endless[0]!.score);
    // A verified entry carries its run, to watch.
    expect((await row.innerText()).replace(/\s+/g, ' ')).toBe(`01 Tank Ace · S1 · KR-1 Ranger ${local.toLocaleString('en-US')} WATCH`);
    // The extra class marks the viewer's own row, so this also checks that the board knows who is
    // looking.
    expect(await row.getAttribute('class')).toContain('mine');
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  });

  it('refuses a guessable password at registration with the service’s text and stays a guest', async () => {
    const context = await newContext();
    const { page } = await open(context);
    await openAccount(page);
    await page.click('[data-screen="account"] [data-mode="register"]');
    await page.fill('[data-screen="account"] input[name="email"]', 'weak@example.test');
    // Eight characters pass the form's own check; only the service knows it is a common one.
    await page.fill('[data-screen="account"] input[name="password"]', 'password');
    await page.fill('[data-screen="account"] input[name="callsign"]', 'Weak Link');
    await page.click('[data-screen="account"] button[type="submit"]');
    await waitToast(page, 'ACCOUNT: That password is too easy to guess. Use a longer one, or a few unrelated words.');
    // No stored token is what being a guest means to the game at its next start.
    expect(await page.evaluate(() => localStorage.getItem('vexholm.session'))).toBeNull();
    await context.close();
  });

  it('signs in by keyboard alone, and refuses a wrong password with the service’s text', async () => {
    await registerOverApi(service.url, 'keys@example.test', 'Keyboard Kid', PASSWORD);
    const context = await newContext();
    const { page } = await open(context);
    await openAccount(page);
    // From here to the refusal just the keyboard is used: Tab has to lead from the e-mail straight
    // to the password, and Enter has to submit from inside the field.
    await page.focus('[data-screen="account"] input[name="email"]');
    await page.keyboard.type('keys@example.test');
    await page.keyboard.press('Tab');
    await page.keyboard.type('wrong-password');
    await page.keyboard.press('Enter');
    // The wording of the refusal is not fixed here, so any account toast ends the wait. The check
    // below then rules out a success and the game's own generic texts for a bare status or a
    // failed connection.
    await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.some((t) => t.startsWith('ACCOUNT: ')));
    const refusal = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.find((t) => t.startsWith('ACCOUNT: ')));
    expect(refusal).not.toMatch(/Welcome|HTTP|Network/);
    expect(await page.evaluate(() => localStorage.getItem('vexholm.session'))).toBeNull();

    // Empties the field so that the right password is not typed onto the end of the wrong one. The
    // e-mail is not typed again, so the form has to keep it after a refusal.
    await page.fill('[data-screen="account"] input[name="password"]', '');
    await page.focus('[data-screen="account"] input[name="password"]');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await waitToast(page, 'ACCOUNT: Welcome, Keyboard Kid');
    await page.locator('[data-screen="account"] .online-card', { hasText: 'Signed in as keys@example.test' }).waitFor();
    // Arrows leave a field for the controls around it; Escape goes back from inside one.
    await page.focus('#account-callsign');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('SYNC NOW');
    await page.focus('#account-callsign');
    await page.keyboard.press('Escape');
    await page.locator('[data-screen="menu"]').waitFor();
    await context.close();
  });

  it('shows a callsign that looks like markup as text and never runs it', async () => {
    // The account gets an ordinary name through the API and the markup goes in through the
    // database, because callsigns are limited to letters, numbers and spaces. The score is high
    // enough to put this entry in the first row.
    const { user } = await registerOverApi(service.url, 'markup@example.test', 'Plain Name');
    // A verified entry, written straight to the board: only the name is under test here.
    writeDatabase(
      service,
      `INSERT INTO scores (user_id, board, day, score, wave, time, kills, difficulty, chassis, seed, submitted_at, replay_id, callsign)
       VALUES (?, 'survival', '', 999999, 9, 300, 50, 'veteran', 'ranger', 7, 1, 1, 'Plain Name')`,
      user.id,
    );
    // Were this parsed as HTML, the image would fail to load and its handler would open a dialog.
    // The test looks for each stage: the literal text in the row, no image element in the
    // interface, and no dialog recorded.
    const markup = '<img src=x onerror=alert(1)>';
    // The board shows the callsign kept beside the entry, as a rename keeps it.
    writeDatabase(service, 'UPDATE users SET callsign = ? WHERE id = ?', markup, user.id);
    writeDatabase(service, 'UPDATE scores SET callsign = ? WHERE user_id = ?', markup, user.id);

    const context = await newContext();
    const { page, dialogs } = await open(context);
    await page.click('[data-screen="menu"] [data-action="topplayers"]');
    await page.click('[data-screen="topplayers"] [data-board="survival"]');
    const detail = page.locator('[data-screen="topplayers"] .board-row .board-detail').first();
    await detail.waitFor();
    expect(await detail.innerText()).toBe(`${markup} · S9 · KR-1 Ranger`);
    expect(await page.locator('#ui img').count()).toBe(0);
    // A failed image load reports back later, not at once, so the dialog list is read after a
    // short pause.
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    await context.close();
  });
});

describe('the account screen', () => {
  it('switches forms, checks a callsign before sending it, renames the account and signs out', async () => {
    const context = await newContext();
    const { page } = await open(context);
    // Set before the account screen is opened, so that the registration form can offer the local
    // name. The test then registers without typing a callsign, which shows that the offered name
    // is what gets sent.
    await page.evaluate(() => {
      const save = (window as unknown as { __vexholm: Vex }).__vexholm.save;
      save.update((p) => {
        (p.meta as unknown as { displayName: string }).displayName = 'Local Hero';
      });
      save.flush();
    });
    await openAccount(page);
    expect(await page.locator('[data-screen="account"] input[name="callsign"]').count()).toBe(0);
    await page.click('[data-screen="account"] [data-mode="register"]');
    expect(await page.locator('[data-screen="account"] .panel-title').first().innerText()).toBe('CREATE ACCOUNT');
    expect(await page.inputValue('[data-screen="account"] input[name="callsign"]')).toBe('Local Hero');
    await page.fill('[data-screen="account"] input[name="email"]', 'rename@example.test');
    await page.fill('[data-screen="account"] input[name="password"]', PASSWORD);
    await page.click('[data-screen="account"] button[type="submit"]');
    await waitToast(page, 'ACCOUNT: Welcome, Local Hero');

    // Collects the body of every rename request, starting before the first attempt. The two
    // letters of "ab" fall short of the three required and must send nothing; the second name must
    // go out trimmed, with its inner spaces folded to one. A single body holding "Night Owl"
    // proves both.
    const patches: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PATCH') patches.push(r.postData() ?? '');
    });
    await page.fill('#account-callsign', 'ab');
    await page.click('[data-screen="account"] button:has-text("UPDATE")');
    await waitToast(page, 'CALLSIGN: Use 3–16 letters, numbers, spaces.');
    await page.fill('#account-callsign', '  Night   Owl ');
    await page.click('[data-screen="account"] button:has-text("UPDATE")');
    await waitToast(page, 'CALLSIGN: Online as Night Owl');
    expect(patches.map((b) => JSON.parse(b))).toEqual([{ callsign: 'Night Owl' }]);
    // A rename online changes the name in the local save as well.
    expect(await vex(page, (a) => a.save.save.meta.displayName)).toBe('Night Owl');

    await page.click('[data-screen="account"] button:has-text("SIGN OUT")');
    await waitToast(page, 'ACCOUNT: Signed out.');
    expect(await tokenOf(page)).toBeNull();
    await page.locator('[data-screen="account"] form.auth-form').waitFor();
    await context.close();
  });
});

describe('a score the service is still verifying', () => {
  it('shows Verifying… on the game-over card until the rank comes back', async () => {
    // A service that never waits for its replays: every score is answered as pending first.
    const patient = await startTestService({ verifyWaitMs: 0 });
    try {
      const { token } = await registerOverApi(patient.url, 'patient@example.test', 'Patient Pat', PASSWORD);
      const context = await newContext();
      // Planting the token before the page loads makes the game start signed in, without going
      // through the form.
      await context.addInitScript((t) => localStorage.setItem('vexholm.session', t), token);
      const { page } = await open(context, patient.url);
      await finishEndlessRun(page);
      // Both texts have to be seen in this order: first the provisional one, then the rank, which
      // the card must pick up without any action by the player. The board belongs to this service
      // alone, so the rank is 1 whatever other tests have sent.
      await page.locator('#gameover-global', { hasText: 'Verifying…' }).waitFor();
      await page.locator('#gameover-global', { hasText: 'GLOBAL #1' }).waitFor({ timeout: 15_000 });
      await context.close();
    } finally {
      await patient.close();
    }
  });
});

describe('a session the service no longer accepts', () => {
  it('says so once, keeps the run’s score, and sends it after the next sign-in', async () => {
    const { token } = await registerOverApi(service.url, 'stale@example.test', 'Stale Steve', PASSWORD);
    // Ends the session at the service while the test keeps the token, so the page starts out
    // believing it is signed in.
    await fetch(`${service.url}/api/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    const context = await newContext();
    // An init script runs again on every load, so reloading this page would put the dead token
    // back over the one from the later sign-in. The test stays on one page load for that reason.
    await context.addInitScript((t) => localStorage.setItem('vexholm.session', t), token);
    const { page } = await open(context);
    const notice = 'ACCOUNT: Your session has ended. Sign in again to send scores and sync.';
    // Waiting for the notice first makes sure that the run is finished after the game has learned
    // that its session is over.
    await waitToast(page, notice);
    await finishEndlessRun(page);
    await page.locator('#gameover-global', { hasText: 'Score kept · sent when the service answers' }).waitFor();
    const names = async () =>
      ((await (await fetch(`${service.url}/api/leaderboards/endless?limit=50`)).json()) as { entries: { name: string }[] }).entries.map((e) => e.name);
    expect(await names()).not.toContain('Stale Steve');
    // Counted after the run, since the kept score is a second occasion on which the notice could
    // have been repeated.
    expect(await page.evaluate((n) => (window as unknown as { __toasts: string[] }).__toasts.filter((t) => t === n).length, notice)).toBe(1);

    await page.click('[data-screen="gameover"] [data-action="menu"]');
    await signInInUi(page, 'stale@example.test', 'Stale Steve');
    // Up to fifty tries 100 ms apart, about five seconds plus the requests. The loop itself does
    // not fail; the check after it reads the board again and reports what it found.
    for (let i = 0; i < 50 && !(await names()).includes('Stale Steve'); i++) await page.waitForTimeout(100);
    expect(await names()).toContain('Stale Steve');
    // The entry is expected to be gone once the score is sent, not left behind as an empty list.
    expect(await page.evaluate(() => localStorage.getItem('vexholm.outbox.v1'))).toBeNull();
    await context.close();
  });
});

describe('cloud save between two devices', () => {
  it('raises the choice on the device that falls behind, settled once each way', async () => {
    const email = 'cloud@example.test';
    await registerOverApi(service.url, email, 'Cloud Walker', PASSWORD);
    const [ctxA, ctxB] = await Promise.all([newContext(), newContext()]);
    const a = await open(ctxA);
    // Done while still a guest, so the sign-in meets local progress and an account with nothing in
    // the cloud.
    await setCoins(a.page, 111);
    await signInInUi(a.page, email, 'Cloud Walker');
    const token = (await tokenOf(a.page))!;
    // No cloud copy yet: the first device's progression goes up.
    await waitCloudCoins(token, 111);

    const b = await open(ctxB);
    await signInInUi(b.page, email, 'Cloud Walker');
    // Read right after the welcome with no further wait, so the cloud copy must already be loaded
    // when that toast appears.
    expect(await vex(b.page, (app) => app.save.save.meta.coins)).toBe(111);
    await setCoins(b.page, 5000);
    await waitCloudCoins(token, 5000);

    // The first device plays on without knowing; its push would overwrite the other's copy.
    await setCoins(a.page, 777);
    await waitToast(a.page, 'CLOUD SAVE: Conflict — open Account to resolve.');
    expect(await cloudCoins(token)).toBe(5000);
    // Signing in left the page on the account screen. Going out and in again takes the route the
    // toast asks for and draws the choice afresh.
    await backToMenu(a.page);
    await openAccount(a.page);
    await a.page.locator('[data-screen="account"] .cloud-conflict').waitFor();
    await a.page.click('[data-screen="account"] button:has-text("KEEP LOCAL")');
    await waitToast(a.page, 'CLOUD SAVE: Local progression uploaded.');
    expect(await cloudCoins(token)).toBe(777);

    // Now the second device is behind: it keeps the cloud copy and its own is kept aside.
    await setCoins(b.page, 6000);
    await waitToast(b.page, 'CLOUD SAVE: Conflict — open Account to resolve.');
    await backToMenu(b.page);
    await openAccount(b.page);
    await b.page.click('[data-screen="account"] button:has-text("USE CLOUD")');
    await waitToast(b.page, 'CLOUD SAVE: Loaded cloud progression.');
    expect(await vex(b.page, (app) => app.save.save.meta.coins)).toBe(777);
    // The copy is parsed inside the page, so a plain object comes back. If none was set aside the
    // result is null, and the check below fails on undefined instead of throwing.
    const keptAside = await vex(b.page, (app) => {
      const copy = app.save.keptCopies().find((c) => c.reason === 'cloud');
      return copy ? JSON.parse(copy.text) : null;
    });
    expect(keptAside?.meta?.coins).toBe(6000);
    // The ordinary sync button is back, so the conflict is settled.
    await b.page.locator('[data-screen="account"] button:has-text("SYNC NOW")').waitFor();
    expect(unexpected(a.errors)).toEqual([]);
    expect(unexpected(b.errors)).toEqual([]);
    await Promise.all([ctxA.close(), ctxB.close()]);
  });
});

describe('daily challenge', () => {
  it('sends a guest who presses DEPLOY DAILY to the account screen, by touch', async () => {
    // A phone held sideways. Touch has to be enabled in the context, because tap refuses to work
    // without it.
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });
    const { page } = await open(context);
    await page.tap('[data-screen="menu"] [data-action="play"]');
    await page.tap('[data-screen="play"] [data-action="daily"]');
    const deploy = page.locator('[data-screen="daily"] button:has-text("DEPLOY DAILY")');
    await deploy.waitFor();
    expect(await page.locator('#daily-date').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await page.locator('[data-screen="daily"] .daily-mod').count()).toBe(2);
    await deploy.tap();
    await waitToast(page, 'ACCOUNT: Sign in to deploy online and submit scores.');
    expect(await page.locator('[data-screen="account"]').isVisible()).toBe(true);
    // The account screen is open but the phase is still the menu's: no run was started for the
    // guest.
    expect(await vex(page, (a) => a.phase)).toBe('menu');
    await context.close();
  });

  it('runs the day’s seed for a signed-in player', async () => {
    const { token } = await registerOverApi(service.url, 'daily@example.test', 'Daily Driver');
    // Read from the service itself, so that the seed of the run is compared with its source and
    // not with the game's own display.
    const daily = (await (await fetch(`${service.url}/api/daily`)).json()) as { seed: number };
    const context = await newContext();
    await context.addInitScript((t) => localStorage.setItem('vexholm.session', t), token);
    const { page } = await open(context);
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="daily"]');
    await page.click('[data-screen="daily"] button:has-text("DEPLOY DAILY")');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
    expect(await vex(page, (a) => a.runKind)).toEqual({ type: 'daily', seed: daily.seed });
    await context.close();
  });
});

// The account screen while the service is slow: a sign-in that is still out when the player
// switches forms or comes back to the screen must leave them a working SIGN IN button once it
// fails, signing out never waits for the service, and an answer the game cannot use signs nobody in.
describe('an account against a slow or broken service', () => {
  // These hide the variables of the same names at the top: this suite has its own browser and its
  // own service with its own database. The top-level open() still points at the other service, so
  // the tests here use openMenu below.
  let browser: Browser;
  let service: TestService;
  let gate: SwitchableApi;

  beforeAll(async () => {
    [browser, service] = await Promise.all([launchBrowser(), startTestService()]);
    // Needs the service's address, so it starts after the service; the teardown closes it first.
    gate = await serveWithSwitchableApi('up', service.url);
  });
  afterAll(async () => {
    await gate?.close();
    await browser?.close();
    await service?.close();
  });

  type Vex = { phase: string };

  // Loads the game through the gate, so its calls to the service can be silenced from a test. With
  // a token the page starts signed in, without one as a guest. The context is not returned; tests
  // close it through the page.
  async function openMenu(token?: string): Promise<{ page: Page; errors: string[] }> {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    if (token) await context.addInitScript((t) => localStorage.setItem('vexholm.session', t), token);
    await context.addInitScript(recordToasts);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(gate.url + '/');
    await page.waitForFunction(() => (window as unknown as { __vexholm?: Vex }).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
    return { page, errors };
  }

  // A locator is looked up anew at each use, so it goes on finding the button after the form has
  // been redrawn.
  const submit = (page: Page) => page.locator('[data-screen="account"] button[type="submit"]');

  describe('signing in against a slow service', () => {
    // Each row pairs the end of the test's title with the step the player takes while the request
    // is still out.
    it.each([
      ['switches to REGISTER and back', async (page: Page) => {
        await page.click('[data-screen="account"] [data-mode="register"]');
        await page.click('[data-screen="account"] [data-mode="login"]');
      }],
      ['leaves the screen and comes back', async (page: Page) => {
        await page.keyboard.press('Escape');
        await page.locator('[data-screen="menu"]').waitFor();
        await page.click('[data-screen="menu"] #commander-card');
      }],
    ])('gives back a working SIGN IN button after a sign-in that timed out while the player %s', { timeout: 40_000 }, async (_label, wander) => {
      const { page, errors } = await openMenu();
      await page.click('[data-screen="menu"] #commander-card');
      await page.fill('[data-screen="account"] input[name="email"]', 'slow@example.test');
      await page.fill('[data-screen="account"] input[name="password"]', 'password-123');
      // Silenced after the page has loaded and the form is filled, so that the sign-in is the call
      // left hanging.
      gate.setApi('silent');
      try {
        await submit(page).click();
        // The disabled button shows that the request is out. Moving on sooner could leave the form
        // before anything was sent.
        await page.waitForFunction(() => document.querySelector<HTMLButtonElement>('[data-screen="account"] button[type="submit"]')?.disabled === true);
        await wander(page);
        // The request's own time limit ends it.
        await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.includes('ACCOUNT: Network error'), null, { timeout: 15_000 });
      } finally {
        // The gate is shared, so it is opened again even when a wait fails; otherwise the next
        // test would start against a silent service.
        gate.setApi('up');
      }
      // Polled, because the button may come back a moment after the toast.
      await expect.poll(() => submit(page).isDisabled()).toBe(false);
      // And it works: the service answers this time.
      await page.fill('[data-screen="account"] input[name="email"]', 'slow@example.test');
      await page.fill('[data-screen="account"] input[name="password"]', 'password-123');
      await submit(page).click();
      // This address was never registered, so a refusal is the right answer, and it proves that
      // the request reached the service this time.
      await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.includes('ACCOUNT: Wrong e-mail or password.'));
      expect(errors.filter((e) => !/status of 401/.test(e))).toEqual([]);
      await page.context().close();
    });
  });

  describe('signing out against a silent service', () => {
    it('signs the player out at once and shows the guest view', async () => {
      const { token } = await registerOverApi(service.url, 'leaving@example.test', 'Leaving Soon');
      const { page, errors } = await openMenu(token);
      await page.click('[data-screen="menu"] #commander-card');
      const signOut = page.locator('[data-screen="account"] button:has-text("SIGN OUT")');
      await signOut.waitFor();
      // The page has already started signed in by now, so what goes unanswered is the sign-out.
      gate.setApi('silent');
      try {
        await signOut.click();
        // Well inside the request's 8 s time limit.
        await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.includes('ACCOUNT: Signed out.'), null, { timeout: 3000 });
        // The token has to be gone locally although the service has not answered.
        expect(await page.evaluate(() => localStorage.getItem('vexholm.session'))).toBeNull();
        await submit(page).waitFor({ timeout: 3000 });
        expect(await submit(page).innerText()).toBe('SIGN IN');
      } finally {
        gate.setApi('up');
      }
      // The browser's own line for the cloud pull's 404 (no cloud copy yet) is expected.
      expect(errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
      await page.context().close();
    });
  });

  describe('a sign-in answer the game cannot use', () => {
    it('says it could not sign in and keeps no token', async () => {
      // The answer is made up in the browser, so the service is not asked at all. It has status
      // 200 and a token, which means the game has to notice the missing account by looking at the
      // body.
      const { page } = await openMenu();
      // A token without the account it belongs to.
      await page.route('**/api/auth/login', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ token: 'T'.repeat(43) }) }));
      await page.click('[data-screen="menu"] #commander-card');
      await page.fill('[data-screen="account"] input[name="email"]', 'odd@example.test');
      await page.fill('[data-screen="account"] input[name="password"]', 'password-123');
      await submit(page).click();
      await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.includes('ACCOUNT: Could not sign in'));
      // A token kept here would make the next start look signed in.
      expect(await page.evaluate(() => localStorage.getItem('vexholm.session'))).toBeNull();
      expect(await submit(page).innerText()).toBe('SIGN IN');
      await page.context().close();
    });
  });
});
