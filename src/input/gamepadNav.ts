// Menu navigation from a gamepad: the D-pad and the left stick step the focus as the arrow keys
// do (held, they repeat), A presses the focused control and B goes back.

export type PadMenuCommand = 'up' | 'down' | 'left' | 'right' | 'activate' | 'back';
type PadDirection = 'up' | 'down' | 'left' | 'right';

/** What the navigation reads of the input manager after a poll. */
export interface PadMenuInput {
  readonly pressedThisFrame: ReadonlySet<string>;
  isCodeDown(code: string): boolean;
  /** Left x, left y, right x, right y after dead zones. */
  readonly padAxes: readonly number[];
}

/** The left stick must lean this far before it counts as a direction. */
export const STICK_NAV_THRESHOLD = 0.5;
/** A held direction steps again after this long, milliseconds… */
export const NAV_REPEAT_DELAY = 400;
/** …and then this often. */
export const NAV_REPEAT_INTERVAL = 150;

const DPAD: readonly (readonly [string, PadDirection])[] = [
  ['PadUp', 'up'],
  ['PadDown', 'down'],
  ['PadLeft', 'left'],
  ['PadRight', 'right'],
];

export class GamepadMenuNav {
  private held: PadDirection | null = null;
  private nextRepeat = 0;
  /** Directions held through a `reset` count only once let go: they were meant for something else. */
  private waitRelease = false;

  /** The command of this frame, or null; `now` in milliseconds. */
  update(input: PadMenuInput, now: number): PadMenuCommand | null {
    if (input.pressedThisFrame.has('PadFire')) return 'activate';
    if (input.pressedThisFrame.has('PadBack')) return 'back';
    // A tap shorter than a frame still moves once.
    for (const [code, dir] of DPAD) {
      if (input.pressedThisFrame.has(code)) {
        this.waitRelease = false;
        return this.start(dir, now);
      }
    }
    const dir = this.direction(input);
    if (dir === null) {
      this.held = null;
      this.waitRelease = false;
      return null;
    }
    if (this.waitRelease) return null;
    if (dir !== this.held) return this.start(dir, now);
    if (now < this.nextRepeat) return null;
    this.nextRepeat = now + NAV_REPEAT_INTERVAL;
    return dir;
  }

  /**
   * Lets the menus ignore a direction held now until it is let go: the stick that drove the tank
   * into the pause must not walk the pause card's focus onto RESTART or QUIT. A fresh D-pad press
   * still counts.
   */
  reset(): void {
    this.held = null;
    this.waitRelease = true;
  }

  private start(dir: PadDirection, now: number): PadDirection {
    this.held = dir;
    this.nextRepeat = now + NAV_REPEAT_DELAY;
    return dir;
  }

  private direction(input: PadMenuInput): PadDirection | null {
    for (const [code, dir] of DPAD) if (input.isCodeDown(code)) return dir;
    const x = input.padAxes[0] ?? 0;
    const y = input.padAxes[1] ?? 0;
    const ax = Math.abs(x);
    const ay = Math.abs(y);
    if (Math.max(ax, ay) < STICK_NAV_THRESHOLD) return null;
    // The stronger lean wins; a diagonal counts as up or down, as a list is read.
    if (ay >= ax) return y < 0 ? 'up' : 'down';
    return x < 0 ? 'left' : 'right';
  }
}
