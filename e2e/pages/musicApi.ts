// What the music test page puts on `window.__music`: offline renders of the engine's music,
// reduced to loudness figures the browser tests can compare.

export interface MusicScript {
  /** Music theme id handed to `startMusic`. */
  theme: string;
  intensity: number;
  /** Seconds rendered. */
  seconds: number;
  /** Master, effects and music volumes. */
  volumes: [number, number, number];
  /** Whether the graph reports itself running (an unlocked live graph) or suspended. */
  running: boolean;
}

export interface MusicRender {
  /** Loudest 20 ms RMS over both channels. */
  loudest: number;
  /** Steps the sequencer reached (0..63). */
  step: number;
}

export interface MusicApi {
  /** Starts the theme on an AudioEngine over an offline graph, updated every 50 ms of graph time. */
  renderMusic(script: MusicScript): Promise<MusicRender>;
}

declare global {
  interface Window {
    __music: MusicApi;
  }
}
