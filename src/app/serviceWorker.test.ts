/*
 * Drives AppUpdates with a fake worker whose two events are emitted by hand and whose skip
 * requests are counted. Reloads are counted too, so a test can tell a swap this tab asked for from
 * one it merely saw.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdates, type WorkerRegistration } from './serviceWorker';

function fakeWorker() {
  const handlers: Record<string, (() => void)[]> = { waiting: [], controlling: [] };
  let skips = 0;
  const worker: WorkerRegistration = {
    addEventListener: (type, fn) => void handlers[type]!.push(fn),
    register: () => Promise.resolve(),
    messageSkipWaiting: () => void skips++,
  };
  return { worker, emit: (type: string) => handlers[type]!.forEach((fn) => fn()), skips: () => skips };
}

describe('AppUpdates', () => {
  it.each([
    ['nothing waits', false, true, 0],
    ['a run is on', true, false, 0],
    ['on the menu with a version waiting', true, true, 1],
  ])('applies a new version only when %s allows it', (_name, waiting, onMenu, skips) => {
    const w = fakeWorker();
    let reloads = 0;
    const updates = new AppUpdates({ worker: w.worker, button: null, canApply: () => onMenu, reload: () => void reloads++ });
    if (waiting) w.emit('waiting');
    expect(updates.apply()).toBe(skips === 1);
    expect(w.skips()).toBe(skips);
    // Emitted even when apply refused, to show that a reload follows only from an accepted apply:
    // one skip and one reload, or none of either.
    w.emit('controlling');
    expect(reloads).toBe(skips);
  });

  it('leaves a tab alone when another tab swapped the version in', () => {
    const w = fakeWorker();
    let reloads = 0;
    new AppUpdates({ worker: w.worker, button: null, canApply: () => true, reload: () => void reloads++ });
    // A version is ready here, but apply is never called.
    w.emit('waiting');
    w.emit('controlling');
    expect(reloads).toBe(0);
  });
});
