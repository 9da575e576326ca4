/*
 * Runs CloudSync and a real SaveStore against an in-memory service, checking when a profile is
 * pushed, when a cloud copy is adopted and when the player is asked to choose. A device's store
 * and sync share one hand-moved clock and one storage, so a test moves time itself and can restart
 * a device by building a new one over the old storage. Several devices can share one fake service,
 * which is how conflicts arise. Most cases pull first, because a sync that has not pulled yet will
 * not push. The last case checks the digest by which the sync decides whether two profiles differ.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock';
import { MemoryStorage } from '../profile/keyValueStore';
import { SaveStore } from '../profile/saveStore';
import { ApiError, type CloudPull, type CloudPush } from './apiClient';
import { CloudSync, type CloudApi } from './cloudSync';
import { progressionDigest, SyncStateStore } from './syncState';

/** The service's save rule in memory: it refuses a push over a newer copy or over a copy the device never saw. */
class FakeCloud implements CloudApi {
  /**
   * Null stands for an account with no save. The time is the one the pushing device sent, not one
   * the service measured, so a device with a fast clock leaves a copy dated ahead of the others.
   */
  copy: { payload: unknown; updatedAt: number } | null = null;
  signedIn = true;
  down = false;
  /**
   * Holds the pushes that reached the service, refused ones included; a push made while the
   * service is down throws before it is recorded.
   */
  pushes: { payload: Record<string, any>; clientUpdatedAt: number; baseUpdatedAt: number | null | undefined }[] = [];
  pulls = 0;

  isSignedIn(): boolean {
    return this.signedIn;
  }

  /**
   * A failed pull comes back as an error value while a failed push throws, so the tests take
   * CloudSync through both ways of failing. The copy is cloned so that work on the pulled payload
   * cannot change the stored one.
   */
  async pullCloudSave(): Promise<CloudPull> {
    this.pulls++;
    if (this.down) return { kind: 'error', error: new ApiError('network', 'Network error', 0) };
    return this.copy ? { kind: 'copy', copy: structuredClone(this.copy) } : { kind: 'none' };
  }

  async pushCloudSave(profile: unknown, clientUpdatedAt: number, baseUpdatedAt?: number | null): Promise<CloudPush> {
    if (this.down) throw new ApiError('network', 'Network error', 0);
    // The round trip through JSON fixes the payload as it was at this push; later changes to the
    // store's profile cannot reach the record.
    const payload = JSON.parse(JSON.stringify(profile));
    this.pushes.push({ payload, clientUpdatedAt, baseUpdatedAt });
    const stored = this.copy;
    // With a stored time of 500, a push at 400 is refused as older, and a push at 600 with base
    // 450 is refused for building on another copy. A push at 600 with base 500 passes, and so does
    // one with a null base, since only a numeric base is compared.
    if (stored && (stored.updatedAt > clientUpdatedAt || (typeof baseUpdatedAt === 'number' && baseUpdatedAt !== stored.updatedAt))) {
      return { ok: false, conflict: { payload: stored.payload, clientUpdatedAt, serverUpdatedAt: stored.updatedAt } };
    }
    this.copy = { payload, updatedAt: clientUpdatedAt };
    return { ok: true, updatedAt: clientUpdatedAt };
  }
}

/** The newest local profile kept aside before a cloud copy replaced it. */
function keptCloudCopy(d: { store: SaveStore }): any {
  const copy = d.store.keptCopies().find((c) => c.reason === 'cloud');
  return copy ? JSON.parse(copy.text) : null;
}

/** One device: its storage, profile store and sync, on a hand-moved clock starting at a wall time. */
function device(cloud: FakeCloud, clock = new ManualClock(), storage = new MemoryStorage()) {
  // Two devices whose clocks start at different values also disagree about the wall time, which
  // the clock-skew test relies on.
  const wall = () => 1_700_000_000_000 + clock.now();
  const toasts: string[] = [];
  let resolved = 0;
  const store = new SaveStore({ storage, timers: clock, now: wall });
  const sync = new CloudSync({
    store,
    api: cloud,
    host: { toast: (title, text) => toasts.push(`${title}: ${text}`), onSyncResolved: () => resolved++ },
    state: new SyncStateStore(storage),
    timers: clock,
    now: wall,
  });
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { clock, storage, store, sync, toasts, resolvedCount: () => resolved };
}

/**
 * The manual clock fires timers but does not wait for the promises they start. Twenty turns of the
 * event loop give a chain of awaits, such as a pull followed by a push, time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

/** Advances the clock in small steps, letting replies land between them. */
async function run(clock: ManualClock, ms: number, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    // The last step is cut to what remains, so 250 ms in steps of 100 advances by 100, 100 and 50.
    clock.advance(Math.min(step, ms - t));
    await settle();
  }
}

function cloudProfile(coins: number, chassis = 'ranger') {
  return { meta: { coins, chassis, displayName: 'Cloud' }, settings: { masterVolume: 0.1 }, updatedAt: 500 };
}

describe('pushing', () => {
  it('says a push that could not reach the service failed until one goes up, and tells the menu each time', async () => {
    const cloud = new FakeCloud();
    const d = device(cloud);
    // This pull sets `pulled`, so the pushes below go straight to the service instead of pulling
    // first.
    expect(await d.sync.pullOnBoot()).toBe('empty');
    cloud.down = true;
    d.store.update((p) => {
      p.meta.coins = 40;
    });
    const before = d.resolvedCount();
    expect(await d.sync.pushNow()).toBe('error');
    expect(d.sync.failed).toBe(true);
    // The menu is told when the `failed` flag changes, not once per attempt: one call as it turns
    // true here, and one more as it turns false below.
    expect(d.resolvedCount()).toBe(before + 1);
    cloud.down = false;
    expect(await d.sync.pushNow()).toBe('ok');
    expect(d.sync.failed).toBe(false);
    expect(d.resolvedCount()).toBe(before + 2);
    expect((cloud.copy?.payload as { meta: { coins: number } }).meta.coins).toBe(40);
  });

  it('turns three changes a second apart into three writes and one push 2 s after the last', async () => {
    const cloud = new FakeCloud();
    const d = device(cloud);
    expect(await d.sync.pullOnBoot()).toBe('empty');
    let writes = 0;
    const setItem = d.storage.setItem.bind(d.storage);
    d.storage.setItem = (k, v) => {
      // The sync state is given the same storage, so only writes under the profile's key are
      // counted.
      if (k === d.store.key) writes++;
      setItem(k, v);
    };
    for (let i = 0; i < 3; i++) {
      d.store.update((p) => (p.meta.coins += 10));
      await run(d.clock, 1000);
    }
    expect(writes).toBe(3);
    // The changes fall at 0, 1000 and 2000 ms, and each write restarts the 2000 ms wait. At 3000
    // ms the wait after the last write is still running; by 4500 ms it has ended, with one push
    // carrying all 30 coins.
    expect(cloud.pushes).toHaveLength(0);
    await run(d.clock, 1500);
    expect(cloud.pushes).toHaveLength(1);
    expect(cloud.pushes[0]!.payload.meta.coins).toBe(30);
    // Null records that the pull found no copy to build on.
    expect(cloud.pushes[0]!.baseUpdatedAt).toBeNull();
  });

  it('pushes nothing for a guest', async () => {
    const cloud = new FakeCloud();
    cloud.signedIn = false;
    const d = device(cloud);
    // A guest gets this answer before the service is called at all, which is why the pull count
    // stays at zero.
    expect(await d.sync.pullOnBoot()).toBe('empty');
    d.store.update((p) => (p.meta.coins = 5));
    await run(d.clock, 3000, 500);
    expect(cloud.pushes).toHaveLength(0);
    expect(cloud.pulls).toBe(0);
  });

  it('pushes nothing while no pull has answered, and pulls before its first push', async () => {
    const cloud = new FakeCloud();
    cloud.copy = { payload: cloudProfile(900), updatedAt: 500 };
    cloud.down = true;
    const d = device(cloud);
    expect(await d.sync.pullOnBoot()).toBe('error');
    d.store.update((p) => (p.meta.coins = 5));
    await run(d.clock, 3000, 500);
    // The push timer did fire in these 3000 ms, but `pushNow` had no successful pull behind it,
    // tried one, and stopped when that failed.
    expect(cloud.pushes).toHaveLength(0);
    expect(cloud.copy.payload).toEqual(cloudProfile(900));
    // Back online: the next push pulls first, sees a local profile that moved on its own, and asks.
    cloud.down = false;
    expect(await d.sync.pushNow()).toBe('conflict');
    expect(cloud.pushes).toHaveLength(0);
    expect(d.store.save.meta.coins).toBe(5);
  });
});

describe('pulling at boot', () => {
  it('adopts a newer cloud copy over an unchanged local profile, keeping the device settings and the old copy aside', async () => {
    const cloud = new FakeCloud();
    const d = device(cloud);
    expect(await d.sync.pullOnBoot()).toBe('empty');
    d.store.update((p) => {
      p.meta.coins = 40;
      p.settings.masterVolume = 0.9;
    });
    // 2600 ms covers the store's own write delay and the 2000 ms wait after it. The device now
    // remembers the pushed time as its base and the digest of the 40-coin profile as synced.
    await run(d.clock, 2600);
    expect(cloud.pushes).toHaveLength(1);
    // Another device moved the cloud copy on.
    cloud.copy = { payload: { ...cloudProfile(900), updatedAt: cloud.copy!.updatedAt + 60_000 }, updatedAt: cloud.copy!.updatedAt + 60_000 };
    // Without this the old sync would stay hooked to its store and could push when the shared
    // clock moves again.
    d.sync.dispose();
    const again = device(cloud, d.clock, d.storage);
    // The cloud time differs from the remembered base, yet the local digest still equals the
    // synced one. Nothing local would be lost unasked, so even the "ask" policy adopts.
    expect(await again.sync.pullOnBoot()).toBe('ok');
    expect(again.store.save.meta.coins).toBe(900);
    expect(again.store.save.settings.masterVolume).toBe(0.9);
    expect(again.resolvedCount()).toBe(1);
    // The second device kept this copy and the first one's store reads it, so the kept copies have
    // to come from the shared storage.
    expect(keptCloudCopy(d).meta.coins).toBe(40);
    expect(again.toasts).toEqual(['CLOUD SAVE: Cloud progression loaded. Your previous local copy was kept aside.']);
  });

  it('asks instead of replacing when the local profile changed since its last sync', async () => {
    const cloud = new FakeCloud();
    const d = device(cloud);
    await d.sync.pullOnBoot();
    d.store.update((p) => (p.meta.coins = 40));
    await run(d.clock, 2600);
    cloud.copy = { payload: cloudProfile(900), updatedAt: cloud.copy!.updatedAt + 60_000 };
    // Played offline after the last sync, then the game closed.
    d.sync.dispose();
    // The disposed sync no longer hears this write, so the change reaches storage without a push,
    // and the flush lets the next device load it.
    d.store.update((p) => (p.meta.coins = 75));
    d.store.flush();
    const again = device(cloud, d.clock, d.storage);
    cloud.pushes.length = 0;
    // Both sides moved: the cloud time is 60 s past the base, and the local 75 coins no longer
    // match the digest synced at 40.
    expect(await again.sync.pullOnBoot()).toBe('conflict');
    expect(again.store.save.meta.coins).toBe(75);
    expect(again.sync.pendingConflict?.serverUpdatedAt).toBe(cloud.copy.updatedAt);
    expect(again.toasts).toEqual(['CLOUD SAVE: Conflict — open Account to resolve.']);
    again.store.update((p) => (p.meta.coins = 80));
    await run(again.clock, 3000, 500);
    expect(await again.sync.pushNow()).toBe('skipped');
    expect(cloud.pushes).toHaveLength(0);
  });

  it('pushes local changes over a cloud copy that is still the one it last synced', async () => {
    const cloud = new FakeCloud();
    const d = device(cloud);
    await d.sync.pullOnBoot();
    d.store.update((p) => (p.meta.coins = 40));
    await run(d.clock, 2600);
    d.sync.dispose();
    d.store.update((p) => (p.meta.coins = 75));
    d.store.flush();
    const again = device(cloud, d.clock, d.storage);
    // The cloud time still equals the base, so the pull adopts nothing and schedules a push of the
    // 75 coins.
    expect(await again.sync.pullOnBoot()).toBe('ok');
    await run(again.clock, 2600);
    expect((cloud.copy!.payload as any).meta.coins).toBe(75);
    expect(again.toasts).toEqual([]);
  });

  it('adopts the cloud copy over a profile nobody has played yet, even without an earlier sync', async () => {
    const cloud = new FakeCloud();
    cloud.copy = { payload: cloudProfile(900), updatedAt: 500 };
    const d = device(cloud);
    // The digest leaves out the callsign and the settings, so this profile still counts as
    // untouched and is replaced without a question.
    d.store.update((p) => {
      p.meta.displayName = 'Ace';
      p.settings.masterVolume = 0.3;
    });
    d.store.flush();
    expect(await d.sync.pullOnBoot()).toBe('ok');
    expect(d.store.save.meta.coins).toBe(900);
    expect(d.sync.pendingConflict).toBeNull();
  });

  it.each([
    ['no record', 'a text'],
    ['a list', [1, 2]],
  ])('leaves the local profile alone for a cloud payload that is %s', async (_what, payload) => {
    const cloud = new FakeCloud();
    cloud.copy = { payload, updatedAt: 9 };
    const d = device(cloud);
    d.store.update((p) => (p.meta.coins = 12));
    d.store.flush();
    expect(await d.sync.pullOnBoot()).toBe('error');
    expect(d.store.save.meta.coins).toBe(12);
  });
});

describe('conflicts', () => {
  /** Two devices on one account; A synced, then B (which had synced the same copy) pushes over it. */
  async function twoDevices() {
    const cloud = new FakeCloud();
    const a = device(cloud);
    await a.sync.pullOnBoot();
    a.store.update((p) => (p.meta.coins = 100));
    await run(a.clock, 2600);
    // Its own storage means B starts with no sync state, as a second machine would.
    const b = device(cloud, new ManualClock(50), new MemoryStorage());
    expect(await b.sync.pullAfterSignIn()).toBe('ok');
    b.store.update((p) => (p.meta.coins = 300));
    await run(b.clock, 2600);
    expect((cloud.copy!.payload as any).meta.coins).toBe(300);
    // A plays on, then its push meets B's copy.
    a.store.update((p) => (p.meta.coins = 150));
    // A's base is still the time of its own first push, while the stored copy now carries B's
    // time. The mismatch alone gets the push refused, however late A's time is.
    await run(a.clock, 2600);
    return { cloud, a, b };
  }

  it('refuses to overwrite another device’s copy, raising the choice once and pausing pushes', async () => {
    const { cloud, a } = await twoDevices();
    expect(a.sync.pendingConflict?.payload).toMatchObject({ meta: { coins: 300 } });
    expect(a.toasts.filter((t) => t.includes('Conflict'))).toHaveLength(1);
    // Counted after the conflict, because the refused push is in the list too.
    const pushes = cloud.pushes.length;
    a.store.update((p) => (p.meta.coins = 160));
    await run(a.clock, 3000, 500);
    expect(await a.sync.pushNow()).toBe('skipped');
    expect(cloud.pushes).toHaveLength(pushes);
    expect((cloud.copy!.payload as any).meta.coins).toBe(300);
  });

  it('KEEP LOCAL pushes at once with a fresh time over the copy the conflict showed', async () => {
    const { cloud, a } = await twoDevices();
    const before = a.store.save.updatedAt;
    const serverAt = a.sync.pendingConflict!.serverUpdatedAt;
    a.clock.advance(10);
    expect(await a.sync.resolveKeepLocal()).toBe('ok');
    const last = cloud.pushes.at(-1)!;
    expect(last.payload.meta.coins).toBe(150);
    expect(last.clientUpdatedAt).toBeGreaterThan(before);
    // The base is the copy the player was shown. Had a third device pushed in the meantime, the
    // base would no longer match and a new conflict would come up instead of a silent overwrite.
    expect(last.baseUpdatedAt).toBe(serverAt);
    expect(a.sync.pendingConflict).toBeNull();
  });

  it('USE CLOUD adopts the cloud copy, keeps the local one aside and pushes 2 s later', async () => {
    const { cloud, a } = await twoDevices();
    const pushes = cloud.pushes.length;
    expect(a.sync.resolveUseCloud()).toBe(true);
    expect(a.store.save.meta.coins).toBe(300);
    expect(keptCloudCopy(a).meta.coins).toBe(150);
    // 1900 ms stops just short of the 2000 ms wait, and the next 200 ms cross it.
    await run(a.clock, 1900);
    expect(cloud.pushes).toHaveLength(pushes);
    await run(a.clock, 200);
    expect(cloud.pushes).toHaveLength(pushes + 1);
    expect(cloud.pushes.at(-1)!.payload.meta.coins).toBe(300);
    expect(a.sync.pendingConflict).toBeNull();
  });

  it('still pushes, and KEEP LOCAL still gets through, on a device whose clock runs behind the one that pushed last', async () => {
    const cloud = new FakeCloud();
    // A's clock is ten minutes ahead of B's.
    const a = device(cloud, new ManualClock(600_000));
    await a.sync.pullOnBoot();
    a.store.update((p) => (p.meta.coins = 100));
    await run(a.clock, 2600);
    const b = device(cloud, new ManualClock(0), new MemoryStorage());
    expect(await b.sync.pullAfterSignIn()).toBe('ok');
    b.store.update((p) => (p.meta.coins = 200));
    await run(b.clock, 2600);
    // B's own time lies about ten minutes behind the stored one and would be refused as older. The
    // sync sends the later of the profile's time and base + 1, so over a base of 1_700_000_600_000
    // it sends 1_700_000_600_001.
    expect(b.sync.pendingConflict).toBeNull();
    expect((cloud.copy!.payload as any).meta.coins).toBe(200);

    // A real disagreement: A plays on over its own older copy, then B keeps its local one.
    a.store.update((p) => (p.meta.coins = 150));
    await run(a.clock, 2600);
    expect(a.sync.pendingConflict).not.toBeNull();
    // Signing out clears the base and the synced digest, so the next pull cannot tell that B wrote
    // the cloud copy itself and has to ask about the 250 coins.
    b.sync.signedOut();
    b.store.update((p) => (p.meta.coins = 250));
    b.store.flush();
    expect(await b.sync.pullOnBoot()).toBe('conflict');
    expect(await b.sync.resolveKeepLocal()).toBe('ok');
    expect(b.sync.pendingConflict).toBeNull();
    expect((cloud.copy!.payload as any).meta.coins).toBe(250);
  });

  it('drops a pending conflict at sign-out', async () => {
    const { a } = await twoDevices();
    a.sync.signedOut();
    expect(a.sync.pendingConflict).toBeNull();
    // With `pulled` back to false, a later session has to pull before it may push.
    expect(a.sync.pulled).toBe(false);
  });
});

describe('signing in', () => {
  it('adopts the account’s copy over a guest profile, keeping the guest one aside', async () => {
    const cloud = new FakeCloud();
    cloud.copy = { payload: cloudProfile(900), updatedAt: 500 };
    const d = device(cloud);
    d.store.update((p) => (p.meta.coins = 7));
    d.store.flush();
    // The "adopt" policy skips the question that a changed profile would raise at boot; keeping
    // the guest profile aside is what protects its 7 coins.
    expect(await d.sync.pullAfterSignIn()).toBe('ok');
    expect(d.store.save.meta.coins).toBe(900);
    expect(keptCloudCopy(d).meta.coins).toBe(7);
  });

  it('says nothing and keeps no copy when the cloud holds the same progression', async () => {
    const cloud = new FakeCloud();
    const d = device(cloud);
    await d.sync.pullOnBoot();
    d.store.update((p) => (p.meta.coins = 33));
    await run(d.clock, 2600);
    // Signing in forgets the sync state, but the equal digests end the pull before anything is
    // adopted, so there is no toast and nothing to keep aside.
    expect(await d.sync.pullAfterSignIn()).toBe('ok');
    expect(d.toasts).toEqual([]);
    expect(d.store.keptCopies()).toEqual([]);
  });

  it('uploads the local profile when the account has no copy yet', async () => {
    const cloud = new FakeCloud();
    const d = device(cloud);
    d.store.update((p) => (p.meta.coins = 7));
    d.store.flush();
    expect(await d.sync.pullAfterSignIn()).toBe('empty');
    // An empty answer permits pushing but starts no push itself, so the caller schedules one; 2100
    // ms is just past the wait.
    d.sync.schedulePush();
    await run(d.clock, 2100);
    expect((cloud.copy!.payload as any).meta.coins).toBe(7);
  });
});

describe('progression digest', () => {
  it('ignores settings, times, the callsign and key order but not progress', () => {
    const a = { meta: { coins: 1, xp: 2, displayName: 'Ace' }, settings: { masterVolume: 1 }, updatedAt: 1, createdAt: 1 };
    const b = { settings: { masterVolume: 0 }, updatedAt: 2, createdAt: 2, meta: { xp: 2, coins: 1, displayName: 'Bo' } };
    expect(progressionDigest(a)).toBe(progressionDigest(b));
    // The callsign is missing here too, but the digest ignores it, so the coins alone make the
    // difference.
    expect(progressionDigest(a)).not.toBe(progressionDigest({ ...a, meta: { coins: 2, xp: 2 } }));
  });
});
