// The music's clock: which steps of the loop are due and at what graph time, scheduled a little
// ahead of the graph's clock so the beat stays exact however irregular the frames are.
import { getMusicTheme, type MusicTheme } from './musicThemes';
import { LOOP_STEPS, newStepPlan, planStep, stepLength, type StepPlan } from './musicStep';

/** Seconds ahead of the graph's clock that steps are scheduled. */
export const LOOKAHEAD = 0.16;
/** Steps scheduled at most per update, so a long stall catches up over several frames. */
export const MAX_STEPS_PER_UPDATE = 32;
/** Seconds between starting a theme and its first step. */
export const START_DELAY = 0.1;

/** Turns planned steps into sound (or, in tests, records them). */
export interface StepSink {
  /** `plan` is reused for the next step; `t` is the step's graph time in seconds. */
  playStep(plan: StepPlan, t: number): void;
}

export class MusicSequencer {
  /** The theme playing or last asked for; null when stopped. */
  theme: MusicTheme | null = null;
  playing = false;
  /** Graph seconds of the next step to schedule. */
  nextNoteTime = 0;
  /** 0..63, the next step of the four-bar loop. */
  step = 0;
  /** 0..1; how busy the music is. */
  intensity = 0;
  private readonly plan = newStepPlan();

  /** Starts a theme at graph time `now`; the theme already playing only takes the new intensity. */
  start(id: string, intensity: number, now: number): void {
    const theme = getMusicTheme(id);
    this.intensity = intensity;
    if (this.playing && this.theme === theme) return;
    this.theme = theme;
    this.playing = true;
    this.step = 0;
    this.nextNoteTime = now + START_DELAY;
  }

  /** Notes already handed to the sink still sound out. */
  stop(): void {
    this.playing = false;
    this.theme = null;
  }

  /**
   * Drops the steps that fell due while the music was held (the graph's clock ran on with the
   * music gated), keeping the beat: playback resumes on the next step after `now`.
   */
  skipTo(now: number): void {
    const theme = this.theme;
    if (!this.playing || !theme || this.nextNoteTime >= now) return;
    const d = stepLength(theme);
    const missed = Math.ceil((now - this.nextNoteTime) / d);
    this.nextNoteTime += missed * d;
    this.step = (this.step + missed) % LOOP_STEPS;
  }

  /** Hands every step due before `now` + LOOKAHEAD to the sink; returns how many. */
  update(now: number, sink: StepSink): number {
    const theme = this.theme;
    if (!this.playing || !theme) return 0;
    const d = stepLength(theme);
    let count = 0;
    while (this.nextNoteTime < now + LOOKAHEAD && count < MAX_STEPS_PER_UPDATE) {
      sink.playStep(planStep(theme, this.step, this.intensity, this.plan), this.nextNoteTime);
      this.step = (this.step + 1) % LOOP_STEPS;
      this.nextNoteTime += d;
      count++;
    }
    return count;
  }
}
