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

export interface AudioApi {
  /** Plays one sound on a fresh offline graph at full volumes and measures it. */
  renderSound(call: PlayCall): Promise<Loudness>;
  /** Drives an AudioEngine on an offline graph through the script and measures the output. */
  renderEngine(script: EngineScript): Promise<EngineRender>;
}

declare global {
  interface Window {
    __audio: AudioApi;
  }
}
