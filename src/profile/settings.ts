// The user settings kept in the profile; the settings screen writes them and the App applies them.

export type Quality = 'low' | 'medium' | 'high';
export type ControlScheme = 'modern' | 'classic';

export const QUALITIES: readonly Quality[] = ['low', 'medium', 'high'];

export interface Settings {
  /** Loudness factors, 0..1. */
  masterVolume: number;
  sfxVolume: number;
  musicVolume: number;
  screenShake: boolean;
  /** Shake strength factor, 0..2. */
  shakeIntensity: number;
  reducedMotion: boolean;
  colorblind: boolean;
  damageNumbers: boolean;
  /** A difficulty preset id; readers fall back for an unknown one. */
  difficulty: string;
  controlScheme: ControlScheme;
  quality: Quality;
  showFps: boolean;
  showMinimap: boolean;
  hitmarkers: boolean;
  mouseAim: boolean;
  autoFire: boolean;
  /**
   * The player's own choice of the on-screen controls; null until they make one, which lets the
   * device decide (on for a touch device with a compact viewport).
   */
  touchControls: boolean | null;
  /** The player's own zoom factor, any finite value above 0. */
  cameraZoom: number;
  /** Custom binding per action name, as a key code name ("KeyW", "Space", "Mouse0"). */
  keybinds: Record<string, string>;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  masterVolume: 0.85,
  sfxVolume: 0.2,
  musicVolume: 0.55,
  screenShake: false,
  shakeIntensity: 1,
  reducedMotion: false,
  colorblind: false,
  damageNumbers: true,
  difficulty: 'recruit',
  controlScheme: 'modern',
  quality: 'low',
  showFps: false,
  showMinimap: true,
  hitmarkers: true,
  mouseAim: true,
  autoFire: true,
  touchControls: null,
  cameraZoom: 1,
  keybinds: Object.freeze({}) as Record<string, string>,
});

/** A fresh, changeable copy of the default settings. */
export function defaultSettings(): Settings {
  return { ...DEFAULT_SETTINGS, keybinds: {} };
}
