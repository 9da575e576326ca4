// The six music themes of the game as constant data: tempo, key, chord progression and mix.
import type { Wave } from './voiceSpec';

/** Semitone offsets of the seven degrees of a scale. */
export type Scale = readonly [number, number, number, number, number, number, number];

export const SCALES = {
  naturalMinor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  phrygian: [0, 1, 3, 5, 7, 8, 10],
} as const satisfies Record<string, Scale>;

/** Three scale-degree indices (not semitones); 7 is the root an octave up. */
export type Chord = readonly [number, number, number];

export interface MusicTheme {
  id: string;
  /** Beats per minute; a step is a sixteenth note. */
  bpm: number;
  /** Hz of degree 0 at octave 0. */
  root: number;
  scale: Scale;
  /** One chord per bar, four bars. */
  progression: readonly [Chord, Chord, Chord, Chord];
  /** Octave the arpeggio plays in. */
  arpOctave: number;
  /** How busy the drums are before the intensity is applied. */
  drumDensity: number;
  wave: Wave;
  /** Gains of the pad, the bass and the arpeggio before the intensity is applied. */
  padLevel: number;
  bassLevel: number;
  arpLevel: number;
}

export const MUSIC_THEMES = {
  desert: {
    id: 'desert', bpm: 104, root: 55, scale: SCALES.phrygian,
    progression: [[0, 3, 7], [0, 4, 7], [5, 8, 12], [3, 7, 10]],
    arpOctave: 2, drumDensity: 0.75, wave: 'sawtooth', padLevel: 0.16, bassLevel: 0.3, arpLevel: 0.12,
  },
  frost: {
    id: 'frost', bpm: 92, root: 58.27, scale: SCALES.naturalMinor,
    progression: [[0, 3, 7], [5, 8, 12], [3, 7, 10], [0, 7, 12]],
    arpOctave: 3, drumDensity: 0.5, wave: 'triangle', padLevel: 0.2, bassLevel: 0.26, arpLevel: 0.1,
  },
  jungle: {
    id: 'jungle', bpm: 118, root: 51.91, scale: SCALES.dorian,
    progression: [[0, 3, 7], [0, 4, 7], [2, 5, 9], [0, 7, 10]],
    arpOctave: 2, drumDensity: 0.95, wave: 'square', padLevel: 0.12, bassLevel: 0.32, arpLevel: 0.13,
  },
  steel: {
    id: 'steel', bpm: 110, root: 49, scale: SCALES.naturalMinor,
    progression: [[0, 7, 12], [0, 5, 8], [3, 7, 10], [0, 4, 7]],
    arpOctave: 2, drumDensity: 0.85, wave: 'sawtooth', padLevel: 0.14, bassLevel: 0.34, arpLevel: 0.14,
  },
  night: {
    id: 'night', bpm: 86, root: 43.65, scale: SCALES.phrygian,
    progression: [[0, 3, 10], [1, 5, 8], [0, 7, 12], [3, 6, 10]],
    arpOctave: 3, drumDensity: 0.6, wave: 'triangle', padLevel: 0.22, bassLevel: 0.28, arpLevel: 0.09,
  },
  inferno: {
    id: 'inferno', bpm: 132, root: 46.25, scale: SCALES.phrygian,
    progression: [[0, 1, 7], [0, 5, 8], [0, 4, 7], [6, 9, 13]],
    arpOctave: 2, drumDensity: 1, wave: 'sawtooth', padLevel: 0.16, bassLevel: 0.36, arpLevel: 0.16,
  },
} as const satisfies Record<string, MusicTheme>;

export const MUSIC_THEME_IDS = Object.keys(MUSIC_THEMES) as readonly string[];

/** The theme with this id, or "desert" for an id the table does not hold. */
export function getMusicTheme(id: string): MusicTheme {
  return Object.hasOwn(MUSIC_THEMES, id) ? (MUSIC_THEMES as Record<string, MusicTheme>)[id]! : MUSIC_THEMES.desert;
}

/** Hz of a scale degree (any integer, negatives reach below the root) in an octave of the theme. */
export function noteFreq(theme: MusicTheme, degree: number, octave: number): number {
  const len = theme.scale.length;
  const i = ((degree % len) + len) % len;
  const o = Math.floor(degree / len) + octave;
  return theme.root * 2 ** (o + theme.scale[i]! / 12);
}
