// The seven voice shapes a sound is arranged from, as constant data, and how the pitch of a play
// reaches their frequencies.

export type Wave = 'sine' | 'square' | 'sawtooth' | 'triangle';
export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

/** Which frequencies of a voice follow the pitch of a play: none, the start only, or both ends. */
export type PitchFollow = 'start' | 'both';

interface VoiceBase {
  /** Seconds after the play call at which the voice starts. */
  at?: number;
  /** Loudness as a fraction of the play's volume. */
  v: number;
  /** Not panned whatever pan the play is given. */
  centre?: boolean;
  pitch?: PitchFollow;
  /** Seconds. */
  dur: number;
}

export interface ShotVoice extends VoiceBase {
  kind: 'shot';
  /** Hz, start and end of the tone's fall. */
  f: number;
  to: number;
  /** Level of the noise burst as a fraction of the voice's loudness. */
  noise: number;
  /** Hz, cutoff of the noise burst's lowpass. */
  lp: number;
  wave: Wave;
}

export interface ExplosionVoice extends VoiceBase {
  kind: 'explosion';
  /** Hz, where the falling lowpass starts. */
  lp: number;
  /** Level of the low thump as a fraction of the voice's loudness. */
  boom: number;
}

export interface NoiseSwellVoice extends VoiceBase {
  kind: 'noiseSwell';
  /** Hz, bandpass centre at the start and at the end. */
  f: number;
  to: number;
  q?: number;
}

export interface SubVoice extends VoiceBase {
  kind: 'sub';
  /** Hz. */
  f: number;
}

export interface PingVoice extends VoiceBase {
  kind: 'ping';
  /** Hz. */
  f: number;
}

export interface BlipVoice extends VoiceBase {
  kind: 'blip';
  /** Hz. */
  f: number;
  wave: Wave;
}

export interface SweepVoice extends VoiceBase {
  kind: 'sweep';
  wave: Wave;
  /** Hz, start and end of the glide. */
  f: number;
  to: number;
  filter: FilterKind;
  /** Hz. */
  cutoff: number;
  q: number;
}

export type VoiceSpec = ShotVoice | ExplosionVoice | NoiseSwellVoice | SubVoice | PingVoice | BlipVoice | SweepVoice;

/** Hz at which the voice starts for a play at this pitch (0 for a voice without a tone). */
export function startFreq(voice: VoiceSpec, pitch: number): number {
  if (voice.kind === 'explosion') return 0;
  return voice.pitch ? voice.f * pitch : voice.f;
}

/** Hz the voice glides to for a play at this pitch, or its start for a voice without a glide. */
export function endFreq(voice: VoiceSpec, pitch: number): number {
  switch (voice.kind) {
    case 'shot':
    case 'noiseSwell':
    case 'sweep':
      return voice.pitch === 'both' ? voice.to * pitch : voice.to;
    default:
      return startFreq(voice, pitch);
  }
}

/** Seconds from a voice's start to the release of its nodes' last sound. */
export function voiceTail(voice: VoiceSpec): number {
  return voice.dur + (voice.kind === 'explosion' ? 0.25 : 0.2);
}
