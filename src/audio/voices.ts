// Builds one voice of a sound on any audio graph (a live one or an offline render): oscillators,
// looped noise, biquad filters and exponential gain envelopes, scheduled on the graph's clock.
// The filters and gains come from the pool; only the sources are new for every voice.
import { noiseSource, oscillator, type EnvelopeShape, type FilterShape, type Tone } from './nodes';
import { ChainShape, shapeEnvelope, shapeFilter, type VoiceChain, type VoicePool } from './voicePool';
import { endFreq, startFreq, voiceTail, type FilterKind, type VoiceSpec, type Wave } from './voiceSpec';

/** Where voices are built and where they end up. */
export interface VoiceTarget {
  ctx: BaseAudioContext;
  /** The bus every voice feeds. */
  bus: AudioNode;
  /** The shared looped noise. */
  noise: AudioBuffer;
  /** The chains voices are built on, and given back to once they have died away. */
  pool: VoicePool;
}

/** How one play of a sound is given. */
export interface VoicePlay {
  /** Graph seconds of the play call; voices start at their offset after it. */
  t: number;
  volume: number;
  /** −1 (left) to 1 (right). */
  pan: number;
  pitch: number;
}

/** Seconds after a voice's last sound before its chain is taken back. */
const RELEASE_MARGIN = 0.26;

// One voice is built at a time: its tone, envelope and filter settings are filled into these
// records rather than made afresh for every voice of a busy frame.
const tone: Tone = { wave: 'sine', f: 0, end: 0, to: undefined };
const envelopeShape: [number, number, number] = [0, 0, 0];
const filterShape: [FilterKind, number, number] = ['lowpass', 0, 0];

/** The tone record, ending at `tone.end`; no glide when `to` is undefined. */
function toneOf(wave: Wave, f: number, to: number | undefined): Tone {
  tone.wave = wave;
  tone.f = f;
  tone.to = to;
  return tone;
}

function envelopeOf(peak: number, attack: number, decay: number): EnvelopeShape {
  envelopeShape[0] = peak;
  envelopeShape[1] = attack;
  envelopeShape[2] = decay;
  return envelopeShape;
}

function filterOf(kind: FilterKind, frequency: number, q: number): FilterShape {
  filterShape[0] = kind;
  filterShape[1] = frequency;
  filterShape[2] = q;
  return filterShape;
}

/** Schedules one voice of a sound on a pooled chain, which returns to the pool once it has ended. */
export function playVoice(target: VoiceTarget, voice: VoiceSpec, play: VoicePlay): void {
  const { ctx, pool, noise } = target;
  const t0 = play.t + (voice.at ?? 0);
  const v = voice.v * play.volume;
  const dur = voice.dur;
  const pan = voice.centre || voice.kind === 'sub' ? 0 : play.pan;
  const f = startFreq(voice, play.pitch);
  const to = endFreq(voice, play.pitch);
  tone.end = t0 + dur;
  let c: VoiceChain;
  switch (voice.kind) {
    case 'shot': {
      c = pool.acquire(ChainShape.Pair, target.bus, pan);
      c.sourceA = oscillator(ctx, t0, toneOf(voice.wave, f, to));
      c.sourceA.connect(c.env!);
      shapeEnvelope(c.env!, t0, envelopeOf(0.85 * v, 0.004, dur));
      c.sourceB = noiseSource(ctx, noise, t0, t0 + dur);
      c.sourceB.connect(c.filter!);
      shapeFilter(c.filter!, filterOf('lowpass', voice.lp, 1.2));
      shapeEnvelope(c.filterEnv!, t0, envelopeOf(v * voice.noise, 0.002, 0.8 * dur));
      break;
    }
    case 'explosion': {
      c = pool.acquire(ChainShape.Pair, target.bus, pan);
      const lp = c.filter!;
      shapeFilter(lp, filterOf('lowpass', voice.lp, 1.1));
      lp.frequency.setValueAtTime(voice.lp, t0);
      lp.frequency.exponentialRampToValueAtTime(Math.max(60, 0.09 * voice.lp), t0 + dur);
      c.sourceB = noiseSource(ctx, noise, t0, t0 + dur);
      c.sourceB.connect(lp);
      shapeEnvelope(c.filterEnv!, t0, envelopeOf(v, 0.006, dur));
      tone.end = t0 + 0.8 * dur;
      c.sourceA = oscillator(ctx, t0, toneOf('sine', 120, 34));
      c.sourceA.connect(c.env!);
      shapeEnvelope(c.env!, t0, envelopeOf(v * voice.boom, 0.008, 0.75 * dur));
      break;
    }
    case 'noiseSwell': {
      c = pool.acquire(ChainShape.Filtered, target.bus, pan);
      const bp = c.filter!;
      shapeFilter(bp, filterOf('bandpass', f, 2 * (voice.q ?? 0.8) + 0.4));
      bp.frequency.setValueAtTime(f, t0);
      bp.frequency.exponentialRampToValueAtTime(Math.max(40, to), t0 + dur);
      c.sourceB = noiseSource(ctx, noise, t0, t0 + dur);
      c.sourceB.connect(bp);
      shapeEnvelope(c.filterEnv!, t0, envelopeOf(v, Math.min(0.12, 0.35 * dur), dur));
      break;
    }
    case 'sub':
      c = pool.acquire(ChainShape.Plain, target.bus, pan);
      c.sourceA = oscillator(ctx, t0, toneOf('sine', f, 0.6 * f));
      c.sourceA.connect(c.env!);
      shapeEnvelope(c.env!, t0, envelopeOf(0.8 * v, 0.01, dur));
      break;
    case 'ping':
      c = pool.acquire(ChainShape.Plain, target.bus, pan);
      c.sourceA = oscillator(ctx, t0, toneOf('triangle', f, undefined));
      c.sourceA.connect(c.env!);
      shapeEnvelope(c.env!, t0, envelopeOf(0.6 * v, 0.002, dur));
      break;
    case 'blip':
      c = pool.acquire(ChainShape.Filtered, target.bus, pan);
      c.sourceB = oscillator(ctx, t0, toneOf(voice.wave, f, undefined));
      c.sourceB.connect(c.filter!);
      shapeFilter(c.filter!, filterOf('lowpass', 6000, 0.7));
      shapeEnvelope(c.filterEnv!, t0, envelopeOf(v, 0.004, dur));
      break;
    case 'sweep':
      c = pool.acquire(ChainShape.Filtered, target.bus, pan);
      c.sourceB = oscillator(ctx, t0, toneOf(voice.wave, f, to));
      c.sourceB.connect(c.filter!);
      shapeFilter(c.filter!, filterOf(voice.filter, voice.cutoff, voice.q));
      shapeEnvelope(c.filterEnv!, t0, envelopeOf(v, 0.01, dur));
      break;
  }
  pool.hold(c, t0 + voiceTail(voice) + RELEASE_MARGIN);
}
