// The synthesis graph of the game on one audio context: master volume, the effects and music
// buses into a shared compressor, the shared noise and the engine hum. It works the same on a
// live context and on an offline render, which is how the sounds are tested.
import { EngineHum } from './engineHum';
import { makeNoiseBuffer } from './noiseBuffer';
import { getSound } from './sounds';
import { playVoice, type VoicePlay, type VoiceTarget } from './voices';

export interface SoundGraphOptions {
  /** Uniform source in [0, 1) for the noise. */
  random: () => number;
  /** Platform timer used to let finished voices go. */
  setTimer(fn: () => void, ms: number): void;
}

export class SoundGraph {
  readonly ctx: BaseAudioContext;
  readonly master: GainNode;
  readonly sfxBus: GainNode;
  readonly musicBus: GainNode;
  readonly comp: DynamicsCompressorNode;
  readonly noise: AudioBuffer;
  readonly hum: EngineHum;
  private readonly target: VoiceTarget;
  private readonly voicePlay: VoicePlay = { t: 0, volume: 1, pan: 0, pitch: 1 };

  constructor(ctx: BaseAudioContext, options: SoundGraphOptions) {
    this.ctx = ctx;
    this.master = ctx.createGain();
    this.sfxBus = ctx.createGain();
    this.musicBus = ctx.createGain();
    this.comp = ctx.createDynamicsCompressor();
    this.comp.threshold.value = -14;
    this.comp.knee.value = 22;
    this.comp.ratio.value = 8;
    this.comp.attack.value = 0.004;
    this.comp.release.value = 0.22;
    this.sfxBus.connect(this.comp);
    this.musicBus.connect(this.comp);
    this.comp.connect(this.master).connect(ctx.destination);
    this.noise = makeNoiseBuffer(ctx, options.random);
    this.target = { ctx, bus: this.sfxBus, noise: this.noise, setTimer: options.setTimer };
    this.hum = new EngineHum(ctx, this.sfxBus, this.noise);
  }

  /** Volumes 0..1; music sits a little under the effects. */
  setVolumes(master: number, sfx: number, music: number): void {
    this.master.gain.value = master;
    this.sfxBus.gain.value = sfx;
    this.musicBus.gain.value = 0.9 * music;
  }

  /** Starts a sound now; an id without voices makes no sound. */
  play(id: string, volume: number, pan: number, pitch: number): void {
    const p = this.voicePlay;
    p.t = this.ctx.currentTime;
    p.volume = volume;
    p.pan = pan;
    p.pitch = pitch;
    for (const voice of getSound(id)) playVoice(this.target, voice, p);
  }
}
