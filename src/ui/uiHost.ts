// What the interface root needs from the App that owns it and from the parts it holds: the save
// store, the run callbacks, the menu screens and the (optional) on-screen touch controls.
import type { Profile } from '../profile/profile';

/** The profile's store as the interface uses it. */
export interface UiSaveStore {
  readonly save: Profile;
  update<T>(change: (profile: Profile) => T): T;
  /** Writes the profile at once. */
  flush(): boolean;
}

/** The App as the interface root sees it. */
export interface UiHost {
  readonly save: UiSaveStore;
}

/** Callbacks the App hands over at boot, for touch buttons, HUD buttons and menu keys. */
export interface UiHandlers {
  pause(): void;
  resume(): void;
  restart(): void;
  weaponSwap(): void;
  ability(): void;
  primaryAction(): void;
  zoomIn(): void;
  zoomOut(): void;
}

/** The menu screens controller. */
export interface UiScreens {
  /** Name of the screen shown; "boot" while a run is on screen. */
  current: string;
  show(name: string): void;
  back(): void;
  refreshMenu(): void;
  buildCampaign(): void;
  buildGarage(): void;
  /** Advances the shop's tank preview, seconds. */
  tickGarage(dt: number): void;
}

/** The on-screen touch controls. */
export interface UiTouchControls {
  setHandlers(handlers: Pick<UiHandlers, 'pause' | 'weaponSwap' | 'ability' | 'zoomIn' | 'zoomOut'>): void;
  setEnabled(on: boolean): void;
  isEnabled(): boolean;
  setVisible(visible: boolean): void;
  setClassic(on: boolean): void;
}

/** The settings the interface root applies. */
export interface UiSettings {
  reducedMotion: boolean;
  /** Marks beyond colour: the HUD's bars read by notches and stripes. */
  colorblind?: boolean;
  showMinimap: boolean;
  controlScheme: string;
  /** Absent: on for compact touch devices. */
  touchControls?: boolean | null;
}

/** Screens on which the menu keys work; the boot screen, also current during play, is not one. */
export const MENU_SCREENS: ReadonlySet<string> = new Set([
  'menu',
  'play',
  'campaign',
  'garage',
  'settings',
  'about',
  'daily',
  'topplayers',
  'account',
  'workshop',
  'pause',
  'results',
  'gameover',
  'watch',
]);

/** Screens whose primary control takes the focus when the App shows them. */
export const AUTO_FOCUS_SCREENS: ReadonlySet<string> = new Set(['menu', 'campaign', 'garage', 'about']);
