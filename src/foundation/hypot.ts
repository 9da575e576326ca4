// The length of a 2D vector, as the engine's `Math.hypot` computes it for two numbers, to the last
// bit, but as plain arithmetic: the built-in takes its arguments as a list and returns a fresh
// boxed number, garbage on every call from per-step code.

/**
 * sqrt(x² + y²) of slots[0], slots[1] into slots[0], scaled by the larger magnitude against
 * overflow and underflow, with the same operations in the same order as `Math.hypot(x, y)`: an
 * infinite argument gives Infinity even beside NaN, otherwise NaN gives NaN. Per-step callers too
 * large for the optimiser to inline `hypot` into use this form: a decimal handed to or returned
 * from a call that is kept apart is boxed, a typed array is not.
 */
export function hypotIn(slots: Float64Array): void {
  const ax = Math.abs(slots[0]!);
  const ay = Math.abs(slots[1]!);
  // `1 / 0` rather than the global `Infinity`, whose lookup would keep the result boxed.
  if (ax !== ax || ay !== ay) {
    slots[0] = ax === 1 / 0 || ay === 1 / 0 ? 1 / 0 : Number.NaN;
    return;
  }
  const max = ax > ay ? ax : ay;
  if (max === 1 / 0 || max === 0) {
    slots[0] = max;
    return;
  }
  const nx = ax / max;
  const ny = ay / max;
  // The built-in's compensated sum over (nx², ny²); for two terms the first compensation is 0.
  const first = nx * nx;
  const compensation = first - 0 - first;
  slots[0] = Math.sqrt(first + (ny * ny - compensation)) * max;
}

const hv = new Float64Array(2);

/** sqrt(x² + y²) as `Math.hypot(x, y)` gives it, to the last bit. */
export function hypot(x: number, y: number): number {
  hv[0] = x;
  hv[1] = y;
  hypotIn(hv);
  return hv[0]!;
}
