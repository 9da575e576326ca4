// What the audio test page puts on `window.__audio`: offline renders of sounds and of the engine,
// reduced to loudness figures the browser tests can compare.

/** Loudest 20 ms of each channel, as RMS of the samples. */
export interface Loudness {
  left: number;
  right: number;
}

export interface PlayCall {
  id: string;
  volume?: number;
  pan?: number;
  pitch?: number;
}

export interface EngineScript {
  /** Whether the graph reports itself running (an unlocked live graph) or suspended. */
  running: boolean;
  /** Master, effects and music volumes applied before the first play. */
  volumes?: [number, number, number];
  plays?: PlayCall[];
  /** Held for a second of frames before rendering. */
  throttle?: number;
  boost?: boolean;
  /** Seconds rendered (default 1). */
  seconds?: number;
  /** Seconds into the render where the measurement starts (default 0). */
  measureFrom?: number;
  /** After the throttle: hold the run's sounds (a paused run), then play `heldPlays`. */
  hold?: boolean;
  heldPlays?: PlayCall[];
  /** After that: silence the hum, as the end of a run does. */
  silence?: boolean;
}

export interface EngineRender extends Loudness {
  musicBusGain: number;
}

export interface StepsScript {
  /** The sounds of each step, queued as the App queues the World's and voiced in one flush, half a second in. */
  steps: PlayCall[][];
  /** Graph seconds at which the same steps are queued and voiced again, on the chains the first left. */
  againAt?: number;
  /** Seconds rendered (default a second past the last flush). */
  seconds?: number;
}

export interface StepsRender {
  /** Loudness from the first flush up to `againAt`. */
  first: Loudness;
  /** Loudness of the second flush, from `againAt`; null without one. */
  again: Loudness | null;
  /** Sounds voiced by each flush. */
  voiced: number[];
  /** Voice chains made over the whole render. */
  chainsMade: number;
}

export interface AudioApi {
  /** Plays one sound on a fresh offline graph at full volumes and measures it. */
  renderSound(call: PlayCall): Promise<Loudness>;
  /** Drives an AudioEngine on an offline graph through the script and measures the output. */
  renderEngine(script: EngineScript): Promise<EngineRender>;
  /** Queues sounds step by step on an AudioEngine over an offline graph, voices them and measures. */
  renderSteps(script: StepsScript): Promise<StepsRender>;
}

declare global {
  interface Window {
    __audio: AudioApi;
  }
}
