// Synthesises planned music steps onto the music bus of any audio graph: pad, bass, arpeggio and
// the drum kit, each voice behind its own level gain that is let go once the voice has died away.
import { chain, envelope, filter, noiseSource, oscillator } from './nodes';
import type { StepPlan } from './musicStep';
import type { StepSink } from './musicSequencer';
import type { FilterKind, Wave } from './voiceSpec';

export interface MusicVoicesOptions {
  ctx: BaseAudioContext;
  /** Every music voice feeds it. */
  bus: AudioNode;
  /** The shared looped noise. */
  noise: AudioBuffer;
  /** Runs `fn` after `ms` milliseconds; finished voices are disconnected through it. */
  setTimer(fn: () => void, ms: number): void;
}

/** Seconds after its start that a voice's level gain is let go. */
const RELEASE = 3;

export class MusicVoices implements StepSink {
  private readonly ctx: BaseAudioContext;
  private readonly bus: AudioNode;
  private readonly noise: AudioBuffer;
  private readonly setTimer: (fn: () => void, ms: number) => void;

  constructor(options: MusicVoicesOptions) {
    this.ctx = options.ctx;
    this.bus = options.bus;
    this.noise = options.noise;
    this.setTimer = options.setTimer;
  }

  playStep(plan: StepPlan, t: number): void {
    const B = plan.barLength;
    for (let k = 0; k < plan.padCount; k++) {
      const f = plan.padFreq[k]!;
      const out = this.level(plan.padLevel, t);
      const osc = this.osc('sawtooth', f, t, t + B, 1.002 * f);
      this.chain(out, osc, this.filter('lowpass', plan.padCutoff, 1.4), this.envelope(t, 0.35, 0.3 * B, 0.7 * B));
    }
    if (plan.bassLevel > 0) {
      const out = this.level(plan.bassLevel, t);
      const osc = this.osc(plan.bassWave, plan.bassFreq, t, t + plan.bassLength);
      this.chain(out, osc, this.filter('lowpass', plan.bassCutoff, 5), this.envelope(t, 0.8, 0.008, plan.bassLength));
    }
    if (plan.arpLevel > 0) {
      const out = this.level(plan.arpLevel, t);
      const osc = this.osc(plan.arpWave, plan.arpFreq, t, t + plan.arpLength);
      this.chain(out, osc, this.filter('lowpass', plan.arpCutoff, 6), this.envelope(t, 0.6, 0.004, plan.arpLength));
    }
    if (plan.kickLevel > 0) {
      const out = this.level(plan.kickLevel, t);
      this.chain(out, this.osc('sine', 130, t, t + 0.22, 42), this.envelope(t, 1, 0.004, 0.2));
    }
    if (plan.snareLevel > 0) {
      const out = this.level(plan.snareLevel, t);
      this.chain(out, this.noiseSource(t, t + 0.2), this.filter('highpass', 1200, 0.8), this.envelope(t, 0.9, 0.002, 0.17));
      this.chain(out, this.osc('triangle', 220, t, t + 0.12, 160), this.envelope(t, 0.4, 0.002, 0.1));
    }
    if (plan.hatLevel > 0) {
      const out = this.level(plan.hatLevel, t);
      const open = plan.hatOpen;
      this.chain(
        out,
        this.noiseSource(t, t + (open ? 0.22 : 0.06)),
        this.filter('highpass', 7000, 0.7),
        this.envelope(t, 0.8, 0.001, open ? 0.2 : 0.05),
      );
    }
  }

  /** A voice's own gain into the bus, disconnected (with its chain) a few seconds after `t`. */
  private level(gain: number, t: number): GainNode {
    const g = this.ctx.createGain();
    g.gain.value = gain;
    g.connect(this.bus);
    this.setTimer(() => g.disconnect(), (t + RELEASE - this.ctx.currentTime) * 1000);
    return g;
  }

  private envelope(t: number, peak: number, attack: number, decay: number): GainNode {
    return envelope(this.ctx, t, [peak, attack, decay]);
  }

  /** A tone from `t` to `end`, gliding exponentially to `to` by `end` when given. */
  private osc(wave: Wave, f: number, t: number, end: number, to?: number): OscillatorNode {
    return oscillator(this.ctx, t, to === undefined ? { wave, f, end } : { wave, f, end, to });
  }

  private noiseSource(t: number, end: number): AudioBufferSourceNode {
    return noiseSource(this.ctx, this.noise, t, end);
  }

  private filter(kind: FilterKind, frequency: number, q: number): BiquadFilterNode {
    return filter(this.ctx, [kind, frequency, q]);
  }

  private chain(out: AudioNode, a: AudioNode, b: AudioNode, c?: AudioNode): void {
    if (c) chain(out, a, b, c);
    else chain(out, a, b);
  }
}
