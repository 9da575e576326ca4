// The length of a 2D vector, as the engine's `Math.hypot` computes it for two numbers, to the last
// bit, but as plain arithmetic: the built-in takes its arguments as a list and returns a fresh
// boxed number, garbage on every call from per-step code.

/**
 * sqrt(x² + y²), scaled by the larger magnitude against overflow and underflow, with the same
 * operations in the same order as `Math.hypot(x, y)`: an infinite argument gives Infinity even
 * beside NaN, otherwise NaN gives NaN.
 */
export function hypot(x: number, y: number): number {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  // `1 / 0` rather than the global `Infinity`, whose lookup would keep the result boxed.
  if (ax !== ax || ay !== ay) return ax === 1 / 0 || ay === 1 / 0 ? 1 / 0 : Number.NaN;
  const max = ax > ay ? ax : ay;
  if (max === 1 / 0) return 1 / 0;
  if (max === 0) return 0;
  const nx = ax / max;
  const ny = ay / max;
  // The built-in's compensated sum over (nx², ny²); for two terms the first compensation is 0.
  const first = nx * nx;
  const compensation = first - 0 - first;
  return Math.sqrt(first + (ny * ny - compensation)) * max;
}
