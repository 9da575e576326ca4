// The one sound system of the process: creates the synthesis graph on first need, follows the
// platform's rule that audio starts on a user gesture, caps bursts of sounds and drives the hum.
import type { AudioPort } from '../foundation/audioPort';
import { unseeded } from '../foundation';
import { EffectBudget } from './effectBudget';
import { MusicSequencer } from './musicSequencer';
import type { MusicTheme } from './musicThemes';
import { MusicVoices } from './musicVoices';
import { SoundGraph } from './soundGraph';
import { SoundQueue, type QueuedSound } from './soundQueue';

/** An audio context that can be paused and resumed (a live one in the game). */
export interface LiveAudioContext extends BaseAudioContext {
  resume(): Promise<void>;
  suspend(): Promise<void>;
}

export interface AudioEngineOptions {
  /** Makes the context on first need; null or a throw leaves the game silent. */
  createContext?: () => LiveAudioContext | null;
  /** Uniform source in [0, 1) for the noise. */
  random?: () => number;
  setTimer?: (fn: () => void, ms: number) => void;
}

function platformContext(): LiveAudioContext | null {
  const g = globalThis as unknown as { AudioContext?: new () => AudioContext; webkitAudioContext?: new () => AudioContext };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

export class AudioEngine implements AudioPort {
  /** The synthesis graph, once `init` has made it. */
  graph: SoundGraph | null = null;
  /** Volumes 0..1. */
  masterVolume = 0.85;
  sfxVolume = 0.2;
  musicVolume = 0.5;
  readonly budget = new EffectBudget();
  /** Sounds of the frame's simulation steps, voiced by `flushSounds` once the steps are done. */
  readonly queue = new SoundQueue();
  /** The step sequencer of the run's music, on the graph's clock. */
  readonly music = new MusicSequencer();
  private musicVoices: MusicVoices | null = null;
  private ctx: LiveAudioContext | null = null;
  private failed = false;
  /** The game suspended the graph on purpose (a paused run); only its own resume lifts that. */
  private held = false;
  private readonly options: Required<AudioEngineOptions>;

  constructor(options: AudioEngineOptions = {}) {
    this.options = {
      createContext: options.createContext ?? platformContext,
      random: options.random ?? unseeded,
      setTimer: options.setTimer ?? ((fn, ms) => void globalThis.setTimeout(fn, ms)),
    };
  }

  /** Builds the graph the first time it is needed; a platform without audio stays silent. */
  init(): void {
    if (this.graph || this.failed) return;
    try {
      const ctx = this.options.createContext();
      if (!ctx) {
        this.failed = true;
        return;
      }
      const graph = new SoundGraph(ctx, { random: this.options.random, setTimer: this.options.setTimer });
      graph.setVolumes(this.masterVolume, this.sfxVolume, this.musicVolume);
      this.ctx = ctx;
      this.graph = graph;
    } catch {
      this.failed = true;
    }
  }

  /** The first user gesture: the platform lets the graph run from here on. */
  unlock(): void {
    this.resume();
  }

  resume(): void {
    this.held = false;
    this.init();
    const ctx = this.ctx;
    if (ctx && ctx.state !== 'running' && ctx.state !== 'closed') {
      // A refusal is ignored: the next gesture-driven call asks again.
      ctx.resume().catch(() => undefined);
    }
  }

  suspend(): void {
    this.held = true;
    this.queue.clear();
    if (this.ctx?.state === 'running') this.ctx.suspend().catch(() => undefined);
  }

  /**
   * Brings back a graph the platform stopped (a phone call, another app taking the audio) unless the
   * game itself holds it suspended; called on every gesture and when the page becomes visible.
   */
  recover(): void {
    const ctx = this.ctx;
    if (!ctx || this.held || ctx.state === 'running' || ctx.state === 'closed') return;
    ctx.resume().catch(() => undefined);
  }

  /** Graph clock in seconds (0 without a graph). */
  now(): number {
    return this.ctx?.currentTime ?? 0;
  }

  get running(): boolean {
    return this.ctx?.state === 'running';
  }

  setVolumes(master: number, sfx: number, music: number): void {
    this.masterVolume = master;
    this.sfxVolume = sfx;
    this.musicVolume = music;
    this.graph?.setVolumes(master, sfx, music);
  }

  canSpend(cost = 1): boolean {
    return this.budget.canSpend(this.now(), cost);
  }

  /** Plays a sound at once; dropped, not queued, while the graph is not running. */
  play(id: string, volume = 1, pan = 0, pitch = 1): void {
    this.init();
    const graph = this.graph;
    if (!graph || !this.running) return;
    if (!this.canSpend(1)) return;
    graph.play(id, volume, pan, pitch);
  }

  /**
   * A sound reported inside a simulation step: dropped or let through by the same rules as `play`,
   * its budget unit spent now, but its voice built only by the next `flushSounds`, so the step
   * itself stays cheap. Copies the record.
   */
  queueSound(sound: QueuedSound): void {
    this.init();
    // A held run makes no sounds of its own: only the interface plays over a pause.
    if (!this.graph || !this.running || this.graph.gameHeld || this.queue.full) return;
    if (!this.canSpend(1)) return;
    this.queue.push(sound);
  }

  /**
   * Voices the queued sounds, equal ones of a step once at the loudest; once a frame, after the
   * steps. Returns the number of sounds voiced.
   */
  flushSounds(): number {
    const graph = this.graph;
    if (this.queue.length === 0) return 0;
    if (graph && this.running) return this.queue.drain(graph);
    this.queue.clear();
    return 0;
  }

  /** Throttle 0..1 over a frame of `dt` seconds. */
  updateEngine(throttle: number, dt: number, boost = false): void {
    this.graph?.hum.update(throttle, dt, boost);
  }

  /** The hum fades out; it stays silent until the next `updateEngine`. */
  silenceEngine(): void {
    this.graph?.hum.silence();
  }

  /**
   * A paused run: its hum, music and effects fall silent while interface sounds still play.
   * Releasing picks the music up on its next beat rather than catching up the steps missed.
   */
  holdGame(on: boolean): void {
    const graph = this.graph;
    if (!graph) return;
    if (on) this.queue.clear();
    if (!on && graph.gameHeld) this.music.skipTo(this.now());
    graph.holdGame(on);
  }

  /** The music theme playing, or null. */
  get musicTheme(): MusicTheme | null {
    return this.music.theme;
  }

  get musicPlaying(): boolean {
    return this.music.playing;
  }

  /** 0..1; how busy the music is. */
  get intensity(): number {
    return this.music.intensity;
  }

  /** Starts a theme (unknown ids play "desert"); the theme already playing only changes intensity. */
  startMusic(id: string, intensity = 0.3): void {
    this.init();
    const graph = this.graph;
    if (!graph) return;
    this.musicVoices ??= new MusicVoices({
      ctx: graph.ctx,
      bus: graph.musicBus,
      noise: graph.noise,
      setTimer: this.options.setTimer,
    });
    this.music.start(id, intensity, this.now());
  }

  /** Notes already scheduled still sound out. */
  stopMusic(): void {
    this.music.stop();
  }

  /** Once per display frame: schedules the steps that are due a little ahead of the graph's clock. */
  updateMusic(_dt: number): void {
    const voices = this.musicVoices;
    if (!this.music.playing || !this.music.theme || !this.graph || !voices || !this.running) return;
    // While music plays the effect budget applies per frame, not per window.
    this.budget.reset();
    this.music.update(this.now(), voices);
  }
}
