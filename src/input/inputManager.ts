// Raw keyboard, mouse, gamepad and touch state turned into the game's named actions. The state
// machine is fed plain records, so it runs without a browser; browserInput.ts feeds it events.
import { ACTION_PAD_CODES, ACTIONS, applyOverrides, copyDefaultBindings, isAction, type Bindings } from './bindings';
import { browserGamepads, listenToBrowser } from './browserInput';
import {
  LEFT_STICK_DEAD_ZONE,
  mouseCode,
  PAD_BUTTON_CODES,
  PAD_CODES,
  RIGHT_STICK_DEAD_ZONE,
  SUPPRESSED_KEYS,
} from './codes';
import type { GamepadSource, KeyDownRecord, PadSnapshot } from './rawInput';

export interface Vec {
  x: number;
  y: number;
}

/** A touch stick; x and y in −1..1. */
export interface VirtualAxis extends Vec {
  active: boolean;
}

export interface VirtualAim extends VirtualAxis {
  /** Stays set after the touch ends so the last aim direction is kept. */
  latched: boolean;
}

export interface InputManagerOptions {
  /** Action → code overrides, as the profile stores them. */
  overrides?: Readonly<Record<string, unknown>>;
  /** Where pads are polled from; the browser's gamepad list by default. */
  gamepads?: GamepadSource;
  /**
   * Whether a run is being played on the game surface. Only then do the keys the game claims
   * (Space, Enter, Tab, arrows, Backspace) lose their browser default; on menus they stay with
   * the focused control. Always, by default: a page that is nothing but the game surface.
   */
  playing?: () => boolean;
}

/** A touch stick past this deflection also counts as the digital direction. */
const VIRTUAL_DIRECTION_THRESHOLD = 0.3;
/** Movement components smaller than this are noise and become 0. */
const MOVE_SNAP = 0.08;
/** Mouse buttons from this one on are the side buttons, which browsers use for back and forward. */
const FIRST_SIDE_BUTTON = 3;
/** Shortest right-stick deflection that aims. */
const AIM_STICK_MIN = 0.35;

const alwaysPlaying = (): boolean => true;

function deadZone(v: number | undefined, threshold: number): number {
  return v === undefined || Math.abs(v) < threshold ? 0 : v;
}

export class InputManager {
  /** Held state of every code seen so far. */
  readonly down = new Map<string, boolean>();
  /** Codes that went down since the last `endFrame`. */
  readonly pressedThisFrame = new Set<string>();
  /** Codes that went up since the last `endFrame`. */
  readonly releasedThisFrame = new Set<string>();
  binds: Bindings = copyDefaultBindings();
  /** Mouse position relative to the game surface's top-left corner, layout pixels. */
  mouseScreenX = 0;
  mouseScreenY = 0;
  /** Mouse position in world units, as last stored by `setWorldMouse`. */
  mouseX = 0;
  mouseY = 0;
  mouseInside = false;
  /**
   * The right stick leaned far enough to aim after the mouse last moved. A mouse resting over
   * the game would otherwise keep the turret on its pointer, and a pad player's stick would do
   * nothing; the next real move of the mouse hands the aim back to it.
   */
  stickAimedLast = false;
  /** Slot of the gamepad in use. */
  gamepadIndex: number | null = null;
  /** Each pad button's pressed state at the previous poll, by button index. */
  readonly padButtonsPrev: boolean[] = [];
  /** Left x, left y, right x, right y after dead zones. */
  readonly padAxes: [number, number, number, number] = [0, 0, 0, 0];
  /** A pad button was held or a stick leaned at the last poll: the player is using the pad. */
  padInUse = false;
  readonly virtualAxis: VirtualAxis = { x: 0, y: 0, active: false };
  readonly virtualAim: VirtualAim = { x: 0, y: 0, active: false, latched: false };
  virtualFire = false;
  virtualAbility = false;
  virtualBoost = false;
  /** `virtualFire` and `virtualAbility` as they were at the last `endFrame`. */
  virtualFirePrev = false;
  virtualAbilityPrev = false;
  /** The surface mouse input is taken from. */
  target: HTMLElement | null = null;
  private readonly gamepads: GamepadSource;
  private playing: () => boolean;
  private unlisten: (() => void) | null = null;

  constructor(opts: InputManagerOptions = {}) {
    this.gamepads = opts.gamepads ?? browserGamepads;
    this.playing = opts.playing ?? alwaysPlaying;
    if (opts.overrides) this.applyBinds(opts.overrides);
  }

  /** Replaces the check of whether a run is being played on the game surface. */
  setPlayingCheck(playing: () => boolean): void {
    this.playing = playing;
  }

  applyBinds(overrides: Readonly<Record<string, unknown>>): void {
    applyOverrides(this.binds, overrides);
  }

  resetBinds(): void {
    this.binds = copyDefaultBindings();
  }

  attach(surface: HTMLElement): void {
    this.detach();
    this.target = surface;
    this.unlisten = listenToBrowser(this, surface);
  }

  detach(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.target = null;
  }

  /** First thing every display frame. */
  beginFrame(): void {
    this.pollGamepads(this.gamepads());
  }

  /** Last thing every display frame: edges are spent, virtual buttons remembered for the next. */
  endFrame(): void {
    this.pressedThisFrame.clear();
    this.releasedThisFrame.clear();
    this.virtualFirePrev = this.virtualFire;
    this.virtualAbilityPrev = this.virtualAbility;
  }

  /**
   * Returns true when the platform's default handling of the key should be cancelled: a key the
   * game claims, while a run is being played. A repeat is never recorded, but during play its
   * default goes too, or a held Space would scroll or press whatever holds the focus.
   */
  keyDown(ev: KeyDownRecord): boolean {
    if (ev.inTextField || ev.code === '') return false;
    const claimed = SUPPRESSED_KEYS.has(ev.code) && this.playing();
    if (ev.repeat) return claimed;
    this.down.set(ev.code, true);
    this.pressedThisFrame.add(ev.code);
    return claimed;
  }

  keyUp(code: string): void {
    if (code === '') return;
    this.down.set(code, false);
    this.releasedThisFrame.add(code);
  }

  /** Pointer position relative to the surface, layout pixels. */
  mouseMove(x: number, y: number): void {
    // Browsers also report a resting pointer (a click, the page changing under it): only a real
    // move takes the aim back from the stick.
    if (x !== this.mouseScreenX || y !== this.mouseScreenY) this.stickAimedLast = false;
    this.mouseScreenX = x;
    this.mouseScreenY = y;
    this.mouseInside = true;
  }

  /** A button going down over the surface; true for a bound side button (see `mouseUp`). */
  mouseDown(button: number, x: number, y: number): boolean {
    const code = mouseCode(button);
    this.down.set(code, true);
    this.pressedThisFrame.add(code);
    this.mouseMove(x, y);
    return button >= FIRST_SIDE_BUTTON && this.isBound(code);
  }

  /**
   * A button going up anywhere. Returns true for a side button bound to an action: its release
   * would otherwise take the browser back or forward, out of the game in the middle of a run.
   */
  mouseUp(button: number): boolean {
    const code = mouseCode(button);
    this.down.set(code, false);
    this.releasedThisFrame.add(code);
    return button >= FIRST_SIDE_BUTTON && this.isBound(code);
  }

  /** Whether any action answers to the code. */
  isBound(code: string): boolean {
    for (const action of ACTIONS) if (this.binds[action].includes(code)) return true;
    return false;
  }

  pointerEnter(): void {
    this.mouseInside = true;
  }

  pointerLeave(): void {
    this.mouseInside = false;
  }

  /** The window lost focus: nothing may stay held while the game is in the background. */
  focusLost(): void {
    this.clearAll();
  }

  gamepadConnected(index: number): void {
    this.gamepadIndex = index;
  }

  gamepadDisconnected(index: number): void {
    if (this.gamepadIndex === index) this.gamepadIndex = null;
  }

  /** One poll of the pads; `null` means the platform has no gamepad access. */
  pollGamepads(pads: readonly (PadSnapshot | null)[] | null): void {
    if (pads === null) return;
    let pad: PadSnapshot | null = null;
    for (let i = 0; i < pads.length; i++) {
      const p = pads[i];
      if (p && p.connected !== false) {
        pad = p;
        break;
      }
    }
    if (!pad) {
      // A pad that vanished lets go of its codes without release edges.
      this.gamepadIndex = null;
      this.padAxes.fill(0);
      this.padInUse = false;
      this.stickAimedLast = false;
      for (const code of PAD_CODES) this.down.set(code, false);
      return;
    }
    this.gamepadIndex = pad.index;
    const axes = pad.axes;
    this.padAxes[0] = deadZone(axes[0], LEFT_STICK_DEAD_ZONE);
    this.padAxes[1] = deadZone(axes[1], LEFT_STICK_DEAD_ZONE);
    this.padAxes[2] = deadZone(axes[2], RIGHT_STICK_DEAD_ZONE);
    this.padAxes[3] = deadZone(axes[3], RIGHT_STICK_DEAD_ZONE);
    if (Math.hypot(this.padAxes[2], this.padAxes[3]) >= AIM_STICK_MIN) this.stickAimedLast = true;

    const buttons = pad.buttons;
    for (const code of PAD_CODES) this.down.set(code, false);
    for (const row of PAD_BUTTON_CODES) {
      const now = buttons[row.index]?.pressed === true;
      const before = this.padButtonsPrev[row.index] === true;
      if (now && !before) this.pressedThisFrame.add(row.code);
      if (before && !now) this.releasedThisFrame.add(row.code);
      // Several buttons share a code; it is held while any of them is.
      if (now) this.down.set(row.code, true);
    }
    let inUse = this.padAxes[0] !== 0 || this.padAxes[1] !== 0 || this.padAxes[2] !== 0 || this.padAxes[3] !== 0;
    this.padButtonsPrev.length = buttons.length;
    for (let i = 0; i < buttons.length; i++) {
      const now = buttons[i]?.pressed === true;
      this.padButtonsPrev[i] = now;
      if (now) inUse = true;
    }
    this.padInUse = inUse;
  }

  isCodeDown(code: string): boolean {
    return this.down.get(code) === true;
  }

  /** The action's bound codes, then its pad code; empty for an unknown action. */
  actionCodes(action: string): string[] {
    if (!isAction(action)) return [];
    const codes = [...this.binds[action]];
    const pad = ACTION_PAD_CODES[action];
    if (pad) codes.push(pad);
    return codes;
  }

  isDown(action: string): boolean {
    if (this.anyCode(action, this.heldTest)) return true;
    const t = VIRTUAL_DIRECTION_THRESHOLD;
    switch (action) {
      case 'fire':
        return this.virtualFire;
      case 'ability':
        return this.virtualAbility;
      case 'boost':
        return this.virtualBoost;
      case 'up':
        return this.virtualAxis.y < -t;
      case 'down':
        return this.virtualAxis.y > t;
      case 'left':
        return this.virtualAxis.x < -t;
      case 'right':
        return this.virtualAxis.x > t;
      default:
        return false;
    }
  }

  pressed(action: string): boolean {
    if (this.anyCode(action, this.pressedThisFrame)) return true;
    if (action === 'fire') return this.virtualFire && !this.virtualFirePrev;
    if (action === 'ability') return this.virtualAbility && !this.virtualAbilityPrev;
    return false;
  }

  released(action: string): boolean {
    return this.anyCode(action, this.releasedThisFrame);
  }

  /** Movement from keys, d-pad, left stick and touch stick; length at most 1. */
  axis(out: Vec = { x: 0, y: 0 }): Vec {
    const left = this.isDown('left');
    const right = this.isDown('right');
    const up = this.isDown('up');
    const down = this.isDown('down');
    let x = left === right ? 0 : left ? -1 : 1;
    let y = up === down ? 0 : up ? -1 : 1;
    x += this.padAxes[0];
    y += this.padAxes[1];
    // Past the digital threshold the touch stick counts twice (direction and analog value);
    // the clamp below keeps the result a unit vector at most.
    if (this.virtualAxis.active) {
      x += this.virtualAxis.x;
      y += this.virtualAxis.y;
    }
    const len = Math.hypot(x, y);
    if (len > 1) {
      x /= len;
      y /= len;
    }
    out.x = Math.abs(x) < MOVE_SNAP ? 0 : x;
    out.y = Math.abs(y) < MOVE_SNAP ? 0 : y;
    return out;
  }

  /** The mouse is over the game and was moved after the right stick last aimed. */
  mouseHoldsAim(): boolean {
    return this.mouseInside && !this.stickAimedLast;
  }

  /** Aim direction from the touch aim stick (kept after release) or the right stick, not normalised. */
  aimAxis(out: Vec = { x: 0, y: 0 }): Vec | null {
    if (this.virtualAim.latched) {
      out.x = this.virtualAim.x;
      out.y = this.virtualAim.y;
      return out;
    }
    const x = this.padAxes[2];
    const y = this.padAxes[3];
    if (Math.hypot(x, y) < AIM_STICK_MIN) return null;
    out.x = x;
    out.y = y;
    return out;
  }

  /** Releases everything; pad axes and button history stay so a held pad button is no new press. */
  clearAll(): void {
    this.down.clear();
    this.pressedThisFrame.clear();
    this.releasedThisFrame.clear();
    this.virtualFire = false;
    this.virtualAbility = false;
    this.virtualBoost = false;
    this.virtualAxis.x = 0;
    this.virtualAxis.y = 0;
    this.virtualAxis.active = false;
    this.virtualAim.x = 0;
    this.virtualAim.y = 0;
    this.virtualAim.active = false;
    this.virtualAim.latched = false;
  }

  /** Stores the mouse's world position, world units. */
  setWorldMouse(x: number, y: number): void {
    this.mouseX = x;
    this.mouseY = y;
  }

  private readonly heldTest = { has: (code: string): boolean => this.down.get(code) === true };

  private anyCode(action: string, set: { has(code: string): boolean }): boolean {
    if (!isAction(action)) return false;
    const codes = this.binds[action];
    for (let i = 0; i < codes.length; i++) if (set.has(codes[i]!)) return true;
    const pad = ACTION_PAD_CODES[action];
    return pad !== undefined && set.has(pad);
  }
}
