// app/runAudio.ts — the run's sound around its phases: the theme's music at launch, the engine and
// the music each frame, the game's sounds held over the pause (a sound screen over it still heard),
// and silence when the run ends or is let go.
import { clamp } from '../foundation';
import type { AudioPort } from '../foundation/audioPort';

export const MUSIC_BY_THEME: Readonly<Record<string, string>> = {
  arid: 'desert',
  tundra: 'frost',
  jungle: 'jungle',
  industrial: 'steel',
  night: 'night',
  volcanic: 'inferno',
  void: 'steel',
};

/** The music of an arena's theme; an unknown theme plays the desert's. */
export function themeMusic(theme: string | undefined): string {
  return MUSIC_BY_THEME[theme ?? 'arid'] ?? 'desert';
}

/** What the engine hum follows: the tank's speed against its top speed, and its boost. */
export interface EngineSource {
  readonly alive: boolean;
  readonly vx: number;
  readonly vy: number;
  readonly speed: number;
  readonly boostActive: boolean;
}

export class RunAudio {
  /** The audio graph runs for a sound screen over the paused run. */
  private interfaceAwake = false;

  constructor(private readonly audio: AudioPort) {}

  /** A run starts: its theme's music from the top, and the start sting. */
  launched(theme: string): void {
    this.audio.stopMusic();
    this.audio.startMusic(themeMusic(theme), 0.32);
    this.audio.play('level_start', 0.9);
  }

  /** A watched run plays its own theme's music. */
  watching(theme: string): void {
    this.audio.stopMusic();
    this.audio.startMusic(themeMusic(theme), 0.32);
  }

  /** While the coach card holds the run: the engine idles, the music goes on. */
  idle(dt: number): void {
    this.audio.updateEngine(0, dt, false);
    this.audio.updateMusic(dt);
  }

  /** After a frame's steps: the hum follows the tank (silent once it is down). */
  drive(dt: number, tank: EngineSource): void {
    const throttle = tank.alive ? clamp(Math.hypot(tank.vx, tank.vy) / Math.max(1, tank.speed), 0, 1) : 0;
    this.audio.updateEngine(throttle, dt, tank.boostActive);
    this.audio.updateMusic(dt);
  }

  paused(): void {
    this.audio.holdGame(true);
    this.audio.suspend();
    this.interfaceAwake = false;
  }

  resumed(): void {
    this.audio.holdGame(false);
    this.audio.resume();
  }

  /** The run is over: music and engine stop and the outcome's sting plays. */
  finished(victory: boolean): void {
    this.audio.stopMusic();
    this.audio.silenceEngine();
    this.audio.play(victory ? 'level_complete' : 'level_failed', 1);
  }

  /** The run is let go: nothing of it keeps sounding, and nothing stays held. */
  droppedRun(): void {
    this.audio.holdGame(false);
    this.audio.resume();
    this.audio.silenceEngine();
    this.audio.stopMusic();
    this.interfaceAwake = false;
  }

  /** A watch ends: its engine and its music stop. */
  leftWatch(): void {
    this.audio.silenceEngine();
    this.audio.stopMusic();
  }

  stopMusic(): void {
    this.audio.stopMusic();
  }

  /**
   * A paused run keeps the audio graph suspended, but a screen that adjusts sound (the settings
   * opened from the pause card) must be heard: the graph runs there with the run's sounds held.
   */
  wakeForInterface(paused: boolean, soundScreenOpen: boolean): void {
    const awake = paused && soundScreenOpen;
    if (awake === this.interfaceAwake) return;
    this.interfaceAwake = awake;
    if (awake) this.audio.resume();
    else if (paused) this.audio.suspend();
  }
}
