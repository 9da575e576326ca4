// On-screen controls for phones and tablets: pointer touches on two sticks and a few round
// buttons become the input manager's virtual inputs; pause, weapon and zoom call the App.
import './touch.css';
import type { TimerScheduler } from '../foundation/clock';
import { isCompactViewport } from '../foundation';
import type { TouchHudElements } from './touchDom';
import type { InputManager, VirtualAxis } from './inputManager';
import { HoldFingers } from './touchHold';
import { buildTouchControls, type StickElements, type TouchElements } from './touchDom';
import {
  DEFAULT_STICK_SIZE,
  deflect,
  newStickState,
  reportAim,
  reportMove,
  type KnobOffset,
  type StickState,
} from './touchSticks';

/** How long a tap of the ability button holds the ability input, milliseconds. */
const ABILITY_TAP_MS = 55;

export interface TouchHandlers {
  pause(): void;
  weaponSwap(): void;
  ability(): void;
  zoomIn(): void;
  zoomOut(): void;
}

export interface TouchControlsOptions {
  doc?: Document;
  /** Where the overlay goes; `#ui` by default. */
  container?: HTMLElement | null;
  /** The platform's timers by default. */
  timers?: TimerScheduler;
}

/** The platform reports touch support or at least one touch point. */
export function isTouchDevice(): boolean {
  if (typeof window === 'undefined') return false;
  return 'ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0;
}

/** What the device says about on-screen controls when the player has not chosen. */
export interface TouchDevice {
  touch: boolean;
  /** The primary pointer is a finger (phones and tablets), not a mouse or a pen. */
  coarse?: boolean;
  /** Viewport size, layout pixels. */
  width: number;
  height: number;
}

/** The primary pointer is coarse: the platform's own say that the player holds no mouse. */
export function hasCoarsePointer(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(pointer: coarse)').matches;
}

/**
 * The player's stored choice when there is one (true or false); without one (null or absent)
 * the controls are on for a touch device with a compact viewport, and for a touch device whose
 * primary pointer is a finger whatever its size: a tablet has no keys to drive with either.
 */
export function resolveTouchControls(setting: boolean | null | undefined, device: TouchDevice): boolean {
  if (setting === true || setting === false) return setting;
  return device.touch && (device.coarse === true || isCompactViewport(device.width, device.height));
}

/** `resolveTouchControls` against this device and its viewport now. */
export function touchControlsOn(setting: boolean | null | undefined): boolean {
  if (setting === true || setting === false) return setting;
  if (typeof window === 'undefined') return false;
  return resolveTouchControls(setting, {
    touch: isTouchDevice(),
    coarse: hasCoarsePointer(),
    width: window.innerWidth,
    height: window.innerHeight,
  });
}

const platformTimers: TimerScheduler = {
  setTimer: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  clearTimer: (id) => clearTimeout(id),
};

type StickReport = (reading: VirtualAxis) => void;

export class TouchControls {
  static isTouchDevice = isTouchDevice;
  static touchControlsOn = touchControlsOn;

  readonly input: InputManager;
  readonly el: TouchElements;
  /** The parts the HUD keeps current. */
  readonly hudElements: TouchHudElements;
  readonly moveState: StickState = newStickState();
  readonly aimState: StickState = newStickState();
  enabled = false;
  /** The fire button is held. */
  buttonFire = false;
  /** The aim stick is pushed past the dead zone. */
  aimFire = false;
  onPause: (() => void) | null = null;
  onWeaponSwap: (() => void) | null = null;
  onAbility: (() => void) | null = null;
  onZoomIn: (() => void) | null = null;
  onZoomOut: (() => void) | null = null;
  private classic = false;
  private cleanups: (() => void)[] = [];
  private readonly timers: TimerScheduler;
  private readonly knob: KnobOffset = { x: 0, y: 0 };
  private readonly reading: VirtualAxis = { x: 0, y: 0, active: false };
  private readonly fireFingers = new HoldFingers();
  private readonly boostFingers = new HoldFingers();

  constructor(input: InputManager, opts: TouchControlsOptions = {}) {
    this.input = input;
    const doc = opts.doc ?? document;
    this.timers = opts.timers ?? platformTimers;
    this.el = buildTouchControls(doc);
    const container = opts.container ?? doc.getElementById('ui') ?? doc.body;
    container.append(this.el.root);
    this.hudElements = {
      abilityRing: this.el.abilityRing,
      abilityLabel: this.el.abilityLabel,
      abilityButton: this.el.ability,
      weaponLabel: this.el.weaponLabel,
      weaponButton: this.el.weapon,
    };
  }

  setHandlers(h: TouchHandlers): void {
    this.onPause = h.pause;
    this.onWeaponSwap = h.weaponSwap;
    this.onAbility = h.ability;
    this.onZoomIn = h.zoomIn;
    this.onZoomOut = h.zoomOut;
  }

  setEnabled(on: boolean): void {
    if (on === this.enabled) return;
    this.enabled = on;
    if (on) {
      this.attach();
      this.el.root.hidden = false;
    } else {
      this.detach();
      this.el.root.hidden = true;
      this.reset();
    }
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  setVisible(visible: boolean): void {
    if (!this.enabled) {
      this.el.root.hidden = true;
      return;
    }
    this.el.root.hidden = !visible;
    if (!visible) this.reset();
  }

  /** The classic scheme: no aim stick, buttons at the right edge. */
  setClassic(on: boolean): void {
    this.classic = on;
    this.el.root.classList.toggle('touch-classic', on);
    if (!on) return;
    this.aimFire = false;
    this.releaseStick(this.aimState, this.el.aim);
    this.clearAim();
    this.updateFire();
  }

  isClassic(): boolean {
    return this.classic;
  }

  /** Lets go of everything, so nothing stays held when the controls go away. */
  reset(): void {
    const input = this.input;
    this.buttonFire = false;
    this.aimFire = false;
    input.virtualAxis.x = 0;
    input.virtualAxis.y = 0;
    input.virtualAxis.active = false;
    input.virtualFire = false;
    input.virtualBoost = false;
    input.virtualAbility = false;
    this.clearAim();
    this.releaseStick(this.moveState, this.el.move);
    this.releaseStick(this.aimState, this.el.aim);
    this.fireFingers.clear();
    this.boostFingers.clear();
    this.el.fire.classList.remove('touch-btn-held');
    this.el.boost.classList.remove('touch-btn-held');
  }

  detach(): void {
    for (const undo of this.cleanups) undo();
    this.cleanups = [];
  }

  private attach(): void {
    this.detach();
    const el = this.el;
    this.bindStick(el.move, this.moveState, this.reportMove);
    this.bindStick(el.aim, this.aimState, this.reportAim);
    this.bindHold(el.fire, this.fireFingers, (held) => {
      this.buttonFire = held;
      this.updateFire();
    });
    this.bindHold(el.boost, this.boostFingers, (held) => {
      this.input.virtualBoost = held;
    });
    this.bindTap(el.ability, () => {
      this.input.virtualAbility = true;
      this.timers.setTimer(() => {
        this.input.virtualAbility = false;
      }, ABILITY_TAP_MS);
      this.onAbility?.();
    });
    // Outside the simulation step on purpose: the swap shows at once.
    this.bindTap(el.weapon, () => this.onWeaponSwap?.());
    this.bindTap(el.pause, () => this.onPause?.());
    this.bindTap(el.zoomIn, () => this.onZoomIn?.());
    this.bindTap(el.zoomOut, () => this.onZoomOut?.());
    for (const b of [el.fire, el.boost, el.ability, el.weapon, el.pause, el.zoomIn, el.zoomOut]) {
      this.listen(b, 'contextmenu', (e) => e.preventDefault());
    }
  }

  private listen(target: HTMLElement, type: string, fn: (e: PointerEvent) => void): void {
    const handler = fn as EventListener;
    target.addEventListener(type, handler, { passive: false });
    this.cleanups.push(() => target.removeEventListener(type, handler));
  }

  private bindStick(parts: StickElements, state: StickState, report: StickReport): void {
    const zone = parts.zone;
    this.listen(zone, 'pointerdown', (e) => {
      e.preventDefault();
      if (state.id !== null) return;
      const rect = zone.getBoundingClientRect();
      state.id = e.pointerId;
      state.cx = e.clientX - rect.left;
      state.cy = e.clientY - rect.top;
      state.dx = 0;
      state.dy = 0;
      const size = this.stickSize(parts);
      const base = parts.base.style;
      // The base comes to the finger and stays there after release.
      base.left = `${state.cx - size / 2}px`;
      base.top = `${state.cy - size / 2}px`;
      base.right = 'auto';
      base.bottom = 'auto';
      parts.base.classList.add('touch-stick-held');
      this.placeKnob(parts, 0, 0);
      try {
        zone.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its end event still arrives.
      }
      report(this.read(0, 0, true));
    });
    this.listen(zone, 'pointermove', (e) => {
      if (e.pointerId !== state.id) return;
      const rect = zone.getBoundingClientRect();
      this.knob.x = e.clientX - rect.left - state.cx;
      this.knob.y = e.clientY - rect.top - state.cy;
      deflect(state, this.stickSize(parts), this.knob);
      this.placeKnob(parts, this.knob.x, this.knob.y);
      report(this.read(state.dx, state.dy, true));
    });
    const end = (e: PointerEvent): void => {
      if (e.pointerId !== state.id) return;
      this.releaseStick(state, parts);
      report(this.read(0, 0, false));
    };
    this.listen(zone, 'pointerup', end);
    this.listen(zone, 'pointercancel', end);
  }

  private bindHold(button: HTMLElement, fingers: HoldFingers, action: (held: boolean) => void): void {
    const letGo = (): void => {
      button.classList.remove('touch-btn-held');
      action(false);
    };
    this.listen(button, 'pointerdown', (e) => {
      e.preventDefault();
      try {
        // Captured so that a finger sliding off still reports its moves here.
        button.setPointerCapture(e.pointerId);
      } catch {
        // See bindStick.
      }
      if (!fingers.press(e.pointerId)) return;
      button.classList.add('touch-btn-held');
      action(true);
    });
    // A captured finger never raises pointerleave while it is down, so leaving is judged here.
    this.listen(button, 'pointermove', (e) => {
      if (!fingers.has(e.pointerId)) return;
      const r = button.getBoundingClientRect();
      if (fingers.move(e.pointerId, r, e.clientX, e.clientY)) letGo();
    });
    const up = (e: PointerEvent): void => {
      if (fingers.release(e.pointerId)) letGo();
    };
    this.listen(button, 'pointerup', up);
    this.listen(button, 'pointercancel', up);
    this.listen(button, 'pointerleave', up);
  }

  private bindTap(button: HTMLElement, action: () => void): void {
    this.listen(button, 'pointerdown', (e) => {
      e.preventDefault();
      action();
    });
  }

  private read(x: number, y: number, active: boolean): VirtualAxis {
    this.reading.x = x;
    this.reading.y = y;
    this.reading.active = active;
    return this.reading;
  }

  private readonly reportMove: StickReport = (r) => reportMove(this.input, r);

  private readonly reportAim: StickReport = (r) => {
    this.aimFire = reportAim(this.input, r);
    this.updateFire();
  };

  private updateFire(): void {
    this.input.virtualFire = this.buttonFire || this.aimFire;
  }

  private clearAim(): void {
    const aim = this.input.virtualAim;
    aim.x = 0;
    aim.y = 0;
    aim.active = false;
    aim.latched = false;
  }

  private releaseStick(state: StickState, parts: StickElements): void {
    state.id = null;
    state.dx = 0;
    state.dy = 0;
    parts.base.classList.remove('touch-stick-held');
    this.placeKnob(parts, 0, 0);
  }

  private stickSize(parts: StickElements): number {
    return parts.base.offsetWidth || DEFAULT_STICK_SIZE;
  }

  private placeKnob(parts: StickElements, x: number, y: number): void {
    parts.knob.style.transform = x === 0 && y === 0 ? '' : `translate(${x}px, ${y}px)`;
  }
}
