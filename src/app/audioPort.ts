// What the App asks of the sound system. The synthesiser plugs in here; until it does, a run is
// silent and nothing else changes.

export interface AudioPort {
  /** Creates the audio graph on the first user gesture and resumes it. */
  unlock(): void;
  suspend(): void;
  resume(): void;
  play(name: string, volume?: number, pan?: number, pitch?: number): void;
  updateEngine(throttle: number, dt: number, boost: boolean): void;
  updateMusic(dt: number): void;
  startMusic(id: string, intensity: number): void;
  stopMusic(): void;
  setVolumes(master: number, sfx: number, music: number): void;
}

/** No sound system attached: every call is accepted and ignored. */
export const NO_AUDIO: AudioPort = {
  unlock() {},
  suspend() {},
  resume() {},
  play() {},
  updateEngine() {},
  updateMusic() {},
  startMusic() {},
  stopMusic() {},
  setVolumes() {},
};
