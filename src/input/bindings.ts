// The game's actions and which codes drive them. Keyboard and mouse codes can be rebound (the
// profile stores one override per action); pad codes are fixed and appended on lookup.
import type { PadCode } from './codes';

export const ACTIONS = [
  'up',
  'down',
  'left',
  'right',
  'fire',
  'boost',
  'ability',
  'switchWeapon',
  'pause',
  'restart',
  'interact',
  'back',
  'map',
  'weapon1',
  'weapon2',
  'weapon3',
  'weapon4',
  'weapon5',
  'weapon6',
  'weapon7',
  'weapon8',
] as const;

export type Action = (typeof ACTIONS)[number];

export type Bindings = Record<Action, string[]>;

/** The first code of each list is the action's primary code, the one labels show. */
export const DEFAULT_BINDINGS: Readonly<Record<Action, readonly string[]>> = {
  up: ['KeyW', 'ArrowUp'],
  down: ['KeyS', 'ArrowDown'],
  left: ['KeyA', 'ArrowLeft'],
  right: ['KeyD', 'ArrowRight'],
  fire: ['Space', 'Mouse0'],
  boost: ['ShiftLeft', 'ShiftRight'],
  ability: ['KeyE', 'Mouse2'],
  switchWeapon: ['KeyQ', 'Mouse1'],
  pause: ['Escape', 'KeyP'],
  restart: ['KeyR'],
  interact: ['Enter', 'Mouse0'],
  back: ['Backspace'],
  map: ['Tab'],
  weapon1: ['Digit1'],
  weapon2: ['Digit2'],
  weapon3: ['Digit3'],
  weapon4: ['Digit4'],
  weapon5: ['Digit5'],
  weapon6: ['Digit6'],
  weapon7: ['Digit7'],
  weapon8: ['Digit8'],
};

/** The pad code each action also answers to; actions missing here have none. */
export const ACTION_PAD_CODES: Readonly<Partial<Record<Action, PadCode>>> = {
  up: 'PadUp',
  down: 'PadDown',
  left: 'PadLeft',
  right: 'PadRight',
  fire: 'PadFire',
  boost: 'PadBoost',
  ability: 'PadAbility',
  switchWeapon: 'PadSwitch',
  pause: 'PadPause',
  back: 'PadBack',
};

/** Longest code list an override can leave an action with. */
export const MAX_BOUND_CODES = 3;

export function isAction(name: string): name is Action {
  return Object.hasOwn(DEFAULT_BINDINGS, name);
}

export function copyDefaultBindings(): Bindings {
  const out = {} as Bindings;
  for (const action of ACTIONS) out[action] = [...DEFAULT_BINDINGS[action]];
  return out;
}

/**
 * Puts each override's code first on its action, keeping the action's other codes behind it. The
 * code leaves every other action, so a key drives one thing only (E bound to Move Up no longer
 * fires the ability). Unknown actions and empty codes are skipped.
 */
export function applyOverrides(binds: Bindings, overrides: Readonly<Record<string, unknown>>): void {
  for (const name of Object.keys(overrides)) {
    const code = overrides[name];
    if (typeof code !== 'string' || code === '' || !isAction(name)) continue;
    for (const other of ACTIONS) if (other !== name && binds[other].includes(code)) binds[other] = binds[other].filter((c) => c !== code);
    const rest = binds[name].filter((c) => c !== code);
    binds[name] = [code, ...rest].slice(0, MAX_BOUND_CODES);
  }
}

/** The effective codes of every action under a profile's overrides. */
export function boundCodes(overrides: Readonly<Record<string, unknown>>): Bindings {
  const binds = copyDefaultBindings();
  applyOverrides(binds, overrides);
  return binds;
}

/** The actions other than `action` that drive `code` now and would give it up if it were bound to `action`. */
export function actionsLosing(overrides: Readonly<Record<string, unknown>>, action: Action, code: string): Action[] {
  const binds = boundCodes(overrides);
  return ACTIONS.filter((other) => other !== action && binds[other].includes(code));
}
