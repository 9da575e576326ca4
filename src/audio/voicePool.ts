// Gain, filter and panner chains of the effect voices, kept and used again once their voice has
// died away. Tones and noise sources cannot be started twice, so each voice brings new ones; the
// rest of its chain comes from here instead of being made and thrown away for every sound.
import { clamp } from '../foundation';
import { FLOOR, type EnvelopeShape, type FilterShape } from './nodes';

/**
 * The three arrangements a voice is built on: a source through an envelope; a source through a
 * filter and an envelope; or one of each side by side.
 */
export const ChainShape = { Plain: 0, Filtered: 1, Pair: 2 } as const;
export type ChainShape = (typeof ChainShape)[keyof typeof ChainShape];

/** One voice's nodes behind its sources, ending in a gain of 1 that feeds a bus. */
export class VoiceChain {
  readonly shape: ChainShape;
  readonly out: GainNode;
  /** Envelope of the unfiltered branch (plain and pair chains). */
  readonly env: GainNode | null;
  /** Filter and envelope of the filtered branch (filtered and pair chains). */
  readonly filter: BiquadFilterNode | null;
  readonly filterEnv: GainNode | null;
  /** Made the first time the chain is played off centre. */
  panner: StereoPannerNode | null = null;
  /** This play's sources, let go with the chain. */
  sourceA: AudioNode | null = null;
  sourceB: AudioNode | null = null;
  /** Graph seconds after which the voice is silent and the chain may be used again. */
  releaseAt = 0;

  constructor(ctx: BaseAudioContext, shape: ChainShape) {
    this.shape = shape;
    this.out = ctx.createGain();
    if (shape !== ChainShape.Filtered) {
      this.env = ctx.createGain();
      this.env.connect(this.out);
    } else this.env = null;
    if (shape !== ChainShape.Plain) {
      this.filter = ctx.createBiquadFilter();
      this.filterEnv = ctx.createGain();
      this.filter.connect(this.filterEnv).connect(this.out);
    } else {
      this.filter = null;
      this.filterEnv = null;
    }
  }
}

export interface VoicePoolOptions {
  /** Platform timer that lets chains go when no new sound comes to do it. */
  setTimer(fn: () => void, ms: number): void;
  /** Idle chains kept per shape; more are let go. */
  idleCap?: number;
}

/** Enough idle chains for a second of a busy fight's sounds, after merging. */
export const IDLE_CHAINS = 384;

export class VoicePool {
  private readonly ctx: BaseAudioContext;
  private readonly setTimer: (fn: () => void, ms: number) => void;
  private readonly idleCap: number;
  private readonly idle: VoiceChain[][] = [[], [], []];
  private readonly live: VoiceChain[] = [];
  /** Earliest `releaseAt` among the live chains. */
  private nextDue = Infinity;
  private timerArmed = false;
  private timerClock = -1;
  /** Chains made so far; the rest of the voices reused one. */
  made = 0;
  /** Voices played so far. */
  played = 0;

  constructor(ctx: BaseAudioContext, options: VoicePoolOptions) {
    this.ctx = ctx;
    this.setTimer = options.setTimer;
    this.idleCap = options.idleCap ?? IDLE_CHAINS;
  }

  /** Chains playing or still dying away. */
  get liveCount(): number {
    return this.live.length;
  }

  idleCount(shape: ChainShape): number {
    return this.idle[shape]!.length;
  }

  /** A chain of that shape routed into `bus`, through a panner set to `pan` unless it is 0. */
  acquire(shape: ChainShape, bus: AudioNode, pan: number): VoiceChain {
    const now = this.ctx.currentTime;
    if (now >= this.nextDue) this.reclaim(now);
    this.played++;
    const c = this.idle[shape]!.pop() ?? this.make(shape);
    if (pan !== 0) {
      c.panner ??= this.ctx.createStereoPanner();
      c.panner.pan.value = clamp(pan, -1, 1);
      c.out.connect(c.panner).connect(bus);
    } else c.out.connect(bus);
    return c;
  }

  /** The chain plays until `releaseAt` (graph seconds), then goes back to the pool. */
  hold(c: VoiceChain, releaseAt: number): void {
    c.releaseAt = releaseAt;
    this.live.push(c);
    if (releaseAt < this.nextDue) this.nextDue = releaseAt;
    this.armTimer();
  }

  /** Lets go every chain whose voice has died away by `now` (graph seconds). */
  reclaim(now: number): void {
    const live = this.live;
    let due = Infinity;
    for (let i = live.length - 1; i >= 0; i--) {
      const c = live[i]!;
      if (c.releaseAt <= now) {
        live[i] = live[live.length - 1]!;
        live.pop();
        this.release(c);
      } else if (c.releaseAt < due) due = c.releaseAt;
    }
    this.nextDue = due;
  }

  private make(shape: ChainShape): VoiceChain {
    this.made++;
    return new VoiceChain(this.ctx, shape);
  }

  private release(c: VoiceChain): void {
    // Disconnected, the chain costs the audio thread nothing while it waits.
    c.out.disconnect();
    c.panner?.disconnect();
    c.sourceA?.disconnect();
    c.sourceB?.disconnect();
    c.sourceA = null;
    c.sourceB = null;
    const idle = this.idle[c.shape]!;
    if (idle.length < this.idleCap) idle.push(c);
  }

  private armTimer(): void {
    if (this.timerArmed || this.live.length === 0) return;
    this.timerArmed = true;
    this.timerClock = this.ctx.currentTime;
    this.setTimer(this.onTimer, Math.max(0, this.nextDue - this.ctx.currentTime) * 1000 + 20);
  }

  private readonly onTimer = (): void => {
    this.timerArmed = false;
    const now = this.ctx.currentTime;
    // A stopped clock (a suspended graph) frees nothing; the next sound arms the timer again.
    if (now === this.timerClock) return;
    this.reclaim(now);
    this.armTimer();
  };
}

/** Sets a pooled envelope afresh: silent until t0, up to the peak, back down to silence. */
export function shapeEnvelope(g: GainNode, t0: number, [peak, attack, decay]: EnvelopeShape): void {
  const p = g.gain;
  p.cancelScheduledValues(0);
  p.value = FLOOR;
  p.setValueAtTime(FLOOR, t0);
  p.exponentialRampToValueAtTime(Math.max(0.0002, peak), t0 + attack);
  p.exponentialRampToValueAtTime(FLOOR, t0 + attack + decay);
}

/** Sets a pooled filter afresh, dropping any glide of its last voice. */
export function shapeFilter(f: BiquadFilterNode, [kind, frequency, q]: FilterShape): void {
  f.type = kind;
  f.frequency.cancelScheduledValues(0);
  f.frequency.value = frequency;
  f.Q.value = q;
}
