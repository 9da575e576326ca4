/*
 * Pins down the music's arrangement and its clock without an audio graph. Themes and planned steps
 * are compared as plain numbers, mostly over the first bar, while the sequencer hands its steps to
 * a recording sink. The tests pass the clock time themselves, so a stall or a hold is just a jump
 * in the number given to `update` or `skipTo`. Expected times rest on the 0.1 s start delay and a
 * step of 60 / bpm / 4 seconds.
 */
import { describe, expect, it } from 'vitest';
import { MusicSequencer, type StepSink } from './musicSequencer';
import { BASS_PATTERN, newStepPlan, planStep, type StepPlan } from './musicStep';
import { MUSIC_THEMES, MUSIC_THEME_IDS, getMusicTheme, noteFreq } from './musicThemes';

interface Played {
  step: number;
  t: number;
  plan: StepPlan;
}

/** Records a copy of every step handed over. */
function recorder(): StepSink & { played: Played[] } {
  const played: Played[] = [];
  return {
    played,
    // The sequencer refills one plan for every step, so keeping the reference would make all
    // records show the last step. `padFreq` is copied separately because the spread alone would
    // still share the array.
    playStep: (plan, t) => played.push({ step: plan.step, t, plan: { ...plan, padFreq: [...plan.padFreq] } }),
  };
}

/**
 * Steps 0 to 15 use the first chord of the progression. Each step gets its own plan, since
 * `planStep` returns the object it fills.
 */
const bar = (id: string, intensity: number): StepPlan[] =>
  Array.from({ length: 16 }, (_, s) => planStep(getMusicTheme(id), s, intensity, newStepPlan()));

describe('music themes', () => {
  it('finds notes by scale degree across octaves', () => {
    const desert = MUSIC_THEMES.desert;
    // Degree 12 wraps to index 5 (8 semitones) one octave up: 55 * 2 ** (2 + 8 / 12) = 349.2 Hz.
    expect(noteFreq(desert, 12, 1)).toBeCloseTo(349.2, 1);
    expect(noteFreq(desert, 0, 0)).toBe(55);
    expect(noteFreq(desert, 7, 0)).toBe(110);
    // Below the root: the seventh degree an octave down.
    expect(noteFreq(desert, -1, 0)).toBeCloseTo(55 * 2 ** (-1 + 10 / 12), 9);
  });

  // `toString` is inherited by every plain object, so a bare lookup would return a function; the
  // own-property check sends it to the fallback.
  it.each(['no_such_theme', 'toString', ''])('plays "desert" for the unknown id %j', (id) => {
    expect(getMusicTheme(id)).toBe(MUSIC_THEMES.desert);
  });
});

describe('planStep', () => {
  it('plays the bass line from the chord root, long on the beat', () => {
    const desert = MUSIC_THEMES.desert;
    const d = 60 / 104 / 4;
    const plans = bar('desert', 0.32);
    expect(plans.map((p) => (p.bassLevel > 0 ? p.bassFreq : null))).toEqual(
      BASS_PATTERN.map((c) => (c === null ? null : noteFreq(desert, c, 0))),
    );
    expect(plans[0]!.bassLength).toBeCloseTo(1.6 * d, 12);
    expect(plans[2]!.bassLength).toBeCloseTo(0.9 * d, 12);
    // Third bar: chord (5, 8, 12), so the bass sits on degree 5.
    expect(planStep(desert, 32, 0.32, newStepPlan()).bassFreq).toBe(noteFreq(desert, 5, 0));
  });

  it('sounds the pad chord on the first step of each bar only', () => {
    const desert = MUSIC_THEMES.desert;
    const plans = bar('desert', 0.32);
    expect(plans.map((p) => p.padCount)).toEqual([3, ...Array(15).fill(0)]);
    expect(plans[0]!.padFreq).toEqual([0, 3, 7].map((m) => noteFreq(desert, m, 1)));
    expect(plans[0]!.padLevel).toBeCloseTo(0.16 * (0.5 + 0.6 * 0.32), 12);
    expect(plans[0]!.barLength).toBeCloseTo(16 * (60 / 104 / 4), 12);
  });

  it('walks the arpeggio over the chord, an octave up on the last sixteenth of a beat', () => {
    const desert = MUSIC_THEMES.desert;
    const second = Array.from({ length: 4 }, (_, s) => planStep(desert, 16 + s, 0.62, newStepPlan()).arpFreq);
    // Bar 2, chord (0, 4, 7): u = (2s + 1) mod 3 gives 1, 0, 2, 1 (+12 on s = 3).
    expect(second).toEqual([4, 0, 7, 16].map((m) => noteFreq(desert, m, 2)));
  });

  // The threshold is strict: at exactly 0.25 the odd steps still rest.
  it.each([
    [0.2, [true, false]],
    [0.25, [true, false]],
    [0.32, [true, true]],
  ])('at intensity %d plays the arpeggio on even and odd steps: %j', (intensity, [even, odd]) => {
    const plans = bar('night', intensity);
    expect(plans.every((p, s) => (p.arpLevel > 0) === (s % 2 === 0 ? even : odd))).toBe(true);
  });

  /** The drum kit one bar uses, in the words of the arrangement. */
  function kit(id: string, intensity: number): string {
    const plans = bar(id, intensity);
    const parts: string[] = [];
    // Step 2 has to be tested first, because step 0 carries a kick at any density and would hide
    // the extra ones.
    if (plans[2]!.kickLevel > 0) parts.push('extra kicks');
    else if (plans[0]!.kickLevel > 0) parts.push('kick');
    if (plans.some((p) => p.snareLevel > 0)) parts.push('snare');
    if (plans.some((p) => p.hatLevel > 0)) parts.push('hats');
    return parts.join(', ');
  }

  // The drums follow D = drumDensity * (0.45 + 0.7 * I), a factor of 0.674 at 0.32 and 0.884 at
  // 0.62. Snare needs D above 0.5, hats above 0.6, extra kicks above 0.7. Jungle goes from 0.640
  // (hats, no extra kicks) to 0.840; frost reaches just 0.442, so it keeps the plain kick.
  it.each([
    ['desert', 'kick, snare', 'kick, snare, hats'],
    ['frost', 'kick', 'kick'],
    ['jungle', 'kick, snare, hats', 'extra kicks, snare, hats'],
    ['steel', 'kick, snare', 'extra kicks, snare, hats'],
    ['night', 'kick', 'kick, snare'],
    ['inferno', 'kick, snare, hats', 'extra kicks, snare, hats'],
  ])('drums "%s" with %s at 0.32 and %s at 0.62', (id, calm, boss) => {
    expect(kit(id, 0.32)).toBe(calm);
    expect(kit(id, 0.62)).toBe(boss);
  });

  it('places drums on their steps with their levels', () => {
    // Inferno at 0.62: D = 0.884.
    const plans = bar('inferno', 0.62);
    const on = (pick: (p: StepPlan) => number) => plans.flatMap((p, s) => (pick(p) > 0 ? [s] : []));
    expect(on((p) => p.kickLevel)).toEqual([0, 2, 6, 8, 10, 14]);
    expect(on((p) => p.snareLevel)).toEqual([4, 12]);
    expect(on((p) => p.hatLevel)).toEqual([1, 3, 5, 7, 9, 11, 13, 15]);
    expect(plans.filter((p) => p.hatLevel > 0).map((p) => p.hatOpen)).toEqual([false, true, false, true, false, true, false, true]);
    expect(plans[0]!.kickLevel).toBeCloseTo(0.5 * 0.884 + 0.25, 9);
    expect(plans[4]!.snareLevel).toBeCloseTo(0.34 * 0.884 + 0.16, 9);
    expect(plans[1]!.hatLevel).toBeCloseTo(0.1 * 0.884 + 0.05, 9);
    // The step-14 snare needs D above 0.9.
    expect(planStep(MUSIC_THEMES.inferno, 14, 1, newStepPlan()).snareLevel).toBeGreaterThan(0);
  });

  // Triangle themes such as "frost" also get a sawtooth bass; their own wave is left to the
  // arpeggio.
  it('uses a square bass only for square themes', () => {
    expect(MUSIC_THEME_IDS.map((id) => bar(id, 0.32)[0]!.bassWave)).toEqual(
      MUSIC_THEME_IDS.map((id) => (id === 'jungle' ? 'square' : 'sawtooth')),
    );
  });
});

describe('MusicSequencer', () => {
  it('starts 0.1 s after the call and schedules only what falls within 0.16 s ahead', () => {
    const seq = new MusicSequencer();
    const sink = recorder();
    seq.start('desert', 0.32, 5);
    expect(seq.update(5, sink)).toBe(1);
    expect(sink.played[0]).toMatchObject({ step: 0, t: 5.1 });
    expect(sink.played[0]!.plan.padCount).toBe(3);
    expect(seq.update(5.05, sink)).toBe(0);
    // 5.1 + d = 5.244 is due once the clock passes 5.084.
    expect(seq.update(5.09, sink)).toBe(1);
    expect(sink.played[1]!.t).toBeCloseTo(5.1 + 60 / 104 / 4, 12);
  });

  it('changes chord every 16 steps and repeats the progression every 64', () => {
    const seq = new MusicSequencer();
    const sink = recorder();
    seq.start('desert', 0.32, 0);
    // At 104 bpm the 64 steps last 9.23 s, so ten seconds of 60 Hz frames reach the second loop's
    // first pad at 9.33 s but not its second.
    for (let now = 0; now < 10; now += 1 / 60) seq.update(now, sink);
    const pads = sink.played.filter((p) => p.plan.padCount > 0);
    expect(pads.map((p) => p.step)).toEqual([0, 16, 32, 48, 0]);
    expect(pads[1]!.t - pads[0]!.t).toBeCloseTo(2.3077, 4);
    expect(pads[4]!.plan.padFreq).toEqual(pads[0]!.plan.padFreq);
    expect(new Set(pads.slice(0, 4).map((p) => p.plan.padFreq.join()))).toHaveProperty('size', 4);
  });

  it('catches up a stall at most 32 steps per update', () => {
    const seq = new MusicSequencer();
    const sink = recorder();
    seq.start('inferno', 0.32, 0);
    // Steps fall every 0.1136 s from 0.1 s: 89 of them before 10.16 s.
    expect([seq.update(10, sink), seq.update(10, sink), seq.update(10, sink), seq.update(10, sink)]).toEqual([32, 32, 25, 0]);
    // The backlog is kept in order, not dropped: the 65th step recorded is step 0 of the next
    // loop.
    expect(sink.played.map((p) => p.step).slice(62, 66)).toEqual([62, 63, 0, 1]);
  });

  it('skips the steps that fell due while held, on the beat, so nothing bursts on release', () => {
    const seq = new MusicSequencer();
    const sink = recorder();
    seq.start('inferno', 0.32, 0);
    seq.update(0, sink);
    const d = 60 / 132 / 4;
    // Step 0 has been played, so step 1 at 0.2136 s is pending. 87 steps are dropped, landing on
    // step 88 % 64 = 24 at 10.1 s.
    seq.skipTo(10);
    // The first step at or after 10 s on the grid that started at 0.1 s.
    const next = 0.1 + Math.ceil((10 - 0.1) / d) * d;
    expect(seq.nextNoteTime).toBeCloseTo(next, 9);
    expect(seq.step).toBe(Math.ceil((10 - 0.1) / d) % 64);
    expect(seq.update(10, sink)).toBe(Math.ceil((10 + 0.16 - next) / d));
    // A time before the pending step changes nothing, so the clock is not moved back.
    seq.skipTo(5);
    expect(seq.nextNoteTime).toBeGreaterThan(10);
  });

  it('keeps the beat when the same theme is asked for again, restarts for another', () => {
    const seq = new MusicSequencer();
    const sink = recorder();
    seq.start('steel', 0.32, 0);
    seq.update(1, sink);
    const { step, nextNoteTime } = seq;
    seq.start('steel', 0.62, 1);
    expect([seq.step, seq.nextNoteTime, seq.intensity]).toEqual([step, nextNoteTime, 0.62]);
    seq.start('frost', 0.62, 1);
    expect([seq.theme, seq.step, seq.nextNoteTime]).toEqual([MUSIC_THEMES.frost, 0, 1.1]);
    // After a stop the same theme starts over.
    seq.update(2, sink);
    seq.stop();
    expect(seq.update(3, sink)).toBe(0);
    seq.start('frost', 0.32, 3);
    expect([seq.step, seq.nextNoteTime]).toEqual([0, 3.1]);
  });

  it('never plays snare or hi-hat on "frost" at the game intensities', () => {
    const seq = new MusicSequencer();
    const sink = recorder();
    for (const intensity of [0.32, 0.62]) {
      // Without the stop, the second `start` would merely change the intensity and carry on from
      // the late times of the first pass.
      seq.stop();
      seq.start('frost', intensity, 0);
      seq.update(0.2, sink);
      // Each pass records 2 steps and then three capped batches of 32, 98 in all, which covers the
      // whole 64-step loop.
      for (let i = 0; i < 3; i++) seq.update(20, sink);
    }
    // Guards the check below, which an empty recording would also pass.
    expect(sink.played.length).toBeGreaterThan(128);
    expect(sink.played.some((p) => p.plan.snareLevel > 0 || p.plan.hatLevel > 0)).toBe(false);
  });
});
