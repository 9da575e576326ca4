// The continuous drone of the player's tank: a filtered sawtooth with a sub-octave square and a
// rumble of looped noise for the treads, both following the smoothed throttle.

/** Nodes and state of the hum; built once per graph and running for the graph's life. */
export class EngineHum {
  readonly engineOsc: OscillatorNode;
  readonly engineSub: OscillatorNode;
  readonly engineFilter: BiquadFilterNode;
  readonly engineGain: GainNode;
  readonly treadGain: GainNode;
  /** Smoothed throttle, 0..1. */
  lastThrottle = 0;
  private readonly ctx: BaseAudioContext;

  constructor(ctx: BaseAudioContext, bus: AudioNode, noise: AudioBuffer) {
    this.ctx = ctx;
    this.engineOsc = ctx.createOscillator();
    this.engineOsc.type = 'sawtooth';
    this.engineOsc.frequency.value = 58;
    this.engineSub = ctx.createOscillator();
    this.engineSub.type = 'square';
    this.engineSub.frequency.value = 29;
    const subGain = ctx.createGain();
    subGain.gain.value = 0.5;
    this.engineFilter = ctx.createBiquadFilter();
    this.engineFilter.type = 'lowpass';
    this.engineFilter.frequency.value = 340;
    this.engineFilter.Q.value = 6;
    this.engineGain = ctx.createGain();
    this.engineGain.gain.value = 0;
    this.engineOsc.connect(this.engineFilter);
    this.engineSub.connect(subGain).connect(this.engineFilter);
    this.engineFilter.connect(this.engineGain).connect(bus);

    const tread = ctx.createBufferSource();
    tread.buffer = noise;
    tread.loop = true;
    tread.playbackRate.value = 0.6;
    const treadFilter = ctx.createBiquadFilter();
    treadFilter.type = 'bandpass';
    treadFilter.frequency.value = 180;
    treadFilter.Q.value = 1.4;
    this.treadGain = ctx.createGain();
    this.treadGain.gain.value = 0;
    tread.connect(treadFilter).connect(this.treadGain).connect(bus);

    const t = ctx.currentTime;
    this.engineOsc.start(t);
    this.engineSub.start(t);
    tread.start(t);
  }

  /** Follows the throttle (0..1) over a frame of `dt` seconds; boost raises pitch and brightness. */
  update(throttle: number, dt: number, boost = false): void {
    const T = (this.lastThrottle += (throttle - this.lastThrottle) * Math.min(1, 8 * dt));
    const now = this.ctx.currentTime;
    const f = 46 + 62 * T + (boost ? 26 : 0);
    this.engineGain.gain.setTargetAtTime(0.045 + 0.11 * T, now, 0.09);
    this.engineOsc.frequency.setTargetAtTime(f, now, 0.12);
    this.engineSub.frequency.setTargetAtTime(f / 2, now, 0.12);
    this.engineFilter.frequency.setTargetAtTime(260 + 900 * T + (boost ? 400 : 0), now, 0.1);
    this.treadGain.gain.setTargetAtTime(0.05 * T, now, 0.14);
  }

  /** Fades both parts of the hum out. */
  silence(): void {
    const now = this.ctx.currentTime;
    this.engineGain.gain.setTargetAtTime(0, now, 0.08);
    this.treadGain.gain.setTargetAtTime(0, now, 0.08);
  }
}
