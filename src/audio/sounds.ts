// Every sound the game may play, by id, as the voices it is arranged from. Nothing else in the
// game defines a sound; an id missing here plays nothing.
import type { BlipVoice, VoiceSpec } from './voiceSpec';

/** A run of equal blips, one per start time and frequency. */
function notes(blip: Omit<BlipVoice, 'kind' | 'f' | 'at'>, ats: readonly number[], freqs: readonly number[]): BlipVoice[] {
  // The two arrays are paired by index and ats sets the count, so freqs must be at least as long:
  // a missing entry would leave f undefined, which the non-null assertion hides from the type
  // checker, while surplus frequencies are ignored. For drone, [0, 0.07] with [1046, 1318] gives
  // one blip of 1046 Hz at once and one of 1318 Hz after 0.07 s; each lasts 0.16 s, so they
  // overlap. The Omit in the parameter type keeps kind, f and at out of the shared settings, since
  // those differ per blip or are fixed here.
  return ats.map((at, i) => ({ kind: 'blip', ...blip, at, f: freqs[i]! }));
}

/**
 * Voices of a row are independent: each starts at its own `at` (0 when absent), so the order
 * within a row does not set the timing. In nuke the swell runs from 0 to 0.9 s, and the explosion
 * and sub enter at 0.85 s, just before it ends. A voice without `pitch` keeps its written
 * frequency at any play pitch. Frequencies must stay above zero, because they feed exponential
 * ramps. `as const` keeps the keys as literals for SoundId, while `satisfies` checks every voice
 * against VoiceSpec without widening the table's type.
 */
export const SOUNDS = {
  shot_cannon: [
    { kind: 'shot', v: 1.0, f: 210, to: 58, pitch: 'start', dur: 0.16, noise: 0.5, lp: 2200, wave: 'sawtooth' },
  ],
  shot_rapid: [
    { kind: 'shot', v: 0.55, f: 340, to: 120, pitch: 'start', dur: 0.075, noise: 0.34, lp: 3600, wave: 'square' },
  ],
  shot_heavy: [
    { kind: 'shot', v: 1.15, f: 120, to: 38, pitch: 'start', dur: 0.34, noise: 0.75, lp: 1100, wave: 'sawtooth' },
    { kind: 'sub', v: 0.7, f: 70, dur: 0.3 },
  ],
  shot_plasma: [
    { kind: 'sweep', v: 0.6, wave: 'sawtooth', f: 300, to: 1000, pitch: 'both', dur: 0.18, filter: 'bandpass', cutoff: 1600, q: 8 },
    { kind: 'shot', v: 0.4, f: 700, to: 240, pitch: 'start', dur: 0.14, noise: 0.3, lp: 4200, wave: 'triangle' },
  ],
  shot_rocket: [
    { kind: 'noiseSwell', v: 0.6, dur: 0.3, f: 400, to: 2600, q: 0.5 },
    { kind: 'shot', v: 0.5, f: 150, to: 60, pitch: 'start', dur: 0.2, noise: 0.6, lp: 900, wave: 'sawtooth' },
  ],
  shot_rail: [
    { kind: 'sweep', v: 0.5, wave: 'square', f: 2400, to: 220, pitch: 'both', dur: 0.22, filter: 'highpass', cutoff: 900, q: 1 },
    { kind: 'ping', v: 0.5, f: 1850, pitch: 'start', dur: 0.3 },
    { kind: 'sub', v: 0.8, f: 90, dur: 0.24 },
  ],
  shot_flame: [{ kind: 'noiseSwell', v: 0.4, dur: 0.11, f: 700, to: 320, q: 0.9 }],
  shot_mortar: [
    { kind: 'shot', v: 0.9, f: 150, to: 44, pitch: 'start', dur: 0.28, noise: 0.7, lp: 800, wave: 'triangle' },
    { kind: 'noiseSwell', v: 0.3, dur: 0.5, f: 300, to: 1500, q: 0.3 },
  ],
  enemy_shot: [
    { kind: 'shot', v: 0.5, f: 180, to: 52, pitch: 'start', dur: 0.15, noise: 0.45, lp: 1600, wave: 'square' },
  ],
  hit_metal: [
    { kind: 'ping', v: 0.45, f: 1250, pitch: 'start', dur: 0.1 },
    { kind: 'noiseSwell', v: 0.22, dur: 0.07, f: 3200, to: 1200, q: 0.6 },
  ],
  hit_flesh: [{ kind: 'noiseSwell', v: 0.4, dur: 0.1, f: 600, to: 200, q: 0.8 }],
  brick: [
    { kind: 'noiseSwell', v: 0.55, dur: 0.16, f: 1500, to: 420, q: 0.7 },
    { kind: 'shot', v: 0.25, f: 180, to: 70, dur: 0.1, noise: 0.5, lp: 900, wave: 'triangle' },
  ],
  steel: [
    { kind: 'ping', v: 0.5, f: 2100, pitch: 'start', dur: 0.16 },
    { kind: 'ping', v: 0.34, f: 3150, pitch: 'start', dur: 0.12 },
    { kind: 'noiseSwell', v: 0.26, dur: 0.09, f: 5200, to: 2000, q: 0.5 },
  ],
  explosion_small: [{ kind: 'explosion', v: 0.7, dur: 0.42, lp: 1500, boom: 0.55 }],
  explosion_big: [
    { kind: 'explosion', v: 1.0, dur: 0.75, lp: 1100, boom: 0.85 },
    { kind: 'sub', v: 0.85, f: 55, dur: 0.5 },
  ],
  explosion_huge: [
    { kind: 'explosion', v: 1.0, dur: 1.25, lp: 900, boom: 1 },
    { kind: 'sub', v: 1.0, f: 40, dur: 0.9 },
    { kind: 'noiseSwell', v: 0.4, dur: 1.6, f: 200, to: 900, q: 0.4 },
  ],
  pickup: [
    { kind: 'blip', v: 0.4, f: 720, pitch: 'start', dur: 0.07, wave: 'square' },
    { kind: 'blip', at: 0.06, v: 0.4, f: 1080, pitch: 'start', dur: 0.09, wave: 'square' },
  ],
  power: notes({ v: 0.34, dur: 0.12, wave: 'square', pitch: 'start' }, [0, 0.055, 0.11, 0.165], [523, 659, 784, 1046]),
  life: notes({ v: 0.4, dur: 0.22, wave: 'triangle' }, [0, 0.09, 0.18, 0.27], [659, 784, 988, 1318]),
  ui_move: [{ kind: 'blip', centre: true, v: 0.16, f: 620, pitch: 'start', dur: 0.035, wave: 'square' }],
  ui_select: [
    { kind: 'blip', centre: true, v: 0.28, f: 520, dur: 0.05, wave: 'square' },
    { kind: 'blip', at: 0.05, centre: true, v: 0.28, f: 880, dur: 0.09, wave: 'square' },
  ],
  ui_back: [
    { kind: 'blip', centre: true, v: 0.24, f: 420, dur: 0.05, wave: 'square' },
    { kind: 'blip', at: 0.04, centre: true, v: 0.2, f: 260, dur: 0.09, wave: 'square' },
  ],
  ui_error: [
    { kind: 'blip', centre: true, v: 0.3, f: 160, dur: 0.14, wave: 'sawtooth' },
    { kind: 'blip', at: 0.1, centre: true, v: 0.26, f: 120, dur: 0.18, wave: 'sawtooth' },
  ],
  ui_purchase: notes({ centre: true, v: 0.32, dur: 0.14, wave: 'triangle' }, [0, 0.06, 0.12], [880, 1174, 1568]),
  level_start: [
    { kind: 'sweep', centre: true, v: 0.4, wave: 'sawtooth', f: 120, to: 700, dur: 0.5, filter: 'lowpass', cutoff: 1800, q: 4 },
    { kind: 'sub', at: 0.42, v: 0.7, f: 80, dur: 0.5 },
    ...notes({ centre: true, v: 0.3, dur: 0.3, wave: 'square' }, [0.44, 0.52, 0.6], [392, 523, 659]),
  ],
  level_complete: [
    ...notes({ centre: true, v: 0.36, dur: 0.42, wave: 'triangle' }, [0, 0.11, 0.22, 0.33, 0.44], [523, 659, 784, 1046, 1318]),
    { kind: 'sub', v: 0.4, f: 110, dur: 0.7 },
  ],
  level_failed: [
    ...notes({ centre: true, v: 0.34, dur: 0.5, wave: 'sawtooth' }, [0, 0.15, 0.3, 0.45, 0.6], [440, 392, 330, 262, 196]),
    { kind: 'explosion', at: 0.1, centre: true, v: 0.5, dur: 1.1, lp: 700, boom: 0.6 },
  ],
  boss_warn: [
    ...notes({ centre: true, v: 0.4, dur: 0.16, wave: 'sawtooth' }, [0, 0.17, 0.34, 0.51, 0.68, 0.85], [300, 226, 300, 226, 300, 226]),
    { kind: 'sub', v: 0.7, f: 46, dur: 1.1 },
  ],
  boss_die: [
    { kind: 'explosion', centre: true, v: 1.0, dur: 1.8, lp: 800, boom: 1 },
    { kind: 'sweep', centre: true, v: 0.5, wave: 'sawtooth', f: 400, to: 40, dur: 1.6, filter: 'lowpass', cutoff: 1200, q: 3 },
    { kind: 'sub', v: 1.0, f: 34, dur: 1.4 },
  ],
  shield_up: [
    { kind: 'sweep', v: 0.4, wave: 'sine', f: 300, to: 1400, dur: 0.35, filter: 'highpass', cutoff: 400, q: 1 },
    { kind: 'ping', at: 0.1, v: 0.3, f: 1600, dur: 0.3 },
  ],
  shield_break: [
    { kind: 'noiseSwell', v: 0.5, dur: 0.3, f: 4200, to: 500, q: 0.6 },
    { kind: 'sweep', v: 0.3, wave: 'triangle', f: 1400, to: 220, dur: 0.3, filter: 'highpass', cutoff: 600, q: 1 },
  ],
  emp: [
    { kind: 'sweep', v: 0.5, wave: 'square', f: 1800, to: 90, dur: 0.5, filter: 'bandpass', cutoff: 1200, q: 6 },
    { kind: 'noiseSwell', v: 0.4, dur: 0.45, f: 6000, to: 300, q: 0.7 },
    { kind: 'sub', v: 0.6, f: 60, dur: 0.5 },
  ],
  dash: [{ kind: 'noiseSwell', v: 0.45, dur: 0.24, f: 300, to: 3200, q: 0.5 }],
  teleport: [
    { kind: 'sweep', v: 0.4, wave: 'sine', f: 200, to: 2600, dur: 0.22, filter: 'highpass', cutoff: 300, q: 1 },
    { kind: 'sweep', at: 0.2, v: 0.35, wave: 'sine', f: 2600, to: 200, dur: 0.24, filter: 'highpass', cutoff: 300, q: 1 },
  ],
  airstrike: [
    { kind: 'noiseSwell', v: 0.4, dur: 1.1, f: 2600, to: 240, q: 0.4 },
    { kind: 'blip', centre: true, v: 0.3, f: 880, dur: 0.12, wave: 'square' },
    { kind: 'blip', at: 0.2, centre: true, v: 0.3, f: 880, dur: 0.12, wave: 'square' },
  ],
  drone: notes({ v: 0.26, dur: 0.16, wave: 'triangle' }, [0, 0.07], [1046, 1318]),
  repair: notes({ v: 0.2, dur: 0.1, wave: 'sine' }, [0, 0.07, 0.14, 0.21, 0.28, 0.35], [400, 530, 660, 790, 920, 1050]),
  tread: [{ kind: 'noiseSwell', v: 0.35, dur: 0.09, f: 500, to: 220, q: 0.9 }],
  combo: [
    { kind: 'blip', centre: true, v: 0.3, f: 660, pitch: 'start', dur: 0.1, wave: 'square' },
    { kind: 'blip', at: 0.06, centre: true, v: 0.28, f: 990, pitch: 'start', dur: 0.14, wave: 'square' },
  ],
  stage: [
    { kind: 'blip', centre: true, v: 0.34, f: 196, dur: 0.28, wave: 'sawtooth' },
    { kind: 'blip', at: 0.02, centre: true, v: 0.3, f: 294, dur: 0.4, wave: 'sawtooth' },
  ],
  alarm: [
    { kind: 'blip', at: 0, v: 0.3, f: 988, dur: 0.1, wave: 'square' },
    { kind: 'blip', at: 0.11, v: 0.28, f: 740, dur: 0.1, wave: 'square' },
    { kind: 'blip', at: 0.22, v: 0.3, f: 988, dur: 0.1, wave: 'square' },
    { kind: 'blip', at: 0.33, v: 0.28, f: 740, dur: 0.1, wave: 'square' },
  ],
  freeze: [
    { kind: 'sweep', v: 0.45, wave: 'triangle', f: 2600, to: 300, dur: 0.7, filter: 'highpass', cutoff: 500, q: 1 },
    { kind: 'ping', v: 0.3, f: 3200, dur: 0.5 },
  ],
  nuke: [
    { kind: 'noiseSwell', centre: true, v: 0.7, dur: 0.9, f: 200, to: 5000, q: 0.6 },
    { kind: 'explosion', at: 0.85, centre: true, v: 1.0, dur: 1.9, lp: 700, boom: 1 },
    { kind: 'sub', at: 0.85, v: 1.0, f: 32, dur: 1.5 },
  ],
  crit: [{ kind: 'ping', v: 0.42, f: 2400, pitch: 'start', dur: 0.14 }],
  reload: [
    { kind: 'noiseSwell', v: 0.24, dur: 0.06, f: 2400, to: 900, q: 0.8 },
    { kind: 'blip', at: 0.07, v: 0.18, f: 320, dur: 0.05, wave: 'square' },
  ],
} as const satisfies Record<string, readonly VoiceSpec[]>;

/** Every id that may be played. */
export type SoundId = keyof typeof SOUNDS;

/**
 * Object.keys is typed as string[], so the cast restores the literal ids; it holds because the
 * table is one constant literal with no keys beyond those its type knows. Only own keys are
 * listed, which leaves out inherited names such as toString. The ids come in the order the rows
 * are written, from shot_cannon to reload, so moving a row also moves its id here. The list is
 * taken once, when the module loads.
 */
export const SOUND_IDS = Object.keys(SOUNDS) as SoundId[];

/**
 * One shared empty array answers every unknown id, so a miss allocates nothing and callers can
 * loop over the result without a null check; SoundGraph.play then simply runs no iteration. The
 * readonly type matters because the array is shared: a voice pushed into it would from then on
 * sound for every id the table does not hold.
 */
const NO_VOICES: readonly VoiceSpec[] = [];

/** The voices of a sound, or none for an id the table does not hold. */
export function getSound(id: string): readonly VoiceSpec[] {
  // A plain index would also find inherited members: 'toString' would yield a function, and the
  // for...of loop in SoundGraph.play would throw on it. The own-key check turns such names, like
  // any other unknown id, into the empty list. The cast is needed because id is any string and not
  // a SoundId, and the non-null assertion rests on the check just made. The array returned is the
  // table's own and not a copy, so callers share it and must leave it unchanged.
  return Object.prototype.hasOwnProperty.call(SOUNDS, id) ? (SOUNDS as Record<string, readonly VoiceSpec[]>)[id]! : NO_VOICES;
}
