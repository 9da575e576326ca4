// The actions of the screens' static buttons: the sound each plays first, then what it does.

import type { ScreenName } from './screensNames';
import type { ScreensHost } from './screensHost';

/** The part of `Screens` the actions drive. */
export interface ActionTarget {
  readonly host: ScreensHost;
  readonly current: ScreenName;
  playReturnDepth: boolean;
  show(name: ScreenName): void;
  back(): void;
  openSettings(returnTo: 'menu' | 'pause'): void;
  /** Asks the pause card's question for `choice`; `then` runs on a yes while the card is still up. */
  askEndRun(choice: 'restart' | 'quit', then: () => void): void;
}

export interface ScreenAction {
  sound: 'ui_select' | 'ui_back';
  run(s: ActionTarget): void;
}

const select = (run: (s: ActionTarget) => void): ScreenAction => ({ sound: 'ui_select', run });
const backOut = (run: (s: ActionTarget) => void): ScreenAction => ({ sound: 'ui_back', run });
/**
 * `type` reaches `startMode` unchanged, so a misspelt one still compiles.
 */
const arcade = (type: string): ScreenAction => select((s) => s.host.startMode(type));

export const SCREEN_ACTIONS: Readonly<Record<string, ScreenAction>> = {
  play: select((s) => {
    s.playReturnDepth = false;
    s.show('play');
  }),
  campaign: select((s) => {
    s.playReturnDepth = s.current === 'play';
    s.show('campaign');
  }),
  endless: arcade('endless'),
  survival: arcade('survival'),
  challenge: arcade('challenge'),
  bossrush: arcade('bossrush'),
  daily: select((s) => {
    s.playReturnDepth = s.current === 'play';
    s.show('daily');
  }),
  workshop: select((s) => {
    s.playReturnDepth = s.current === 'play';
    s.show('workshop');
  }),
  topplayers: select((s) => s.show('topplayers')),
  account: select((s) => s.show('account')),
  garage: select((s) => s.host.openHolm()),
  holm: select((s) => s.host.openHolm()),
  settings: select((s) => s.openSettings(s.current === 'pause' ? 'pause' : 'menu')),
  about: select((s) => s.show('about')),
  back: backOut((s) => s.back()),
  resume: select((s) => s.host.resume()),
  // RESTART and QUIT sit beside the other buttons of a small card: a slip must not end the run.
  restart: select((s) => s.askEndRun('restart', () => s.host.restart())),
  quit: backOut((s) => s.askEndRun('quit', () => s.host.quitToMenu())),
  next: select((s) => s.host.nextStage()),
  retry: select((s) => s.host.retry()),
  watchlast: select((s) => s.host.watchLastRun?.()),
  menu: backOut((s) => s.host.quitToMenu()),
};

export function findAction(name: string): ScreenAction | undefined {
  // The own-key check keeps inherited names out: a plain lookup of 'toString' would return a
  // function from Object.prototype, typed as an action but without `sound` or `run`.
  return Object.hasOwn(SCREEN_ACTIONS, name) ? SCREEN_ACTIONS[name] : undefined;
}
