// The profile store with long id lists: loading a stored save, a purchase, and joining another
// tab's write, at 30,000, 60,000 and 120,000 owned ids. Each size is twice the one before, so the
// ratio per doubling reads the growth: about 2 for linear work, about 4 for quadratic.
import { ManualClock } from '../src/foundation/clock';
import type { KeyValueStore } from '../src/profile/keyValueStore';
import { SAVE_KEY, defaultProfile, type Profile } from '../src/profile/profile';
import { SaveStore } from '../src/profile/saveStore';
import { buyWeapon } from '../src/profile/shop';
import { section } from './harness';

class Storage implements KeyValueStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** A stored save owning `ids` skins and as many trails, with some repeats the repair drops. */
function savedText(ids: number): string {
  const p: Profile = defaultProfile(1);
  p.meta.coins = 1_000_000;
  p.campaign.highestStage = 25;
  const half = ids / 2;
  for (let i = 0; i < half; i++) p.meta.unlockedSkins.push(`skin-${i}`);
  for (let i = 0; i < half; i++) p.meta.unlockedTrails.push(`trail-${i % (half - 100)}`);
  return JSON.stringify(p);
}

interface Figures {
  median: number;
  p95: number;
}

/** Milliseconds per run of `fn`: median and 95th percentile over `samples` runs after `warmup`. */
function sample(fn: () => void, samples: number, warmup = 2): Figures {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let i = 0; i < samples; i++) {
    // Each run starts on a collected heap, so one run's garbage is not charged to the next.
    gc?.();
    const t0 = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)]!, p95: times[Math.min(times.length - 1, Math.ceil(times.length * 0.95) - 1)]! };
}

const SIZES = [30_000, 60_000, 120_000];
const SAMPLES = 15;

const cases: Record<string, (text: string) => () => void> = {
  'load a stored save': (text) => {
    const storage = new Storage();
    storage.setItem(SAVE_KEY, text);
    return () => {
      new SaveStore({ storage });
    };
  },
  'buy a weapon and write': (text) => {
    const storage = new Storage();
    storage.setItem(SAVE_KEY, text);
    const store = new SaveStore({ storage });
    return () => {
      store.update((p) => {
        p.meta.unlockedWeapons = ['cannon'];
        p.meta.coins = 1_000_000;
      });
      store.update((p) => buyWeapon(p, 'rapid'));
    };
  },
  "join another tab's write with a purchase pending": (text) => {
    const storage = new Storage();
    storage.setItem(SAVE_KEY, text);
    const theirs = new SaveStore({ storage });
    theirs.update((p) => (p.stats.totalRuns += 1));
    const written = storage.getItem(SAVE_KEY);
    storage.setItem(SAVE_KEY, text);
    return () => {
      const clock = new ManualClock();
      const mine = new SaveStore({ storage, timers: clock });
      mine.update((p) => buyWeapon(p, 'rapid'));
      mine.takeInExternal(written);
    };
  },
};

section('save store with long id lists (ms per call, median and p95 over 15 runs)');
for (const [name, make] of Object.entries(cases)) {
  let previous: Figures | null = null;
  const line: string[] = [];
  for (const ids of SIZES) {
    const f = sample(make(savedText(ids)), SAMPLES);
    const ratio = previous ? `  ×${(f.median / previous.median).toFixed(2)}` : '';
    line.push(`${(ids / 1000).toFixed(0)}k ${f.median.toFixed(1)} (p95 ${f.p95.toFixed(1)})${ratio}`);
    previous = f;
  }
  console.log(`${name.padEnd(50)} ${line.join('   ')}`);
}
console.log('(×: median against the size half as long, measured in this run)');
