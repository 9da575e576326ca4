// The settings screen's key-button texts: the longer label form ("L-SHIFT", "↑") and the key an
// action shows when the player has not bound one.
import { boundCodes, isAction } from '../input/bindings';

/** Actions listed on the settings screen, with their labels, in the order shown. */
export const BINDABLE_ACTIONS: readonly { readonly action: string; readonly label: string }[] = [
  { action: 'up', label: 'Move Up' },
  { action: 'down', label: 'Move Down' },
  { action: 'left', label: 'Move Left' },
  { action: 'right', label: 'Move Right' },
  { action: 'fire', label: 'Fire' },
  { action: 'boost', label: 'Boost' },
  { action: 'ability', label: 'Ability' },
  { action: 'switchWeapon', label: 'Switch Weapon' },
  { action: 'pause', label: 'Pause' },
];

/** The first default key of each action; the default bindings begin with these. */
export const FIRST_DEFAULT_KEY: Readonly<Record<string, string>> = {
  up: 'KeyW',
  down: 'KeyS',
  left: 'KeyA',
  right: 'KeyD',
  fire: 'Space',
  boost: 'ShiftLeft',
  ability: 'KeyE',
  switchWeapon: 'KeyQ',
  pause: 'Escape',
};

const NAMED: Readonly<Record<string, string>> = {
  ArrowUp: '↑',
  ArrowDown: '↓',
  ArrowLeft: '←',
  ArrowRight: '→',
  Mouse0: 'LMB',
  Mouse1: 'MMB',
  Mouse2: 'RMB',
  Space: 'SPACE',
  Escape: 'ESC',
  ShiftLeft: 'L-SHIFT',
  ShiftRight: 'R-SHIFT',
};

/** The long label of a key code; a dash when there is no code. */
export function codeLabel(code: string | null | undefined): string {
  if (!code) return '—';
  // Own keys only: a stored code such as "constructor" must not reach Object.prototype.
  if (Object.hasOwn(NAMED, code)) return NAMED[code]!;
  if (code.startsWith('Key') && code.length > 3) return code.slice(3);
  if (code.startsWith('Digit') && code.length > 5) return code.slice(5);
  if (/^Mouse\d+$/.test(code)) return code;
  return code.toUpperCase();
}

/**
 * The text of an action's key button: the first code it answers to under the custom bindings (a
 * default key another action took shows the next one), else its custom or first default key.
 */
export function bindingLabel(keybinds: Readonly<Record<string, string>>, action: string): string {
  if (isAction(action)) return codeLabel(boundCodes(keybinds)[action][0]);
  return codeLabel(ownText(keybinds, action) || ownText(FIRST_DEFAULT_KEY, action));
}

/** The screen's label of an action ("Move Up"), or the action's own name. */
export function actionLabel(action: string): string {
  return BINDABLE_ACTIONS.find((a) => a.action === action)?.label ?? action;
}

function ownText(map: Readonly<Record<string, string>>, key: string): string {
  const value: unknown = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return typeof value === 'string' ? value : '';
}
