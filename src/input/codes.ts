// Names of physical inputs. Keys use the position-based key codes ("KeyW" is W on a US layout
// whatever the keyboard types), mice "Mouse" + button number, gamepads the fixed pad codes.

export const PAD_CODES = [
  'PadFire',
  'PadBack',
  'PadAbility',
  'PadSwitch',
  'PadBoost',
  'PadPause',
  'PadUp',
  'PadDown',
  'PadLeft',
  'PadRight',
] as const;

export type PadCode = (typeof PAD_CODES)[number];

export interface PadButtonRow {
  /** Button index in the standard gamepad layout. */
  index: number;
  code: PadCode;
}

/** Standard-layout buttons the game uses; stick clicks (10, 11) and 16 up are left out. */
export const PAD_BUTTON_CODES: readonly PadButtonRow[] = [
  { index: 0, code: 'PadFire' }, // bottom face
  { index: 1, code: 'PadBack' }, // right face
  { index: 2, code: 'PadAbility' }, // left face
  { index: 3, code: 'PadSwitch' }, // top face
  { index: 4, code: 'PadBoost' }, // left shoulder
  { index: 5, code: 'PadBoost' }, // right shoulder
  { index: 6, code: 'PadBoost' }, // left trigger
  { index: 7, code: 'PadFire' }, // right trigger
  { index: 8, code: 'PadBack' }, // back / select
  { index: 9, code: 'PadPause' }, // start
  { index: 12, code: 'PadUp' },
  { index: 13, code: 'PadDown' },
  { index: 14, code: 'PadLeft' },
  { index: 15, code: 'PadRight' },
];

/** Dead zone of the left stick's axes (0, 1). */
export const LEFT_STICK_DEAD_ZONE = 0.22;
/** Dead zone of the right stick's axes (2, 3). */
export const RIGHT_STICK_DEAD_ZONE = 0.3;

/** Keys whose browser default (scrolling, focus moves, navigation) would fight the game. */
export const SUPPRESSED_KEYS: ReadonlySet<string> = new Set([
  'Space',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Tab',
  'Enter',
  'Backspace',
]);

/** Code of a mouse button: 0 primary, 1 middle, 2 secondary, further buttons onwards. */
export function mouseCode(button: number): string {
  return `Mouse${button}`;
}
