// What the menu screens ask of the application: sounds, toasts, starting and ending runs, and
// the profile they are built from. The App is the real host; `standaloneHost` serves the menus
// on their own (boot before the App is wired, and page tests).

import { SaveStore } from '../profile';
import { BrowserClock } from './browserClock';
import type { OnlineServices } from './onlineServices';

/** The renderer's stage-thumbnail routine; absent where no renderer exists. */
export interface ThumbRenderer {
  renderLevelThumb(surface: HTMLCanvasElement, map: readonly string[], themeId: string): void;
}

export type ToastKind = 'good' | 'bad' | '';

/** The signed-in account as the menus show it. */
export interface ScreensUser {
  callsign: string;
}

export interface ScreensHost {
  /** The profile store; screens read `save.save` and write only through `save.update`. */
  readonly save: SaveStore;
  /** Stage thumbnails; none in headless use. */
  readonly renderer?: ThumbRenderer | null;
  sfx(name: string, volume?: number): void;
  toast(title: string, text: string, kind?: ToastKind): void;
  startCampaign(stageId: number): void;
  /** An arcade run of that type ("endless", "survival", "challenge", "bossrush", "daily"). */
  startMode(type: string): void;
  resume(): void;
  restart(): void;
  retry(): void;
  nextStage(): void;
  quitToMenu(): void;
  /** Ends any run and shows the shop. */
  openHolm(): void;
  onSettingChanged(key: string, value: unknown): void;
  /** Whether the touch controls resolve as enabled; the stored setting when absent. */
  touchControlsOn?(): boolean;
  /** Whether a session token is stored, so a finished arcade run goes to the global board. */
  hasSessionToken?(): boolean;
  /** The online service's client, cloud sync and score outbox; absent for hosts without them. */
  readonly online?: OnlineServices | null;
  /** Wall clock, milliseconds since the Unix epoch. */
  now?(): number;
  /** Monotonic clock, milliseconds; the platform's when absent. */
  readonly scheduler?: { now(): number };
  /** Watches the last finished arcade run from its game-over card. */
  watchLastRun?(): void;
  /** Downloads a board entry's replay and watches it; `title` names the run on the watch bar. */
  watchEntry?(id: string, title: string): void;
  /** Leaves a watched run for the screen it was opened from. */
  stopWatching?(): void;
  /** A screen came up in place of another, by the menus' own navigation or the host's call. */
  screenShown?(name: string, from: string): void;
}

/** A host that reads the stored profile and starts nothing: menus without a game behind them. */
export function standaloneHost(): ScreensHost {
  const clock = new BrowserClock();
  const save = new SaveStore({ timers: clock });
  const idle = (): void => {};
  return {
    save,
    scheduler: clock,
    renderer: null,
    sfx: idle,
    toast: idle,
    startCampaign: idle,
    startMode: idle,
    resume: idle,
    restart: idle,
    retry: idle,
    nextStage: idle,
    quitToMenu: idle,
    openHolm: idle,
    onSettingChanged: idle,
  };
}
