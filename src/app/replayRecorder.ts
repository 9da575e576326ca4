// Records the arcade run being played: its setup once, then every fixed step's input into a
// growable typed track (no allocation per step). Finished runs are coded into replay bytes.
import type { TickInput } from '../foundation/tickInput';
import { describeRun, encodeReplay, InputTrack, type RunDescription } from '../modes/replay';
import type { RunSetup } from '../modes/runFactory';

/** Ten minutes of steps: a longer run doubles the track once in a while. */
const INITIAL_STEPS = 36_000;

export class ReplayRecorder {
  private readonly track = new InputTrack(INITIAL_STEPS);
  private run: RunDescription | null = null;

  /** Whether a run is being recorded. */
  get recording(): boolean {
    return this.run !== null;
  }

  get steps(): number {
    return this.track.length;
  }

  /** Starts recording a run of this setup; campaign stages are not recorded. */
  begin(setup: RunSetup): void {
    this.track.clear();
    this.run = setup.kind.type === 'campaign' ? null : describeRun(setup);
  }

  /** Keeps one step's input, rounding the live record to what the replay stores; (x, y) is the tank. */
  record(input: TickInput, weaponIndex: number, x: number, y: number): void {
    if (this.run) this.track.push(input, weaponIndex, x, y);
  }

  /** The coded replay of the run so far; recording stops. Null when nothing was recorded. */
  finish(): Uint8Array | null {
    const run = this.run;
    this.run = null;
    if (!run) return null;
    return encodeReplay({ run, steps: this.track.length, inputs: this.track });
  }

  /** Drops the run being recorded. */
  cancel(): void {
    this.run = null;
    this.track.clear();
  }
}
