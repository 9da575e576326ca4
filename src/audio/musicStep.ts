// What one sixteenth-note step of a theme plays at a given intensity, worked out as plain numbers
// so the arrangement can be checked without an audio graph.
import { noteFreq, type MusicTheme } from './musicThemes';
import type { Wave } from './voiceSpec';

/** Degree offsets from the chord's first degree by step of the bar; null rests. */
export const BASS_PATTERN: readonly (number | null)[] = [
  0, null, 0, null, 7, null, 0, null, 0, null, 3, null, 5, null, 7, null,
];

/** Steps in the loop: four bars of sixteen. */
export const LOOP_STEPS = 64;

/** Everything one step plays; a level of 0 means the part is silent on this step. */
export interface StepPlan {
  /** 0..63 within the four-bar loop. */
  step: number;
  /** Seconds of one step. */
  stepLength: number;
  /** Notes of the pad chord (three on the first step of a bar, else none). */
  padCount: number;
  /** Hz; the first `padCount` entries are used. */
  padFreq: [number, number, number];
  padLevel: number;
  /** Hz of the pad's lowpass. */
  padCutoff: number;
  /** Seconds of a bar; the pad lasts this long. */
  barLength: number;
  /** Hz. */
  bassFreq: number;
  /** Seconds. */
  bassLength: number;
  bassLevel: number;
  bassWave: Wave;
  /** Hz of the bass's lowpass. */
  bassCutoff: number;
  /** Hz. */
  arpFreq: number;
  /** Seconds. */
  arpLength: number;
  arpLevel: number;
  arpWave: Wave;
  /** Hz of the arpeggio's lowpass. */
  arpCutoff: number;
  kickLevel: number;
  snareLevel: number;
  hatLevel: number;
  /** An open (long) hi-hat rather than a closed one. */
  hatOpen: boolean;
}

export function newStepPlan(): StepPlan {
  return {
    step: 0, stepLength: 0, padCount: 0, padFreq: [0, 0, 0], padLevel: 0, padCutoff: 0, barLength: 0,
    bassFreq: 0, bassLength: 0, bassLevel: 0, bassWave: 'sawtooth', bassCutoff: 0,
    arpFreq: 0, arpLength: 0, arpLevel: 0, arpWave: 'sawtooth', arpCutoff: 0,
    kickLevel: 0, snareLevel: 0, hatLevel: 0, hatOpen: false,
  };
}

/** Seconds of one step (a sixteenth note) of the theme. */
export function stepLength(theme: MusicTheme): number {
  return 60 / theme.bpm / 4;
}

/** Fills `out` with what `step` of the loop plays at intensity `I` (0..1) and returns it. */
export function planStep(theme: MusicTheme, step: number, I: number, out: StepPlan): StepPlan {
  const d = stepLength(theme);
  const n = Math.floor(step / 16) % 4;
  const chord = theme.progression[n]!;
  const s = step % 16;
  out.step = step;
  out.stepLength = d;

  out.barLength = 16 * d;
  out.padCount = s === 0 ? 3 : 0;
  out.padLevel = s === 0 ? theme.padLevel * (0.5 + 0.6 * I) : 0;
  out.padCutoff = 700 + 900 * I;
  for (let k = 0; k < 3; k++) out.padFreq[k] = s === 0 ? noteFreq(theme, chord[k]!, 1) : 0;

  const c = BASS_PATTERN[s];
  const bass = c !== null && c !== undefined;
  out.bassFreq = bass ? noteFreq(theme, chord[0] + c, 0) : 0;
  out.bassLength = s % 4 === 0 ? 1.6 * d : 0.9 * d;
  out.bassLevel = bass ? theme.bassLevel * (0.6 + 0.5 * I) : 0;
  out.bassWave = theme.wave === 'square' ? 'square' : 'sawtooth';
  out.bassCutoff = 340 + 620 * I;

  const arp = I > 0.25 || s % 2 === 0;
  const degree = chord[(2 * s + n) % 3]! + (s % 4 === 3 ? 12 : 0);
  out.arpFreq = arp ? noteFreq(theme, degree, theme.arpOctave) : 0;
  out.arpLength = 0.8 * d;
  out.arpLevel = arp ? theme.arpLevel * (0.4 + 0.9 * I) : 0;
  out.arpWave = theme.wave;
  out.arpCutoff = 1400 + 3000 * I;

  const D = theme.drumDensity * (0.45 + 0.7 * I);
  const kick = s % 8 === 0 || (s % 4 === 2 && D > 0.7);
  const snare = D > 0.5 && (s % 8 === 4 || (s === 14 && D > 0.9));
  const hat = s % 2 === 1 && D > 0.6;
  out.kickLevel = kick ? 0.5 * D + 0.25 : 0;
  out.snareLevel = snare ? 0.34 * D + 0.16 : 0;
  out.hatLevel = hat ? 0.1 * D + 0.05 : 0;
  out.hatOpen = s % 4 === 3;
  return out;
}
