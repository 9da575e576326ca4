// Watching a recorded run: the replay player stepped at 1×, 2× or 4× of the display's time,
// paused, or moved to any step by the scrubber. Moving back starts the run over from its first
// step (the simulation only runs forward), a chunk of steps per frame so the page stays live.
import { FIXED_STEP, MAX_SUBSTEPS } from '../foundation';
import type { Replay } from '../modes/replay';
import { createReplayPlayer, type ReplayPlayer } from '../modes/replayPlayer';

export const WATCH_SPEEDS = [1, 2, 4] as const;
export type WatchSpeed = (typeof WATCH_SPEEDS)[number];

/** Steps re-simulated per display frame while seeking: about half a frame's time on a phone. */
export const SEEK_STEPS_PER_FRAME = 240;

export interface WatchListener {
  /** The World was replaced by a fresh one (a seek back): its terrain must be drawn anew. */
  restarted(player: ReplayPlayer): void;
  /** A seek reached its step: the picture may follow the run again. */
  caughtUp(player: ReplayPlayer): void;
}

export class WatchSession {
  readonly replay: Replay;
  player: ReplayPlayer;
  speed: WatchSpeed = 1;
  paused = false;
  /** The step a seek is heading for, or -1. */
  seekTarget = -1;
  private acc = 0;
  private readonly listener: WatchListener;

  constructor(replay: Replay, listener: WatchListener) {
    this.replay = replay;
    this.listener = listener;
    this.player = createReplayPlayer(replay);
  }

  get steps(): number {
    return this.replay.steps;
  }

  /** Where the watch is, in steps: a seek's target while one runs. */
  get position(): number {
    return this.seekTarget >= 0 ? this.seekTarget : this.player.stepIndex;
  }

  get seeking(): boolean {
    return this.seekTarget >= 0;
  }

  get finished(): boolean {
    return !this.seeking && this.player.finished;
  }

  setSpeed(speed: number): void {
    if ((WATCH_SPEEDS as readonly number[]).includes(speed)) this.speed = speed as WatchSpeed;
  }

  togglePause(): void {
    // At the end, play starts the run over.
    if (this.finished) {
      this.seek(0);
      this.paused = false;
      return;
    }
    this.paused = !this.paused;
    this.acc = 0;
  }

  /** Heads for step `target`: on from here when it lies ahead, from the start when behind. */
  seek(target: number): void {
    const to = Math.max(0, Math.min(this.steps, Math.floor(target)));
    if (to < this.player.stepIndex) {
      this.player = createReplayPlayer(this.replay);
      this.listener.restarted(this.player);
    }
    this.seekTarget = to;
    this.acc = 0;
    if (to === this.player.stepIndex) this.endSeek();
  }

  /** One display frame of `dt` seconds; returns the steps played. */
  frame(dt: number): number {
    const p = this.player;
    if (this.seeking) {
      let n = 0;
      while (n < SEEK_STEPS_PER_FRAME && p.stepIndex < this.seekTarget && p.step()) n++;
      if (p.stepIndex >= this.seekTarget) this.endSeek();
      return n;
    }
    if (this.paused || p.finished) return 0;
    const cap = MAX_SUBSTEPS * this.speed;
    this.acc = Math.min(this.acc + dt * this.speed, FIXED_STEP * cap);
    let n = 0;
    while (this.acc >= FIXED_STEP - 1e-12 && n < cap && p.step()) {
      this.acc -= FIXED_STEP;
      n++;
    }
    if (this.acc < 0 || p.finished) this.acc = 0;
    return n;
  }

  private endSeek(): void {
    this.seekTarget = -1;
    this.listener.caughtUp(this.player);
  }
}
