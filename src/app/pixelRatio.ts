// Tells the game when the screen's pixel ratio changes without a resize (the window moved to a
// screen of another density, or the page zoom changed), so the canvas is rebuilt sharp.

/** Calls `onChange` at every change of `devicePixelRatio`; returns a function that stops watching. */
export function watchPixelRatio(win: Window, onChange: () => void): () => void {
  let query: MediaQueryList | null = null;
  let stopped = false;
  let ratio = win.devicePixelRatio || 1;
  let frame = 0;
  const changed = (): void => {
    const now = win.devicePixelRatio || 1;
    if (now === ratio) return;
    ratio = now;
    arm();
    onChange();
  };
  const arm = (): void => {
    query?.removeEventListener('change', changed);
    if (stopped || typeof win.matchMedia !== 'function') return;
    // A resolution query matches one ratio only, so it is armed again for the new one each time.
    query = win.matchMedia(`(resolution: ${ratio}dppx)`);
    query.addEventListener('change', changed);
  };
  // Not every platform reports the change through the query (emulated screens, some embedded
  // views), so the ratio is also compared once a frame: one read of a number.
  const poll = (): void => {
    if (stopped) return;
    changed();
    frame = win.requestAnimationFrame(poll);
  };
  arm();
  if (typeof win.requestAnimationFrame === 'function') frame = win.requestAnimationFrame(poll);
  return () => {
    stopped = true;
    query?.removeEventListener('change', changed);
    win.cancelAnimationFrame?.(frame);
  };
}
