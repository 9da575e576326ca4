// Tells the game when the screen's pixel ratio changes without a resize (the window moved to a
// screen of another density, or the page zoom changed), so the canvas is rebuilt sharp.

/** Calls `onChange` at every change of `devicePixelRatio`; returns a function that stops watching. */
export function watchPixelRatio(win: Window, onChange: () => void): () => void {
  let query: MediaQueryList | null = null;
  let stopped = false;
  const arm = (): void => {
    query?.removeEventListener('change', changed);
    if (stopped || typeof win.matchMedia !== 'function') return;
    // A resolution query matches one ratio only, so it is armed again for the new one each time.
    query = win.matchMedia(`(resolution: ${win.devicePixelRatio || 1}dppx)`);
    query.addEventListener('change', changed);
  };
  const changed = (): void => {
    arm();
    onChange();
  };
  arm();
  return () => {
    stopped = true;
    query?.removeEventListener('change', changed);
  };
}
