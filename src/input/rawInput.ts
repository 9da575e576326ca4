// The plain records the input manager is fed, and the calls the browser layer makes on it, so the
// layer that listens to the platform never needs the manager itself.

export interface KeyDownRecord {
  code: string;
  /** The platform's auto-repeat of a held key. */
  repeat: boolean;
  /** A text field, text area, drop-down or editable element has the key. */
  inTextField: boolean;
}

export interface PadButtonSnapshot {
  readonly pressed: boolean;
}

/** One gamepad as polled, in the standard layout (the platform's own pad record fits this). */
export interface PadSnapshot {
  readonly index: number;
  readonly connected?: boolean;
  readonly buttons: readonly PadButtonSnapshot[];
  /** −1..1, y positive downwards. */
  readonly axes: readonly number[];
}

/** Pads by slot (empty slots null), or null where the platform offers no gamepad access. */
export type GamepadSource = () => readonly (PadSnapshot | null)[] | null;

/** What the browser layer feeds: the input manager implements it. */
export interface RawInputSink {
  /** True when the key belongs to the game and the platform's default action should be cancelled. */
  keyDown(ev: KeyDownRecord): boolean;
  keyUp(code: string): void;
  /** Pointer position in the game surface's layout pixels. */
  mouseMove(x: number, y: number): void;
  /** True, as for `mouseUp`, when the press's default must be cancelled. */
  mouseDown(button: number, x: number, y: number): boolean;
  /** True when the platform's default of the release (back or forward for side buttons) must be cancelled. */
  mouseUp(button: number): boolean;
  pointerEnter(): void;
  pointerLeave(): void;
  focusLost(): void;
  gamepadConnected(index: number): void;
  gamepadDisconnected(index: number): void;
}
