// The synthesis graph of the game on one audio context: master volume, the effects and music
// buses into a shared compressor, the shared noise and the engine hum. The run's own sounds pass
// a gate that a pause closes, so interface sounds can still play over a held run. It works the
// same on a live context and on an offline render, which is how the sounds are tested.
import { EngineHum } from './engineHum';
import { makeNoiseBuffer } from './noiseBuffer';
import { getSound } from './sounds';
import { playVoice, type VoicePlay, type VoiceTarget } from './voices';
import { VoicePool } from './voicePool';

export interface SoundGraphOptions {
  /** Uniform source in [0, 1) for the noise. */
  random: () => number;
  /** Platform timer that lets finished voices go when no new sound does it. */
  setTimer(fn: () => void, ms: number): void;
}

export class SoundGraph {
  readonly ctx: BaseAudioContext;
  readonly master: GainNode;
  readonly sfxBus: GainNode;
  readonly musicBus: GainNode;
  /** Gate of the run's effects and hum, in front of the effects bus; 0 while the run is held. */
  readonly gameGate: GainNode;
  /** Gate of the music, behind the music bus; 0 while the run is held. */
  readonly musicGate: GainNode;
  readonly comp: DynamicsCompressorNode;
  readonly noise: AudioBuffer;
  readonly hum: EngineHum;
  /** The effect voices' chains, shared by the run's sounds and the interface's. */
  readonly voices: VoicePool;
  private readonly target: VoiceTarget;
  /** Voices of interface sounds, straight onto the effects bus. */
  private readonly uiTarget: VoiceTarget;
  private held = false;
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
    this.gameGate = ctx.createGain();
    this.musicGate = ctx.createGain();
    this.gameGate.connect(this.sfxBus);
    this.sfxBus.connect(this.comp);
    this.musicBus.connect(this.musicGate).connect(this.comp);
    this.comp.connect(this.master).connect(ctx.destination);
    this.noise = makeNoiseBuffer(ctx, options.random);
    this.voices = new VoicePool(ctx, { setTimer: options.setTimer });
    this.target = { ctx, bus: this.gameGate, noise: this.noise, pool: this.voices };
    this.uiTarget = { ctx, bus: this.sfxBus, noise: this.noise, pool: this.voices };
    this.hum = new EngineHum(ctx, this.gameGate, this.noise);
  }

  /** The run is held: nothing of it sounds, and every sound played meanwhile is an interface sound. */
  get gameHeld(): boolean {
    return this.held;
  }

  /**
   * Holds or releases the run's sounds: the hum, the music and the effects already playing fall
   * silent at once; while held, new sounds bypass the gate (the run plays none, the screens do).
   */
  holdGame(on: boolean): void {
    if (on === this.held) return;
    this.held = on;
    const t = this.ctx.currentTime;
    for (const gate of [this.gameGate, this.musicGate]) {
      gate.gain.cancelScheduledValues(t);
      // Set outright: the graph is suspended right after a hold, before it would render a ramp.
      gate.gain.value = on ? 0 : 1;
    }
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
    const target = this.held ? this.uiTarget : this.target;
    const voices = getSound(id);
    for (let i = 0; i < voices.length; i++) playVoice(target, voices[i]!, p);
  }
}
