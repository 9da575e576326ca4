/*
 * Feeds the matcher made-up press times instead of a real clock, so the pause rule can be tested
 * to the millisecond. Each case makes its own matcher. Several look at the buffer as well as the
 * result, since false alone does not tell a correct step from a reset.
 */
import { describe, expect, it } from 'vitest';
import { DEV_KIT_SEQUENCE, DEV_KIT_WINDOW_MS, DevKitSequence } from './devKitSequence';

/**
 * Presses the codes at an even gap and returns one result per press. The default 200 ms is well
 * inside the window.
 */
function typeAll(seq: DevKitSequence, codes: readonly string[], start = 1000, gap = 200): boolean[] {
  return codes.map((c, i) => seq.press(c, start + i * gap));
}

describe('developer-kit sequence', () => {
  it('has ten codes and completes on the tenth press, then starts over', () => {
    expect(DEV_KIT_SEQUENCE).toHaveLength(10);
    const seq = new DevKitSequence();
    const results = typeAll(seq, DEV_KIT_SEQUENCE);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(results[9]).toBe(true);
    expect(seq.codeBuf).toEqual([]);
    expect(typeAll(seq, DEV_KIT_SEQUENCE, 5000)[9]).toBe(true);
  });

  it('fails when two presses are more than the window apart', () => {
    const seq = new DevKitSequence();
    typeAll(seq, DEV_KIT_SEQUENCE.slice(0, 5));
    const last = 1000 + 4 * 200;
    // The fifth key lands at 1800 and this one at 3301, a pause of 1501. The buffer is emptied
    // first, and ArrowRight cannot start a new attempt, so nothing is kept.
    expect(seq.press(DEV_KIT_SEQUENCE[5]!, last + DEV_KIT_WINDOW_MS + 1)).toBe(false);
    expect(seq.codeBuf).toEqual([]);
  });

  it('accepts a pause of exactly the window', () => {
    const seq = new DevKitSequence();
    const codes = DEV_KIT_SEQUENCE;
    let t = 0;
    let done = false;
    for (const c of codes) done = seq.press(c, (t += DEV_KIT_WINDOW_MS));
    expect(done).toBe(true);
  });

  it('restarts on a wrong key, keeping it when it is the first of the sequence', () => {
    const a = new DevKitSequence(['KeyA', 'KeyB', 'KeyC']);
    a.press('KeyA', 0);
    a.press('KeyB', 10);
    a.press('KeyA', 20);
    expect(a.codeBuf).toEqual(['KeyA']);
    a.press('KeyX', 30);
    expect(a.codeBuf).toEqual([]);
    expect([a.press('KeyA', 40), a.press('KeyB', 50), a.press('KeyC', 60)]).toEqual([false, false, true]);
  });

  it('does not search back: a stray extra Up in front spoils the attempt', () => {
    // The third Up is wrong as the third code and restarts the buffer as the first; the Down
    // that follows is then wrong as the second.
    const seq = new DevKitSequence();
    const codes = ['ArrowUp', ...DEV_KIT_SEQUENCE];
    const results = typeAll(seq, codes);
    // No Up follows those two Downs, so the buffer stays empty to the end.
    expect(results.at(-1)).toBe(false);
    expect(seq.codeBuf).toEqual([]);
  });
});
