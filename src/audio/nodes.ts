// Small audio-node builders shared by the sound effects and the music: enveloped gains, tones,
// looping noise, filters and chains, on any audio context, live or offline.
import type { FilterKind, Wave } from './voiceSpec';

export const FLOOR = 0.0001;

export type EnvelopeShape = readonly [peak: number, attack: number, decay: number];

/** A gain that is silent until t0, swells to the peak and dies away again. */
export function envelope(ctx: BaseAudioContext, t0: number, [peak, attack, decay]: EnvelopeShape): GainNode {
  const g = ctx.createGain();
  g.gain.value = FLOOR;
  g.gain.setValueAtTime(FLOOR, t0);
  g.gain.exponentialRampToValueAtTime(Math.max(0.0002, peak), t0 + attack);
  g.gain.exponentialRampToValueAtTime(FLOOR, t0 + attack + decay);
  return g;
}

export interface Tone {
  wave: Wave;
  f: number;
  /** Graph seconds at which the tone ends. */
  end: number;
  /** Hz the tone glides to by its end; no glide when absent. */
  to?: number;
}

export function oscillator(ctx: BaseAudioContext, t0: number, tone: Tone): OscillatorNode {
  const o = ctx.createOscillator();
  o.type = tone.wave;
  o.frequency.setValueAtTime(Math.max(1, tone.f), t0);
  if (tone.to !== undefined) o.frequency.exponentialRampToValueAtTime(Math.max(1, tone.to), tone.end);
  o.start(t0);
  o.stop(tone.end + 0.02);
  return o;
}

export function noiseSource(ctx: BaseAudioContext, noise: AudioBuffer, t0: number, end: number): AudioBufferSourceNode {
  const s = ctx.createBufferSource();
  s.buffer = noise;
  s.loop = true;
  s.start(t0);
  s.stop(end + 0.02);
  return s;
}

/** Filter type, then its frequency (Hz) and Q. */
export type FilterShape = readonly [kind: FilterKind, frequency: number, q: number];

export function filter(ctx: BaseAudioContext, [kind, frequency, q]: FilterShape): BiquadFilterNode {
  const f = ctx.createBiquadFilter();
  f.type = kind;
  f.frequency.value = frequency;
  f.Q.value = q;
  return f;
}

/** Connects the nodes in order, the last one into `out`. */
export function chain(out: AudioNode, ...nodes: AudioNode[]): void {
  for (let i = 0; i < nodes.length; i++) nodes[i]!.connect(nodes[i + 1] ?? out);
}

