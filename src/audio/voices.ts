// Builds one voice of a sound on any audio graph (a live one or an offline render): oscillators,
// looped noise, biquad filters and exponential gain envelopes, scheduled on the graph's clock.
import { clamp } from '../foundation';
import { chain, envelope, filter, noiseSource, oscillator } from './nodes';
import { endFreq, startFreq, voiceTail, type VoiceSpec } from './voiceSpec';

/** Where voices are built and where they end up. */
export interface VoiceTarget {
  ctx: BaseAudioContext;
  /** The bus every voice feeds. */
  bus: AudioNode;
  /** The shared looped noise. */
  noise: AudioBuffer;
  /** Runs `fn` after `ms` milliseconds; finished voices are disconnected through it. */
  setTimer(fn: () => void, ms: number): void;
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


/** Peak gain, then seconds of attack and of decay. */
/** Schedules one voice of a sound and arranges for its nodes to be let go once it has ended. */
export function playVoice(target: VoiceTarget, voice: VoiceSpec, play: VoicePlay): void {
  const { ctx } = target;
  const t0 = play.t + (voice.at ?? 0);
  const v = voice.v * play.volume;
  const dur = voice.dur;
  const out = ctx.createGain();
  const pan = voice.centre || voice.kind === 'sub' ? 0 : play.pan;
  if (pan !== 0) {
    const panner = ctx.createStereoPanner();
    panner.pan.value = clamp(pan, -1, 1);
    chain(target.bus, out, panner);
  } else out.connect(target.bus);

  const f = startFreq(voice, play.pitch);
  const to = endFreq(voice, play.pitch);
  switch (voice.kind) {
    case 'shot':
      chain(out, oscillator(ctx, t0, { wave: voice.wave, f, to, end: t0 + dur }), envelope(ctx, t0, [0.85 * v, 0.004, dur]));
      chain(
        out,
        noiseSource(ctx, target.noise, t0, t0 + dur),
        filter(ctx, ['lowpass', voice.lp, 1.2]),
        envelope(ctx, t0, [v * voice.noise, 0.002, 0.8 * dur]),
      );
      break;
    case 'explosion': {
      const lp = filter(ctx, ['lowpass', voice.lp, 1.1]);
      lp.frequency.setValueAtTime(voice.lp, t0);
      lp.frequency.exponentialRampToValueAtTime(Math.max(60, 0.09 * voice.lp), t0 + dur);
      chain(out, noiseSource(ctx, target.noise, t0, t0 + dur), lp, envelope(ctx, t0, [v, 0.006, dur]));
      const thump = oscillator(ctx, t0, { wave: 'sine', f: 120, to: 34, end: t0 + 0.8 * dur });
      chain(out, thump, envelope(ctx, t0, [v * voice.boom, 0.008, 0.75 * dur]));
      break;
    }
    case 'noiseSwell': {
      const bp = filter(ctx, ['bandpass', f, 2 * (voice.q ?? 0.8) + 0.4]);
      bp.frequency.setValueAtTime(f, t0);
      bp.frequency.exponentialRampToValueAtTime(Math.max(40, to), t0 + dur);
      chain(out, noiseSource(ctx, target.noise, t0, t0 + dur), bp, envelope(ctx, t0, [v, Math.min(0.12, 0.35 * dur), dur]));
      break;
    }
    case 'sub':
      chain(out, oscillator(ctx, t0, { wave: 'sine', f, to: 0.6 * f, end: t0 + dur }), envelope(ctx, t0, [0.8 * v, 0.01, dur]));
      break;
    case 'ping':
      chain(out, oscillator(ctx, t0, { wave: 'triangle', f, end: t0 + dur }), envelope(ctx, t0, [0.6 * v, 0.002, dur]));
      break;
    case 'blip':
      chain(
        out,
        oscillator(ctx, t0, { wave: voice.wave, f, end: t0 + dur }),
        filter(ctx, ['lowpass', 6000, 0.7]),
        envelope(ctx, t0, [v, 0.004, dur]),
      );
      break;
    case 'sweep':
      chain(
        out,
        oscillator(ctx, t0, { wave: voice.wave, f, to, end: t0 + dur }),
        filter(ctx, [voice.filter, voice.cutoff, voice.q]),
        envelope(ctx, t0, [v, 0.01, dur]),
      );
      break;
  }
  // Disconnecting the output lets the whole chain behind it be collected.
  const releaseIn = t0 + voiceTail(voice) - ctx.currentTime + 0.26;
  target.setTimer(() => out.disconnect(), releaseIn * 1000);
}
