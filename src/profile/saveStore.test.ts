/*
 * Drives a real SaveStore over an in-memory storage, with a hand-advanced timer clock and a
 * separately set wall time, to pin down when it writes, what it repairs and what it refuses to
 * overwrite. The usual path is a stored text placed before the store is built, a change made
 * through `update`, a write forced by `flush` or by advancing the clock, and then a look at the
 * raw texts left in storage. Handing one storage to two stores stands in for two browser tabs,
 * where the order of writes decides whose purchases stand. Faults are switched on in the storage
 * between steps, so whether loading or writing fails depends on where the switch is set.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { ManualClock } from '../foundation/clock';
import type { KeyValueStore } from './keyValueStore';
import { SAVE_KEY, defaultProfile, type Profile } from './profile';
import { buyAbility, buyChassis, buyCosmetic, buyUpgrade, buyWeapon } from './shop';
import { buyHqUpgrade } from './hq';
import { equipAbility, selectCosmetic, unequipWeapon } from './equipment';
import { CHASSIS, WEAPONS } from '../catalogue';
import { MAX_SAVE_CODE_LENGTH, encodeSaveCode } from './saveCode';
import {
  BOUGHT_TWICE_TITLE, PURCHASE_UNDONE_TITLE, SAVE_DELAY_MS, SAVE_FAILED_TOAST, SAVE_KEPT_TOAST, SAVE_RETRY_MS, SaveStore,
  type SaveToast,
} from './saveStore';

const KEPT_KEY = 'vexholm.save.v3.kept';

/** The texts of the kept list, newest first. */
function keptTexts(storage: TestStorage): string[] {
  // A missing list reads as an empty one, so a test can expect no copies without first checking
  // that the key exists.
  return (JSON.parse(storage.items.get(KEPT_KEY) ?? '[]') as { text: string }[]).map((c) => c.text);
}

/** A key-value store that counts writes and can be told to refuse reads or writes. */
class TestStorage implements KeyValueStore {
  readonly items = new Map<string, string>();
  writes: [string, string][] = [];
  failWrites = false;
  failReads = false;
  /** Characters of keys and texts the store holds at most, as a browser's quota counts them. */
  quota = Infinity;

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('SecurityError');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    let used = key.length + value.length;
    // The old text under the same key is left out of the sum because the new one replaces it.
    // Overwriting a 20,000 character save with a shorter one therefore fits in a quota that has no
    // room for a second text under another key.
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new Error('QuotaExceededError');
    this.items.set(key, value);
    this.writes.push([key, value]);
  }
  removeItem(key: string): void {
    // Removal fails together with writing, so a store that tries to make room by deleting a key
    // gets no further than one that writes.
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.items.delete(key);
  }
  saveWrites(): number {
    // Counts the save key alone; writes of the kept list also land in `writes` and would otherwise
    // upset the tests that expect an exact number of saves.
    return this.writes.filter(([k]) => k === SAVE_KEY).length;
  }
  stored(): Record<string, any> {
    // Throws when nothing is under the save key, since parsing undefined is a syntax error, so a
    // test that expects a write fails here rather than on a vague comparison.
    return JSON.parse(this.items.get(SAVE_KEY)!);
  }
}

/**
 * The handles one test needs on a single store. `clock` only moves timers and `setWall` only moves
 * the time stamped on records; advancing one leaves the other where it was.
 */
interface Rig {
  store: SaveStore;
  storage: TestStorage;
  clock: ManualClock;
  toast: ReturnType<typeof vi.fn<SaveToast>>;
  setWall(ms: number): void;
}

/**
 * The default storage is created anew on each call, so rigs are independent unless a test passes
 * the same storage to two of them.
 */
function rig(stored?: string, storage = new TestStorage()): Rig {
  // Must come before the store is constructed: the tests read `store.save` straight away, without
  // calling `load`, so the constructor has already read the key by then.
  if (stored !== undefined) storage.items.set(SAVE_KEY, stored);
  const clock = new ManualClock();
  let wall = 1_000;
  const toast = vi.fn<SaveToast>();
  // `now` reads the variable at call time rather than copying it, which is what lets `setWall`
  // change the time of a store that already exists.
  const store = new SaveStore({ storage, timers: clock, now: () => wall, toast });
  return { store, storage, clock, toast, setWall: (ms) => (wall = ms) };
}

describe('SaveStore loading', () => {
  it('starts a fresh record when nothing is stored, without writing', () => {
    const { store, storage } = rig();
    expect(store.save).toEqual(defaultProfile(1_000));
    expect(store.isDirty).toBe(false);
    expect(storage.writes).toEqual([]);
  });

  it('repairs a stored record and keeps what it holds', () => {
    const stored = { meta: { coins: 250, loadout: [] }, campaign: { completed: [0, 1], highestStage: 2 }, extra: 'kept' };
    const { store } = rig(JSON.stringify(stored));
    expect(store.save.meta.coins).toBe(250);
    // An empty loadout breaks the rule of one to four equipped weapons, so the repair puts the
    // starting cannon back while the 250 credits beside it stay as stored.
    expect(store.save.meta.loadout).toEqual(['cannon']);
    expect(store.save.campaign.completed).toEqual([0, 1]);
    expect(store.save.stats.totalKills).toBe(0);
    expect((store.save as unknown as Record<string, unknown>).extra).toBe('kept');
    // Checks identity, not equality: `settings` has to be the same object as the one in the
    // record, or a change made through one would be missing from the other.
    expect(store.settings).toBe(store.save.settings);
  });

  it('repairs a record whose section is damaged but keeps that text aside', () => {
    // A null `meta` is a section that is no record, so it is dropped and rebuilt from the defaults
    // while stage 7 survives in `campaign`. The null does not come back unchanged, which marks the
    // whole text as one to keep aside.
    const text = JSON.stringify({ meta: null, campaign: { highestStage: 7 } });
    const { store, storage } = rig(text);
    expect(store.save.campaign.highestStage).toBe(7);
    store.update((p) => (p.meta.coins = 5));
    store.flush();
    expect(keptTexts(storage)).toEqual([text]);
  });
});

describe('SaveStore write batching', () => {
  it('writes each of three changes a second apart', () => {
    const { store, storage, clock } = rig();
    for (let i = 0; i < 3; i++) {
      store.update((p) => (p.meta.coins += 1));
      // A full second is longer than the 400 ms write delay, so the pending write runs before the
      // next change and no two changes share one.
      clock.advance(1_000);
    }
    expect(storage.saveWrites()).toBe(3);
    expect(storage.stored().meta.coins).toBe(3);
  });

  it('writes ten changes within 400 ms once, 400 ms after the first', () => {
    const { store, storage, clock } = rig();
    for (let i = 0; i < 10; i++) {
      store.update((p) => (p.meta.xp += 1));
      clock.advance(30);
    }
    expect(storage.saveWrites()).toBe(0);
    // The loop made its changes at 0, 30 and so on up to 270 ms and left the clock at 300, so this
    // moves it to 399. The write is due at 400, counted from the first change; a delay restarted
    // by every change would not be over until 670.
    clock.advance(399 - 300);
    expect(storage.saveWrites()).toBe(0);
    clock.advance(1);
    expect(storage.saveWrites()).toBe(1);
    expect(storage.stored().meta.xp).toBe(10);
    // Shows that the later nine changes left no timers of their own behind: nothing more is
    // written once the single batch is out.
    clock.advance(2_000);
    expect(storage.saveWrites()).toBe(1);
  });

  it('stamps the write time and version on the record', () => {
    const { store, storage, setWall } = rig();
    // Puts a wrong version on the live record to show that the number written comes from the stamp
    // made at write time. `createdAt` keeps the 1,000 of loading, while `updatedAt` takes the
    // 5,000 of the write.
    store.update((p) => (p.version = 1));
    setWall(5_000);
    store.flush();
    expect(storage.stored()).toMatchObject({ version: 3, updatedAt: 5_000, createdAt: 1_000 });
  });

  it('flushes at once and cancels the pending timer', () => {
    const { store, storage, clock } = rig();
    store.update((p) => (p.meta.coins = 9));
    expect(store.flush()).toBe(true);
    // The timer has to be gone, not merely harmless; left running, it would fire 400 ms after the
    // change, when the record is already stored.
    expect(clock.pendingTimers).toBe(0);
    clock.advance(1_000);
    expect(storage.saveWrites()).toBe(1);
  });

  it('writes every change at once without timers', () => {
    const storage = new TestStorage();
    // With no `timers` given there is nothing to wait on, so both updates are written inside the
    // call and the count is two without any flush.
    const store = new SaveStore({ storage, now: () => 1 });
    store.update((p) => (p.meta.coins = 1));
    store.update((p) => (p.meta.coins = 2));
    expect(storage.saveWrites()).toBe(2);
  });
});

describe('SaveStore flush hook', () => {
  it('is called after successful writes only', () => {
    const { store, storage } = rig();
    const hook = vi.fn();
    store.onFlush = hook;
    // With nothing pending, a flush reports success but writes nothing, and so the hook stays
    // silent. True means that nothing is left unsaved, not that a write took place.
    expect(store.flush()).toBe(true);
    expect(hook).not.toHaveBeenCalled();
    store.update((p) => (p.meta.coins = 1));
    store.flush();
    expect(hook).toHaveBeenCalledTimes(1);
    storage.failWrites = true;
    store.update((p) => (p.meta.coins = 2));
    expect(store.flush()).toBe(false);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('is not called by replace, but is by reset', () => {
    const { store } = rig();
    const hook = vi.fn();
    store.onFlush = hook;
    const cloud = defaultProfile(50);
    cloud.meta.coins = 400;
    // A write time unlike the rig's wall time of 1,000, so the check below can tell that `replace`
    // keeps the incoming record's own stamp instead of putting a new one on it.
    cloud.updatedAt = 777;
    expect(store.replace(cloud)).toBe(true);
    expect(hook).not.toHaveBeenCalled();
    expect(store.save).toMatchObject({ updatedAt: 777, meta: { coins: 400 } });
    store.reset();
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('SaveStore with a failing store', () => {
  it('keeps running on the live record, tells the player once and retries on its own', () => {
    const { store, storage, clock, toast } = rig();
    storage.failWrites = true;
    store.update((p) => (p.meta.coins = 10));
    clock.advance(400);
    expect(store.isDirty).toBe(true);
    expect(store.save.meta.coins).toBe(10);
    // Covers several failed retries and then a failed write of a fresh change. The single entry in
    // the toast's calls shows that one message covers the whole run of failures.
    clock.advance(SAVE_RETRY_MS * 3);
    store.update((p) => (p.meta.xp = 3));
    clock.advance(400);
    expect(toast.mock.calls).toEqual([[SAVE_FAILED_TOAST.title, SAVE_FAILED_TOAST.text, 'bad']]);
    storage.failWrites = false;
    // One retry interval after writing works again is enough, with no new change to trigger it.
    // Both the credits and the XP arrive, because the retry writes the live record as it is now
    // and not the one that first failed.
    clock.advance(SAVE_RETRY_MS);
    expect(store.isDirty).toBe(false);
    expect(storage.stored().meta).toMatchObject({ coins: 10, xp: 3 });
  });

  it('stores a refused replace at the next scheduled write', () => {
    const { store, storage, clock } = rig();
    storage.failWrites = true;
    const cloud = defaultProfile(50);
    cloud.meta.coins = 66;
    // False only means that the write failed: the replacement stays live and pending, and the next
    // scheduled write stores it. An import refused in the same way is rolled back instead.
    expect(store.replace(cloud)).toBe(false);
    storage.failWrites = false;
    clock.advance(400);
    expect(storage.stored().meta.coins).toBe(66);
  });

  it('never writes over a save it could not read', () => {
    const storage = new TestStorage();
    const saved = defaultProfile(1);
    saved.meta.coins = 9_000;
    storage.items.set(SAVE_KEY, JSON.stringify(saved));
    // Set before the rig is built, so it is the read during loading that throws. The store then
    // starts from the defaults without knowing what lies under the key, and that is why it may not
    // write there yet.
    storage.failReads = true;
    const { store, clock, toast } = rig(undefined, storage);
    expect(store.save.meta.coins).toBe(0);
    store.update((p) => (p.meta.xp = 1));
    clock.advance(400);
    // The write was due but was held back. Going ahead would have replaced 9,000 credits with a
    // fresh record showing none.
    expect(storage.saveWrites()).toBe(0);
    // Reading works again: the unread save is copied aside before the first write over it.
    storage.failReads = false;
    store.update((p) => (p.meta.xp = 2));
    clock.advance(400);
    expect(JSON.parse(keptTexts(storage)[0]!).meta.coins).toBe(9_000);
    expect(storage.stored().meta.xp).toBe(2);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([SAVE_FAILED_TOAST.title, 'SAVE REPAIRED']);
  });
});

describe('SaveStore with a stored text it cannot read', () => {
  // Cut off in the middle of a key, so it does not parse at all. The 5,000 credits can be read by
  // eye, yet loading takes nothing from it and starts at 0.
  const CORRUPT = '{"meta":{"coins":5000},"campaign":{"compl';

  it('starts from defaults, keeps the text until the first write, then copies it aside and tells once', () => {
    const { store, storage, clock, toast } = rig(CORRUPT);
    expect(store.save.meta.coins).toBe(0);
    // A second load before any write must come to the same result: the text still under the save
    // key, no copy made yet and no message shown.
    store.load();
    expect(storage.items.get(SAVE_KEY)).toBe(CORRUPT);
    expect(toast).not.toHaveBeenCalled();
    store.update((p) => (p.meta.coins = 1));
    clock.advance(400);
    expect(keptTexts(storage)).toEqual([CORRUPT]);
    expect(storage.stored().meta.coins).toBe(1);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(SAVE_KEPT_TOAST.title, SAVE_KEPT_TOAST.text, 'bad');
    store.update((p) => (p.meta.coins = 2));
    clock.advance(400);
    // Once the text is kept, later writes go straight to the save key; the list still has one
    // entry after the second write.
    expect(keptTexts(storage)).toEqual([CORRUPT]);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('holds the save key while the copy cannot be made', () => {
    const { store, storage, toast } = rig(CORRUPT);
    storage.failWrites = true;
    store.update((p) => (p.meta.coins = 1));
    expect(store.flush()).toBe(false);
    // The order is copy first, overwrite second. When the copy fails the save key is left alone,
    // because at that moment it holds the only copy of the text.
    expect(storage.items.get(SAVE_KEY)).toBe(CORRUPT);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([SAVE_FAILED_TOAST.title]);
  });

  it('copies it aside before a reset removes it', () => {
    const { store, storage } = rig(CORRUPT);
    // A reset overwrites the save key like any other write, so it has to go through the same step
    // of keeping the text first.
    store.reset();
    expect(keptTexts(storage)).toEqual([CORRUPT]);
    expect(storage.stored().meta.coins).toBe(0);
  });

  it('keeps the damaged text under the save key while the store is too full to keep it aside, and saves once room returns', () => {
    // A damaged section the repair drops: the stored text is larger than the repaired profile.
    const damaged = JSON.stringify({ meta: { coins: 700 }, stats: 'x'.repeat(20_000) });
    const { store, storage, toast } = rig(damaged);
    // Taken with 200 characters to spare, since the record written later differs a little from
    // this one in its credits and time stamp.
    const profileSize = JSON.stringify(store.save).length + 200;
    // Room for the damaged text or the profile under the save key, never for a second copy beside it.
    storage.quota = SAVE_KEY.length + Math.max(damaged.length, profileSize) + 100;
    store.update((p) => (p.meta.coins = 750));
    // The profile itself would fit under the save key, as it replaces the damaged text there. What
    // stops the write is the missing copy: storing a second text of about 20,000 characters goes
    // past the quota.
    expect(store.flush()).toBe(false);
    expect(storage.items.get(SAVE_KEY)).toBe(damaged);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([SAVE_FAILED_TOAST.title]);
    // The player keeps playing on the repaired profile; the write is tried again.
    expect(store.save.meta.coins).toBe(750);
    storage.quota = Infinity;
    store.update((p) => (p.meta.coins = 770));
    expect(store.flush()).toBe(true);
    expect(keptTexts(storage)).toEqual([damaged]);
    expect(storage.stored().meta.coins).toBe(770);
  });

  it('keeps the damaged text under the save key while the profile does not fit either', () => {
    const damaged = '{"meta":{"coins":"900"}}';
    const { store, storage } = rig(damaged);
    // Leaves 10 characters beyond the damaged text, far too few for a full profile or for a kept
    // list, so neither of the two writes can succeed.
    storage.quota = SAVE_KEY.length + damaged.length + 10;
    store.update((p) => (p.meta.coins = 750));
    expect(store.flush()).toBe(false);
    expect(storage.items.get(SAVE_KEY)).toBe(damaged);
  });

  it('leaves a readable save without a backup', () => {
    const { store, storage, toast } = rig(JSON.stringify(defaultProfile(3)));
    store.update((p) => (p.meta.coins = 1));
    store.flush();
    expect(storage.items.has(KEPT_KEY)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('SaveStore reset', () => {
  it('reverts everything, settings included, and a reload gives defaults', () => {
    const { store, storage, setWall } = rig();
    store.update((p) => {
      p.meta.coins = 500;
      p.settings.quality = 'high';
    });
    // Stores the changed record first, so that the reset has something in storage to replace;
    // without this the reload would find defaults either way.
    store.flush();
    setWall(9_000);
    store.reset();
    store.load();
    expect(store.save.meta.coins).toBe(0);
    expect(store.save.settings.quality).toBe('low');
    expect(storage.stored().createdAt).toBe(9_000);
  });
});

describe('save codes', () => {
  it('round-trip the live record, callsign and all', () => {
    const a = rig();
    a.store.update((p) => {
      // Holds characters outside Latin-1, which `btoa` rejects when given them directly. They get
      // through because the JSON is percent-encoded first, leaving only ASCII to encode.
      p.meta.displayName = 'Łukasz 戦車';
      p.meta.coins = 1234;
      p.campaign.completed.push(0, 1);
      p.campaign.stars['1'] = 2;
    });
    a.store.flush();
    const code = a.store.exportString();
    expect(code).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const b = rig();
    b.setWall(50_000);
    // The added line breaks imitate a pasted code; reading trims the ends before decoding.
    expect(b.store.importString(`\n${code}\n`)).toBe(true);
    // The write time is levelled out because it tells when each store last wrote, not what the
    // player owns. Everything else has to match, `createdAt` included.
    expect({ ...b.store.save, updatedAt: 0 }).toEqual({ ...a.store.save, updatedAt: 0 });
    expect(b.storage.stored().meta.displayName).toBe('Łukasz 戦車');
  });

  // The rows stop at different steps of reading. Some fail in Base64, in the percent escapes or in
  // the JSON; 42 parses but is no record; a null section is refused outright rather than repaired
  // as it would be in a stored save; and the empty record and the other game's record have none of
  // the known sections.
  it.each([
    ['not Base64', '!!!not a code!!!'],
    ['truncated', encodeSaveCode(defaultProfile(1)).slice(0, 40)],
    ['Base64 of bad JSON', btoa('%7B%22meta%22%3A')],
    ['Base64 of a bad escape', btoa('%E0%A4%A')],
    ['Base64 of a number', btoa('42')],
    ['a record with a null section', btoa(encodeURIComponent(JSON.stringify({ meta: null })))],
    ['an empty record', btoa(encodeURIComponent('{}'))],
    ["another game's record", btoa(encodeURIComponent(JSON.stringify({ level: 7, gold: 120, inventory: ['sword'] })))],
    ['empty', '   '],
  ])('refuses a code that is %s and changes nothing', (_name, code) => {
    const { store, storage } = rig();
    store.update((p) => (p.meta.coins = 77));
    store.flush();
    const before = JSON.stringify(store.save);
    expect(store.importString(code)).toBe(false);
    expect(JSON.stringify(store.save)).toBe(before);
    // The one write is the flush made before the import, so the refusal neither changed the live
    // record nor wrote it again.
    expect(storage.saveWrites()).toBe(1);
  });

  it('reports an import the store refused to write', () => {
    const { store, storage } = rig();
    storage.failWrites = true;
    expect(store.importString(encodeSaveCode(defaultProfile(1)))).toBe(false);
  });
});

describe('SaveStore kept copies', () => {
  it.each([
    ['coins stored as text', (p: any) => (p.meta.coins = '900')],
    ['a list stored as a record', (p: any) => (p.meta.unlockedWeapons = { 0: 'cannon', 1: 'rocket' })],
    ['a volume out of range', (p: any) => (p.settings.musicVolume = 4)],
  ])('keeps the stored text aside before writing over %s', (_name, damage) => {
    // Typed as `any` so that the damage can put values in the record that its own type forbids.
    const saved: any = defaultProfile(5);
    damage(saved);
    const text = JSON.stringify(saved);
    const { store, storage, toast } = rig(text);
    store.update((p) => (p.stats.totalRuns = 1));
    store.flush();
    // The copy is the text as it was stored, byte for byte, and not a new rendering of the
    // repaired record. Reading "900" as a number still counts as a change, so even a repair that
    // loses no credits leaves a copy behind.
    expect(keptTexts(storage)).toEqual([text]);
    expect(toast).toHaveBeenCalledWith('SAVE REPAIRED', expect.any(String), 'bad');
  });

  it('keeps several copies, newest first, and restores one exactly as it was', () => {
    const { store, storage, setWall } = rig();
    const texts: string[] = [];
    for (let i = 1; i <= 3; i++) {
      const saved: any = defaultProfile(i);
      saved.meta.coins = `${i}00`;
      texts.push(JSON.stringify(saved));
      // Moves the wall time on by a millisecond each round, giving the three copies different
      // times.
      setWall(1_000 + i);
      storage.items.set(SAVE_KEY, texts[i - 1]!);
      store.load();
      store.update((p) => (p.stats.deaths = i));
      store.flush();
    }
    expect(store.keptCopies().map((c) => c.text)).toEqual([...texts].reverse());
    // Index 2 is the oldest of the three, the one with credits "100". Its text goes back under the
    // save key unrepaired, so the credits are a text there once more.
    expect(store.restoreKept(store.keptCopies()[2]!)).toBe(true);
    expect(storage.items.get(SAVE_KEY)).toBe(texts[0]);
    // The profile the restore replaced is kept in turn.
    expect(JSON.parse(store.keptCopies()[0]!.text).stats.deaths).toBe(3);
  });

  it.each([
    ['a sound profile', JSON.stringify(defaultProfile(5)), 'sound'],
    ['coins stored as text', JSON.stringify({ ...defaultProfile(5), meta: { ...defaultProfile(5).meta, coins: '900' } }), 'repaired'],
    ['a cut-off text', '{"meta":{"coins":5000},"campaign":{"compl', 'unreadable'],
    ['a list in place of a record', '[1,2,3]', 'unreadable'],
  ])('tells how %s would load if put back', (_name, text, reading) => {
    const { store } = rig();
    // The copy is labelled unreadable in every row, yet the answers differ: the reading comes from
    // trying the text now, not from the reason noted when it was kept.
    expect(store.readingOf({ at: 1, reason: 'unreadable', text })).toBe(reading);
  });

  it('keeps a pending change on its way to the store when a restore is refused', () => {
    const { store, storage, clock } = rig();
    // Has to come before writes are made to fail, since keeping a copy is itself a write and there
    // would be nothing to restore.
    store.keepAside(JSON.stringify(defaultProfile(5)), 'import');
    store.update((p) => (p.meta.coins = 12));
    storage.failWrites = true;
    expect(store.restoreKept(store.keptCopies()[0]!)).toBe(false);
    storage.failWrites = false;
    // The refused restore must leave the timer of the earlier change in place; 400 ms later the 12
    // credits are stored without another update.
    clock.advance(400);
    expect(storage.stored().meta.coins).toBe(12);
  });

  it('gives up the oldest copies when the store has no room for one more', () => {
    const storage = new TestStorage();
    const { store } = rig(undefined, storage);
    for (let i = 0; i < 3; i++) store.keepAside(`copy ${i}`, 'import');
    // Bound to the storage because the original uses `this`; the replacement below calls it for
    // the writes it lets through.
    const setItem = storage.setItem.bind(storage);
    // Room for two copies at most.
    storage.setItem = (k, v) => {
      if (k.endsWith('.kept') && (JSON.parse(v) as unknown[]).length > 2) throw new Error('QuotaExceededError');
      setItem(k, v);
    };
    // Three copies are already held, so a list of four is refused, and so is one of three. The
    // write succeeds with two, which keeps the new copy and the latest of the earlier ones and
    // gives up copies 0 and 1.
    expect(store.keepAside('newest', 'repaired')).toBe(true);
    expect(store.keptCopies().map((c) => c.text)).toEqual(['newest', 'copy 2']);
  });

  it('lists the copies older builds kept under their own keys', () => {
    const storage = new TestStorage();
    const cloud = defaultProfile(300);
    // Each older key held one bare text with no reason beside it, so the reason reported below
    // follows from the key the text was found under.
    storage.items.set(`${SAVE_KEY}.beforeCloud`, JSON.stringify(cloud));
    storage.items.set(`${SAVE_KEY}.backup`, '{broken');
    const { store } = rig(undefined, storage);
    expect(store.keptCopies().map((c) => [c.reason, c.text])).toEqual([
      ['cloud', JSON.stringify(cloud)],
      ['unreadable', '{broken'],
    ]);
  });
});

describe('SaveStore beside another tab', () => {
  /** Two stores on one storage, as two tabs of one browser. */
  function twoTabs() {
    // Both stores load before either writes, so each starts from the same empty storage and knows
    // nothing of the other's changes until it reads the key again.
    const storage = new TestStorage();
    const a = rig(undefined, storage);
    const b = rig(undefined, storage);
    return { a, b, storage };
  }

  it('adopts the other tab write when it has nothing pending', () => {
    const { a, b, storage } = twoTabs();
    const changed = vi.fn();
    b.store.onExternalChange = changed;
    a.store.update((p) => (p.meta.coins = 120));
    a.store.flush();
    // The text is handed over directly, as a browser's storage event would deliver it. With
    // nothing pending in tab b there is nothing to join, so the other record is simply adopted.
    expect(b.store.takeInExternal(storage.items.get(SAVE_KEY)!)).toBe(true);
    expect(b.store.save.meta.coins).toBe(120);
    expect(changed).toHaveBeenCalledWith('adopted');
    expect(b.toast).toHaveBeenCalledWith('ANOTHER TAB', expect.any(String), 'good');
    // A busy other tab is not announced at every write.
    a.store.update((p) => (p.meta.coins = 130));
    a.store.flush();
    b.store.takeInExternal(storage.items.get(SAVE_KEY)!);
    expect(b.store.save.meta.coins).toBe(130);
    expect(b.toast).toHaveBeenCalledTimes(1);
  });

  it('joins progress from one tab with a settings change in the other, without the event', () => {
    const { a, b, storage } = twoTabs();
    a.store.update((p) => {
      p.meta.coins = 300;
      p.campaign.completed.push(0);
      p.stats.totalRuns = 2;
    });
    a.store.flush();
    b.store.update((p) => {
      p.settings.quality = 'high';
      p.stats.totalRuns = 1;
    });
    // Tab b was never told of the write, so it has to read the key again before writing. Otherwise
    // its own record, with 0 credits and no stage won, would replace the progress of tab a.
    b.store.flush();
    expect(storage.stored().meta.coins).toBe(300);
    expect(storage.stored().campaign.completed).toEqual([0]);
    expect(storage.stored().settings.quality).toBe('high');
    // Counters add what each tab contributed since their common start of 0, so 2 and 1 make 3.
    // Taking the higher or the later value would lose runs.
    expect(storage.stored().stats.totalRuns).toBe(3);
    expect(b.store.save.meta.coins).toBe(300);
  });
});

describe('SaveStore purchases beside another tab', () => {
  /** Two tabs that both read a profile holding `coins` credits. */
  function twoShoppers(coins: number) {
    // The starting text is stored before either rig is built, so both tabs measure their spending
    // from the same balance.
    const storage = new TestStorage();
    const start = defaultProfile(1);
    start.meta.coins = coins;
    start.campaign.highestStage = 12;
    storage.items.set(SAVE_KEY, JSON.stringify(start));
    return { a: rig(undefined, storage), b: rig(undefined, storage), storage };
  }

  /** Tab a writes first; tab b joins that write by the storage event or only when it writes itself. */
  function writeBoth(t: ReturnType<typeof twoShoppers>, byEvent: boolean): Record<string, any> {
    // Tab a goes first in both variants, which makes its purchases the stored ones and leaves tab
    // b's to be checked against what remains. Swapping the two advances would swap the outcome.
    t.a.clock.advance(SAVE_DELAY_MS);
    if (byEvent) t.b.store.takeInExternal(t.storage.items.get(SAVE_KEY)!);
    t.b.clock.advance(SAVE_DELAY_MS);
    return t.storage.stored();
  }

  it.each([['by the storage event', true], ['at its own write', false]])(
    'never lets two purchases within one write delay share the price of one, joined %s',
    (_how, byEvent) => {
      const t = twoShoppers(1000);
      expect(t.a.store.update((p) => buyWeapon(p, 'rapid')).ok).toBe(true);
      // Each tab can pay on its own: 1000 − 650 leaves 350 and 1000 − 900 leaves 100. Together
      // they cost 1550, which neither tab can see before the join.
      expect(t.b.store.update((p) => buyChassis(p, 'bulwark')).ok).toBe(true);
      const kept = writeBoth(t, byEvent).meta;
      const spent = (kept.unlockedWeapons.includes('rapid') ? WEAPONS.rapid.unlockCost : 0)
        + (kept.unlockedChassis.includes('bulwark') ? CHASSIS.bulwark.unlock.cost : 0);
      // States the rule apart from who wins: the credits missing must equal the price of the items
      // actually owned. Here the rifle's place is taken by `rapid` alone, so 1000 − 350 = 650.
      expect(1000 - kept.coins).toBe(spent);
      // The stored purchase stands; the one still waiting in this tab is taken back and unselected.
      expect(kept.unlockedWeapons).toContain('rapid');
      expect(kept.loadout).toEqual(['cannon', 'rapid']);
      expect(kept.unlockedChassis).toEqual(['ranger']);
      expect(kept.chassis).toBe('ranger');
      expect(t.b.store.save.meta.coins).toBe(350);
      expect(t.b.toast).toHaveBeenCalledWith(PURCHASE_UNDONE_TITLE, expect.stringContaining(CHASSIS.bulwark.name), 'bad');
      expect(t.b.toast.mock.calls.find(([title]) => title === PURCHASE_UNDONE_TITLE)![1]).toContain('◎ 900 returned');
    },
  );

  // Tab a buys a 650-credit weapon out of 2000 while tab b buys these (repair 320, bulwark 900,
  // engine levels 120, 240, 420).
  it.each([
    ['pays for all of them', ['repair', 'engine', 'bulwark'], 10, 1],
    ['takes back the newest that does not fit', ['repair', 'bulwark', 'engine', 'engine'], 10, 1],
    ['takes back only as many as needed', ['bulwark', 'engine', 'engine', 'engine'], 90, 2],
    ['takes back several, newest first', ['repair', 'bulwark', 'engine', 'engine', 'engine'], 10, 1],
  ])('of the purchases in one tab, the joined credits %s', (_case, buys, coins, engine) => {
    const t = twoShoppers(2000);
    t.a.store.update((p) => buyWeapon(p, 'rapid'));
    for (const id of buys) {
      // Goes through the real shop functions, one update per purchase, and insists that each
      // succeeds. Tab b can afford even the dearest row by itself, which comes to exactly 2000.
      const ok = t.b.store.update((p) => (id === 'engine' ? buyUpgrade(p, id) : id === 'repair' ? buyAbility(p, id) : buyChassis(p, id))).ok;
      expect(ok).toBe(true);
    }
    const kept = writeBoth(t, true).meta;
    // Tab a leaves 1350 for tab b. In the last row tab b spent 320 + 900 + 120 + 240 + 420 = 2000,
    // which is 650 too much; giving back 420 is not enough, giving back 240 as well is, and 1350 −
    // 1340 = 10 credits remain with the engine at level 1.
    expect(kept.coins).toBe(coins);
    expect(kept.upgrades.engine).toBe(engine);
    expect(kept.unlockedChassis).toContain('bulwark');
    expect(kept.unlockedWeapons).toContain('rapid');
    // Repair is the first purchase wherever it occurs, so taking purchases back from the newest
    // end never reaches it in these rows.
    expect(kept.unlockedAbilities.includes('repair')).toBe(buys.includes('repair'));
  });

  it('puts a taken-back item out of use: the loadout and selections go back to what the other tab kept', () => {
    const t = twoShoppers(1200);
    t.a.store.update((p) => {
      buyAbility(p, 'repair');
      equipAbility(p, 'repair');
    });
    for (let i = 0; i < 3; i++) t.a.store.update((p) => buyUpgrade(p, 'engine'));
    t.b.store.update((p) => {
      buyCosmetic(p, 'crimson', 'skin');
      selectCosmetic(p, 'skin', 'crimson');
    });
    // Buying and then removing the cannon leaves `rapid` as the only weapon equipped in tab b.
    // When that purchase is taken back the loadout may not end up empty, so it returns to the
    // cannon that tab a kept.
    t.b.store.update((p) => {
      buyWeapon(p, 'rapid');
      unequipWeapon(p, 'cannon');
    });
    const kept = writeBoth(t, true).meta;
    // Tab a spent 1100 of the 1200, so neither of tab b's purchases (520 and 650) can stay.
    expect(kept).toMatchObject({ coins: 100, skin: 'standard', equippedAbility: 'repair', loadout: ['cannon'] });
    expect([kept.unlockedWeapons, kept.unlockedSkins]).toEqual([['cannon'], ['standard']]);
    // Both items share one message with the sum of their prices, 520 + 650 = 1,170.
    expect(t.b.toast).toHaveBeenCalledWith(PURCHASE_UNDONE_TITLE, expect.stringContaining('Crimson Guard, VG-12 Rotary Cannon taken back, ◎ 1,170'), 'bad');
  });

  it('charges once for an item bought in both tabs and says so', () => {
    const t = twoShoppers(1000);
    t.a.store.update((p) => buyWeapon(p, 'rapid'));
    t.b.store.update((p) => buyWeapon(p, 'rapid'));
    const kept = writeBoth(t, true);
    // Each tab paid 650, but the joined record owns the weapon once and pays for it once: 1000 −
    // 650 = 350. Adding up both tabs' spending would give −300.
    expect(kept.meta.coins).toBe(350);
    expect(kept.meta.unlockedWeapons).toEqual(['cannon', 'rapid']);
    expect(t.b.toast).toHaveBeenCalledWith(BOUGHT_TWICE_TITLE, expect.stringContaining(WEAPONS.rapid.name), 'good');
  });

  it('keeps the higher of two tabs\u2019 upgrade levels and charges each level once', () => {
    const t = twoShoppers(3000);
    t.a.store.update((p) => buyUpgrade(p, 'engine'));
    t.a.store.update((p) => buyHqUpgrade(p, 'hp'));
    t.b.store.update((p) => buyUpgrade(p, 'engine'));
    t.b.store.update((p) => buyUpgrade(p, 'engine'));
    const kept = writeBoth(t, true);
    expect(kept.meta.upgrades.engine).toBe(2);
    expect(kept.base).toMatchObject({ level: 2, hp: 720 });
    // The first engine level was bought in both tabs and costs its 120 only once; tab b's second
    // level adds 240 and tab a's reactor 200, leaving 2440. The hull follows the reactor level:
    // 500 + 220 = 720.
    expect(kept.meta.coins).toBe(3000 - 120 - 240 - 200);
  });

  it('counts credits earned in both tabs while one of them shops', () => {
    const t = twoShoppers(700);
    t.a.store.update((p) => (p.meta.coins += 50));
    t.b.store.update((p) => (p.meta.coins += 50));
    t.b.store.update((p) => buyWeapon(p, 'rapid'));
    const kept = writeBoth(t, true);
    // Earnings from both tabs count as changes to the common 700, giving 800 before the purchase
    // and 150 after it. Keeping either tab's own balance would lose 50 credits or the price paid.
    expect(kept.meta.coins).toBe(700 + 50 + 50 - 650);
    expect(kept.meta.unlockedWeapons).toContain('rapid');
  });

  it('checks a purchase still waiting against every later write of the other tab', () => {
    const t = twoShoppers(2000);
    // Tab b's clock stands still during the loop, so this purchase is still waiting each time
    // another write comes in. After the three writes 1350, 950 and 630 credits remain, and only
    // the last is below the 900 it needs.
    t.b.store.update((p) => buyChassis(p, 'bulwark'));
    for (const buy of [(p: Profile) => buyWeapon(p, 'rapid'), (p: Profile) => buyAbility(p, 'shield'), (p: Profile) => buyAbility(p, 'repair')]) {
      t.a.store.update(buy);
      t.a.clock.advance(SAVE_DELAY_MS);
      t.b.store.takeInExternal(t.storage.items.get(SAVE_KEY)!);
      t.a.store.takeInExternal(t.storage.items.get(SAVE_KEY)!);
    }
    t.b.clock.advance(SAVE_DELAY_MS);
    const kept = t.storage.stored().meta;
    // The first two writes left room for the chassis, the third did not.
    expect(kept.unlockedChassis).toEqual(['ranger']);
    expect(kept.unlockedAbilities).toEqual(expect.arrayContaining(['shield', 'repair']));
    expect(kept.coins).toBe(2000 - 650 - 400 - 320);
    // The purchase is taken back once and then forgotten; tab b's own write afterwards must not
    // report it a second time.
    expect(t.b.toast.mock.calls.filter(([title]) => title === PURCHASE_UNDONE_TITLE)).toHaveLength(1);
  });
});

describe('SaveStore import under faults', () => {
  it('changes nothing when the store refuses the write', () => {
    const { store, storage, clock } = rig();
    store.update((p) => (p.meta.coins = 10));
    store.flush();
    storage.failWrites = true;
    const other = defaultProfile(2);
    other.meta.coins = 999;
    expect(store.importString(encodeSaveCode(other))).toBe(false);
    expect(store.save.meta.coins).toBe(10);
    storage.failWrites = false;
    // An unrelated change forces a real write. If the refused import had stayed pending, its 999
    // credits would be stored here instead of the 10.
    store.update((p) => (p.stats.deaths = 1));
    clock.advance(400);
    expect(storage.stored().meta.coins).toBe(10);
  });

  it('refuses a deeply nested code and an oversized one', () => {
    const { store } = rig();
    const deep = `{"meta":{"coins":5},"x":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    // The text is valid JSON with a sound `meta`, but its lists nest far past the limit of 32. The
    // depth is counted in a plain loop before parsing, so the refusal does not depend on how much
    // nesting the parser can take.
    expect(store.importString(btoa(encodeURIComponent(deep)))).toBe(false);
    // A sound code that Base64 would still read (it skips blanks), past the longest code read.
    const code = encodeSaveCode(defaultProfile(1));
    // The blanks go inside the code, where trimming does not reach them. Without the length limit
    // this would decode to an ordinary profile and be imported.
    expect(store.importString(code.slice(0, 4) + ' '.repeat(MAX_SAVE_CODE_LENGTH) + code.slice(4))).toBe(false);
    expect(store.save.meta.coins).toBe(0);
  });

  it('keeps the replaced profile aside so an import can be undone', () => {
    const { store } = rig();
    store.update((p) => (p.meta.coins = 44));
    store.flush();
    expect(store.importString(encodeSaveCode(defaultProfile(2)))).toBe(true);
    // The first kept copy is the profile that was live before the import, with its 44 credits, so
    // restoring it undoes the import.
    expect(JSON.parse(store.keptCopies()[0]!.text).meta.coins).toBe(44);
  });
});

describe('SaveStore over generated profiles with one damaged field', () => {
  /** Leaf paths of a fresh record, each a place a hand edit or a fault can damage. */
  function leafPaths(value: unknown, prefix: string[] = []): string[][] {
    // Lists and null count as leaves and are damaged whole. An empty record such as `stars` yields
    // no path at all, as it has no entries to descend into.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return [prefix];
    return Object.entries(value).flatMap(([k, v]) => leafPaths(v, [...prefix, k]));
  }
  // Version and write time are restamped by every write, so a damaged one is no loss.
  const paths = [
    ...leafPaths(defaultProfile(0)).filter((p) => p[0] !== 'version' && p[0] !== 'updatedAt'),
    // Fields a newer build may add, kept by this one as they are.
    ['future'], ['meta', 'future'], ['settings', 'future'],
  ];
  /** Marks a text that goes into the stored text as it is: what a JSON writer could not write. */
  const RAW = '\u0000raw:';
  // Mixes wrong types, numbers written as text, and raw texts that no JSON writer produces:
  // numbers that read as Infinity and lists nested thousands deep. A NaN or Infinity drawn as a
  // plain double is stored as null, because JSON has no way to write it.
  const damage = fc.oneof(
    fc.string(),
    fc.constant(null),
    fc.double(),
    fc.dictionary(fc.string(), fc.integer()),
    fc.array(fc.oneof(fc.string(), fc.integer())),
    fc.boolean(),
    fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })).map(String),
    fc.constantFrom('1e999', '-1e999').map((t) => RAW + t),
    fc.integer({ min: 2_000, max: 12_000 }).map((n) => RAW + '['.repeat(n) + ']'.repeat(n)),
  );

  it('never loses the original text, and restoring brings it back exactly', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: paths.length - 1 }),
        damage,
        fc.integer({ min: 0, max: 1e6 }),
        (which, bad, coins) => {
          const saved: any = defaultProfile(7);
          saved.meta.coins = coins;
          const path = paths[which]!;
          let at = saved;
          // Stops at the record that holds the damaged field, so the next line can set the field
          // in it. For the single-step path `future` there is nothing to walk and the field is set
          // on the profile itself.
          for (const k of path.slice(0, -1)) at = at[k];
          at[path[path.length - 1]!] = bad;
          // A marked string comes out of the JSON writer quoted and with its first character
          // escaped. This strips the quotes and the mark, so `1e999` stands in the text as a
          // number and the brackets stand as real lists.
          const text = JSON.stringify(saved).replace(/"\\u0000raw:([^"]*)"/g, '$1');
          const { store, storage } = rig(text);
          // Forces a write without changing any value, so whatever differs from the stored text
          // afterwards comes from loading and repairing alone.
          store.markDirty();
          store.flush();
          const original = store.keptCopies().find((c) => c.text === text);
          const untouched = storage.items.get(SAVE_KEY) === text;
          if (!original) {
            // Nothing was kept only when loading changed nothing the text held.
            const reread = rig(storage.items.get(SAVE_KEY)!).store.save as any;
            let back = reread;
            for (const k of path) back = back?.[k];
            // Compared as JSON because the damage went through JSON on its way in: a NaN was
            // stored as null and a negative zero as 0, so comparing with the drawn value itself
            // would fail although nothing was lost.
            expect(untouched || JSON.stringify(back) === JSON.stringify(bad)).toBe(true);
            return;
          }
          expect(store.restoreKept(original)).toBe(true);
          expect(storage.items.get(SAVE_KEY)).toBe(text);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('SaveStore at the edges of what a save can hold', () => {
  /** Every text the store holds anywhere: the save, the kept copies and anything set apart. */
  function everyStoredText(storage: TestStorage): string[] {
    // The kept list is unpacked into its texts because inside the list they are escaped JSON
    // strings, which would not equal the original.
    const out: string[] = [];
    for (const [key, value] of storage.items) {
      if (key === KEPT_KEY) out.push(...keptTexts(storage));
      else out.push(value);
    }
    return out;
  }

  /** `depth` lists inside one another, as a stored text (a JSON writer could not write it). */
  const nestedText = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('reads credits stored as a decimal text as that number, and keeps the original aside', () => {
    const text = '{"meta":{"coins":"222875","xp":" 120 "},"stats":{"damageDealt":"12.5e1"}}';
    const { store, storage } = rig(text);
    // The texts are read as whole decimal numbers: surrounding blanks are ignored, and the
    // exponent counts, so "12.5e1" becomes 125.
    expect([store.save.meta.coins, store.save.meta.xp, store.save.stats.damageDealt]).toEqual([222875, 120, 125]);
    store.markDirty();
    expect(store.flush()).toBe(true);
    expect(storage.stored().meta.coins).toBe(222875);
    expect(keptTexts(storage)).toEqual([text]);
  });

  it('never loses a damaged save when the storage is too full to keep it aside and the game is closed', () => {
    const damaged = JSON.stringify({ meta: { coins: 700, level: 'x' }, stats: 'x'.repeat(20_000) });
    const storage = new TestStorage();
    const { store } = rig(damaged, storage);
    // Room for the damaged text or the profile under the save key, never for a second text beside it.
    storage.quota = SAVE_KEY.length + Math.max(damaged.length, JSON.stringify(store.save).length + 200) + 100;
    store.update((p) => (p.meta.coins = 750));
    store.flush();
    // The game is closed: only what the storage holds is left.
    storage.quota = Infinity;
    expect(everyStoredText(storage)).toContain(damaged);
    const reopened = rig(undefined, storage).store;
    // The 750 is gone with the closed game because it never reached the storage; the 700 comes
    // from the damaged text, which was still under the save key.
    expect(reopened.save.meta.coins).toBe(700);
    reopened.markDirty();
    reopened.flush();
    expect(keptTexts(storage)).toContain(damaged);
  });

  it.each([2_000, 5_000, 10_200, 100_000])('loads a save with an unknown field nested %i deep without throwing, and keeps it aside', (depth) => {
    const text = `{"meta":{"coins":321},"future":${nestedText(depth)}}`;
    // Declared outside the closure because loading itself runs inside the no-throw check, while
    // the lines after it still need the store.
    let store: SaveStore | undefined;
    const storage = new TestStorage();
    expect(() => (store = rig(text, storage).store)).not.toThrow();
    expect(store!.save.meta.coins).toBe(321);
    // The write needs its own check: a value too deeply nested to be written back could load well
    // enough and still make the save fail. Such a value is left out on loading, so the record can
    // be written and the text is kept aside instead.
    store!.update((p) => (p.meta.xp = 1));
    expect(() => store!.flush()).not.toThrow();
    expect(storage.stored().meta.coins).toBe(321);
    expect(keptTexts(storage)).toEqual([text]);
  });

  it('keeps aside a save whose unknown field holds a number beyond the finite ones', () => {
    const text = '{"meta":{"coins":5},"future":{"big":1e999,"small":-1e999}}';
    const { store, storage } = rig(text);
    store.markDirty();
    store.flush();
    // Both numbers read as infinities, which JSON would write back as null. Keeping the text is
    // the only way the original notation survives a write.
    expect(keptTexts(storage)).toEqual([text]);
    expect(storage.stored().meta.coins).toBe(5);
  });

  it('imports every code it exports: extra fields nested deep and a code of over 2 M characters', () => {
    const deep: Record<string, unknown> = {};
    let at = deep;
    // Twenty records below `deep`, which itself sits in the profile, make 22 levels. That is
    // within the limit of 32, so the field has to survive both the export and the import.
    for (let i = 0; i < 20; i++) at = (at.next = {}) as Record<string, unknown>;
    const a = rig();
    a.store.update((p) => {
      (p as unknown as Record<string, unknown>).future = deep;
      p.meta.unlockedSkins.push(...Array.from({ length: 120_000 }, (_, i) => `skin-${i}`));
    });
    a.store.flush();
    const code = a.store.exportString();
    expect(code.length).toBeGreaterThan(2_000_000);
    const b = rig();
    expect(b.store.importString(code)).toBe(true);
    expect(JSON.stringify(b.store.save.meta.unlockedSkins)).toBe(JSON.stringify(a.store.save.meta.unlockedSkins));
    expect((b.store.save as unknown as Record<string, unknown>).future).toEqual(deep);
  });

  it('never dates a write before the record was created when the clock is set back', () => {
    const saved = defaultProfile(5_000_000);
    const { store, storage, setWall } = rig(JSON.stringify(saved));
    setWall(1_000);
    store.update((p) => (p.meta.coins = 1));
    store.flush();
    // The wall clock says 1,000 while the record was created at 5,000,000, so a stamp copied from
    // the clock would date the write before the creation.
    expect(storage.stored().updatedAt).toBeGreaterThanOrEqual(storage.stored().createdAt);
    const code = rig().store;
    expect(code.importString(encodeSaveCode(saved))).toBe(true);
    expect(code.save.updatedAt).toBeGreaterThanOrEqual(code.save.createdAt);
  });

  it('buys and joins another tab\u2019s write with 100,000 owned ids', () => {
    const storage = new TestStorage();
    const start = defaultProfile(1);
    start.meta.coins = 100_000;
    start.campaign.highestStage = 25;
    start.meta.unlockedSkins.push(...Array.from({ length: 100_000 }, (_, i) => `skin-${i}`));
    storage.items.set(SAVE_KEY, JSON.stringify(start));
    const a = rig(undefined, storage);
    const b = rig(undefined, storage);
    // Both purchases together stay well below the 100,000 credits, so nothing is taken back and
    // both items must be owned after the join.
    a.store.update((p) => buyWeapon(p, 'rapid'));
    b.store.update((p) => buyChassis(p, 'bulwark'));
    a.clock.advance(SAVE_DELAY_MS);
    b.store.takeInExternal(storage.items.get(SAVE_KEY)!);
    b.clock.advance(SAVE_DELAY_MS);
    const stored = storage.stored();
    expect(stored.meta.unlockedWeapons).toContain('rapid');
    expect(stored.meta.unlockedChassis).toContain('bulwark');
    // The 100,000 added ids plus the standard skin. Both tabs hold the same list, so the joined
    // one must neither double an id nor drop one.
    expect(stored.meta.unlockedSkins).toHaveLength(100_001);
  });
});
