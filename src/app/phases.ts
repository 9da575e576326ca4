// The application's phases and the events that move between them.

export type Phase = 'boot' | 'menu' | 'playing' | 'paused' | 'results' | 'watching';

export type PhaseEvent =
  | 'bootFinished'
  | 'launchRun'
  | 'pause'
  | 'resume'
  | 'finishRun'
  | 'quitToMenu'
  | 'openHolm'
  | 'watchRun'
  | 'stopWatching'
  | 'backToResults';

interface Transition {
  from: readonly Phase[];
  to: Phase;
}

export const PHASE_TRANSITIONS: Readonly<Record<PhaseEvent, Transition>> = {
  bootFinished: { from: ['boot'], to: 'menu' },
  // A restart from the pause screen tears the run down and launches it again.
  launchRun: { from: ['menu', 'results', 'paused'], to: 'playing' },
  pause: { from: ['playing'], to: 'paused' },
  resume: { from: ['paused'], to: 'playing' },
  finishRun: { from: ['playing'], to: 'results' },
  quitToMenu: { from: ['paused', 'results'], to: 'menu' },
  // The main menu's shop button opens the shop through the same operation.
  openHolm: { from: ['menu', 'paused', 'results'], to: 'menu' },
  // A replay is watched from the boards (menu) or from a run's game-over card (results), and
  // leaves to where it was opened; a shared link opens one straight after the boot.
  watchRun: { from: ['menu', 'results', 'watching'], to: 'watching' },
  stopWatching: { from: ['watching'], to: 'menu' },
  backToResults: { from: ['watching'], to: 'results' },
};

/** The phase an event leads to from `from`, or null when the event does not apply there. */
export function nextPhase(from: Phase, event: PhaseEvent): Phase | null {
  const t = PHASE_TRANSITIONS[event];
  return t.from.includes(from) ? t.to : null;
}
