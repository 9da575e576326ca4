/*
 * Checks layout detection, the landscape lock and the rotate prompt against a hand-built window,
 * so no browser is needed. Each test sets sizes, pointer type and platform refusals through
 * options, then reads back the recorded calls and the prompt's state. Events are fired by hand,
 * and layout changes are made by overwriting the fake's sizes before firing.
 */
import { describe, expect, it } from 'vitest';
import { isPortrait, isTouchLayout, lockLandscape, watchOrientation } from './orientation';

interface FakeOptions {
  width?: number;
  height?: number;
  coarse?: boolean;
  touchPoints?: number;
  /**
   * Left out, the call succeeds; null removes the method altogether, which is a different case
   * from a method that rejects.
   */
  lock?: ((o: string) => Promise<void>) | null;
  fullscreen?: (() => Promise<void>) | null;
  inFullscreen?: boolean;
}

function fakeWindow(o: FakeOptions = {}) {
  // Window and screen-orientation handlers share this map; the latter get an "orientation-"
  // prefix, so "orientation-change" and "orientationchange" stay separate events.
  const listeners: Record<string, (() => void)[]> = {};
  const prompt = { hidden: true, attrs: {} as Record<string, string>, setAttribute(k: string, v: string) { this.attrs[k] = v; } };
  const calls: string[] = [];
  const win = {
    innerWidth: o.width ?? 390,
    innerHeight: o.height ?? 844,
    // The query text is ignored. With no options the pointer is coarse, so a default fake counts
    // as a touch layout.
    matchMedia: () => ({ matches: o.coarse ?? true }),
    navigator: { maxTouchPoints: o.touchPoints ?? 0 },
    // Listener options are dropped, so capture order and once are not imitated: firing
    // "pointerdown" twice would run its handler twice.
    addEventListener: (type: string, fn: () => void) => (listeners[type] ??= []).push(fn),
    // Never runs its callback; a test that needs the delayed update passes its own timer.
    setTimeout: () => 0,
    screen: {
      orientation: {
        lock: o.lock === null ? undefined : (orient: string) => (calls.push(`lock:${orient}`), (o.lock ?? (() => Promise.resolve()))(orient)),
        addEventListener: (type: string, fn: () => void) => (listeners[`orientation-${type}`] ??= []).push(fn),
      },
    },
    document: {
      fullscreenElement: o.inFullscreen ? {} : null,
      documentElement: {
        requestFullscreen: o.fullscreen === null ? undefined : () => (calls.push('fullscreen'), (o.fullscreen ?? (() => Promise.resolve()))()),
      },
      getElementById: (id: string) => (id === 'rotate-prompt' ? prompt : null),
    },
  };
  const fire = (type: string) => listeners[type]?.forEach((fn) => fn());
  return { win: win as unknown as Window, prompt, calls, fire };
}

/**
 * A function, so each call makes a fresh rejection at the moment it is awaited.
 */
const refused = () => Promise.reject(new Error('refused'));

describe('layout queries', () => {
  // The first row is true at 1920 × 1080 because a coarse pointer decides before size is looked
  // at. The middle two differ only in size, which counts once touch points are found.
  it.each([
    [{ coarse: true, width: 1920, height: 1080 }, true],
    [{ coarse: false, touchPoints: 5, width: 800, height: 600 }, true],
    [{ coarse: false, touchPoints: 5, width: 1280, height: 720 }, false],
    [{ coarse: false, touchPoints: 0, width: 800, height: 600 }, false],
  ])('isTouchLayout of %o is %s', (o, expected) => {
    expect(isTouchLayout(fakeWindow(o).win)).toBe(expected);
  });

  // The square case pins the strict comparison: equal sides are not portrait.
  it.each([
    [390, 844, true],
    [844, 390, false],
    [600, 600, false],
  ])('isPortrait of %i × %i is %s', (width, height, expected) => {
    expect(isPortrait(fakeWindow({ width, height }).win)).toBe(expected);
  });
});

describe('lockLandscape', () => {
  it.each([
    ['stops when the lock works', {}, ['lock:landscape']],
    ['asks for full screen and locks again', { lock: refused }, ['lock:landscape', 'fullscreen', 'lock:landscape']],
    ['stops when full screen is refused', { lock: refused, fullscreen: refused }, ['lock:landscape', 'fullscreen']],
    ['retries at once when already in full screen', { lock: refused, inFullscreen: true }, ['lock:landscape', 'lock:landscape']],
    ['does nothing without a lock', { lock: null }, []],
  ])('%s', async (_, o: FakeOptions, expected) => {
    const fake = fakeWindow(o);
    // Refusals must be swallowed, since the caller discards this promise.
    await expect(lockLandscape(fake.win)).resolves.toBeUndefined();
    expect(fake.calls).toEqual(expected);
  });
});

describe('watchOrientation', () => {
  it('shows the prompt in portrait without notifying, then follows resizes', () => {
    const fake = fakeWindow();
    const seen: boolean[] = [];
    watchOrientation((portrait) => seen.push(portrait), fake.win);
    expect([fake.prompt.hidden, fake.prompt.attrs['aria-hidden'], seen]).toEqual([false, 'false', []]);
    Object.assign(fake.win, { innerWidth: 844, innerHeight: 390 });
    fake.fire('resize');
    expect([fake.prompt.hidden, fake.prompt.attrs['aria-hidden'], seen]).toEqual([true, 'true', [false]]);
    Object.assign(fake.win, { innerWidth: 390, innerHeight: 844 });
    // This is the screen orientation's own change event, which updates at once, unlike the
    // window's "orientationchange".
    fake.fire('orientation-change');
    expect([fake.prompt.hidden, seen]).toEqual([false, [false, true]]);
  });

  it('updates 160 ms after an orientation change and after the first press has tried the lock', async () => {
    const fake = fakeWindow();
    const timers: [() => void, number][] = [];
    let changes = 0;
    // The injected timer only stores callback and delay, so the test decides when the 160 ms are
    // over.
    watchOrientation(() => changes++, fake.win, (fn, ms) => timers.push([fn, ms]));
    fake.fire('orientationchange');
    expect(timers.map((t) => t[1])).toEqual([160]);
    timers[0]![0]();
    expect(changes).toBe(1);
    fake.fire('pointerdown');
    // Lets the lock's promise chain settle, because the update runs only in its finally step.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.calls).toEqual(['lock:landscape']);
    expect(changes).toBe(2);
  });

  it('is not installed off touch layouts', () => {
    // Taller than wide, so the prompt would appear if the watcher were installed; only the missing
    // touch layout keeps it hidden.
    const fake = fakeWindow({ coarse: false, width: 1280, height: 1600 });
    watchOrientation(() => {}, fake.win);
    expect(fake.prompt.hidden).toBe(true);
  });
});
