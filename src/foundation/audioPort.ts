// What the App asks of the sound system, so the App can be driven without an audio graph.

export interface AudioPort {
  /** Creates the audio graph on the first user gesture and resumes it. */
  unlock(): void;
  suspend(): void;
  resume(): void;
  /** Restarts a graph the platform stopped, unless the game holds it suspended. */
  recover?(): void;
  play(name: string, volume?: number, pan?: number, pitch?: number): void;
  /** A sound of a simulation step (`step` numbers it), voiced by the next `flushSounds`. */
  queueSound(sound: { id: string; volume: number; pan: number; pitch: number; step: number }): void;
  /** Once a frame after its steps: voices what the steps queued. */
  flushSounds(): void;
  updateEngine(throttle: number, dt: number, boost: boolean): void;
  /** The engine hum fades out until the next `updateEngine`. */
  silenceEngine(): void;
  /** Holds a paused run's sounds silent (true) or lets them play again (false). */
  holdGame(on: boolean): void;
  updateMusic(dt: number): void;
  startMusic(id: string, intensity: number): void;
  stopMusic(): void;
  setVolumes(master: number, sfx: number, music: number): void;
}
