// What the step bench page puts on `window.__stepListeners`: the busy fight stepped in display
// frames, in blocks that alternate between the bare World and the World heard and watched by the
// game's App (its sound, camera and interface listeners), so both see the same load.

export interface StepListenersOptions {
  enemies: number;
  shells: number;
  puffsPerStep: number;
  /** Frames before the measured ones, listened. */
  warmup: number;
  /** Measured frames of each kind. */
  frames: number;
  /** Frames per block; blocks alternate bare, listened. */
  block: number;
}

export interface Spread {
  median: number;
  p95: number;
}

export interface StepListenersResult {
  /** The step with no listeners, ms. */
  bare: Spread;
  /** The step with the App's listeners, ms. */
  listened: Spread;
  /** The App's work after a listened frame's step (camera, hum, music, sounds voiced), ms. */
  after: Spread;
  /** "sfx" events per listened step, on average. */
  sfxPerStep: number;
  /** Sounds voiced per listened step after merging and the budget; −1 where sounds play inside the step. */
  voicedPerStep: number;
  /** Voice chains made during the measured frames (the rest reused one); −1 without a pool. */
  chainsMade: number;
  /** Whether the audio graph ran throughout (sounds were really built). */
  audioRunning: boolean;
  crossOriginIsolated: boolean;
}

export interface StepListenersApi {
  run(opts: StepListenersOptions): Promise<StepListenersResult>;
}

declare global {
  interface Window {
    __stepListeners: StepListenersApi;
  }
}
