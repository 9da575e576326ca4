// The hidden developer-kit key sequence and its matcher: ten physical key codes, each pressed
// within a short window of the one before.

/** Up, up, down, down, left, right, left, right, B, A. */
export const DEV_KIT_SEQUENCE: readonly string[] = [
  'ArrowUp',
  'ArrowUp',
  'ArrowDown',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'ArrowLeft',
  'ArrowRight',
  'KeyB',
  'KeyA',
];

/** Longest pause between two presses of the sequence, milliseconds. */
export const DEV_KIT_WINDOW_MS = 1500;

export class DevKitSequence {
  /** The key codes matched so far. */
  readonly codeBuf: string[] = [];
  /** Time of the last key press, monotonic milliseconds. */
  codeAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly sequence: readonly string[] = DEV_KIT_SEQUENCE) {}

  /** Takes one (non-repeated) key press; true when it completes the sequence. */
  press(code: string, now: number): boolean {
    const buf = this.codeBuf;
    if (now - this.codeAt > DEV_KIT_WINDOW_MS) buf.length = 0;
    this.codeAt = now;
    if (code === this.sequence[buf.length]) {
      buf.push(code);
      if (buf.length < this.sequence.length) return false;
      buf.length = 0;
      return true;
    }
    buf.length = 0;
    if (code === this.sequence[0]) buf.push(code);
    return false;
  }
}
