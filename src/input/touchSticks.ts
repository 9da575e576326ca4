// The arithmetic of the two on-screen sticks: finger offset to deflection, and each stick's
// report turned into the input manager's virtual axis, aim, boost and fire.
import type { InputManager, VirtualAxis } from './inputManager';

/** Per-axis deflection below which a stick counts as resting. */
export const STICK_DEAD_ZONE = 0.12;
/** Stick deflection from which the movement stick boosts. */
export const BOOST_PUSH = 0.85;
/** How far the knob travels, as a fraction of the base's width. */
export const STICK_TRAVEL = 0.42;
/** Base width assumed when a stick has no base to measure, layout pixels. */
export const DEFAULT_STICK_SIZE = 116;

export interface StickState {
  /** The pointer holding the stick, or null. */
  id: number | null;
  /** Where that pointer went down, relative to the zone, layout pixels. */
  cx: number;
  cy: number;
  /** Deflection, −1..1 per axis, at most 1 long. */
  dx: number;
  dy: number;
}

export function newStickState(): StickState {
  return { id: null, cx: 0, cy: 0, dx: 0, dy: 0 };
}

export interface KnobOffset {
  /** Knob position from the base's centre, layout pixels. */
  x: number;
  y: number;
}

/**
 * Sets the stick's deflection on a base `size` pixels across. `knob` comes in as the finger's
 * offset from where it went down and goes out as where the knob is drawn.
 */
export function deflect(state: StickState, size: number, knob: KnobOffset): void {
  const u = knob.x;
  const v = knob.y;
  const m = Math.hypot(u, v) || 1;
  const p = STICK_TRAVEL * size;
  const y = Math.min(m, p);
  knob.x = (u / m) * y;
  knob.y = (v / m) * y;
  state.dx = knob.x / p;
  state.dy = knob.y / p;
}

/** The movement stick's report: small axes are cut, a hard push boosts. */
export function reportMove(input: InputManager, { x, y, active }: VirtualAxis): void {
  const ax = Math.abs(x) > STICK_DEAD_ZONE ? x : 0;
  const ay = Math.abs(y) > STICK_DEAD_ZONE ? y : 0;
  input.virtualAxis.x = ax;
  input.virtualAxis.y = ay;
  input.virtualAxis.active = active;
  input.virtualBoost = Math.hypot(ax, ay) >= BOOST_PUSH;
}

/**
 * The aim stick's report. Returns whether it is engaged (active and past the dead zone), which
 * is also whether it fires. A resting or released stick keeps the last direction.
 */
export function reportAim(input: InputManager, { x, y, active }: VirtualAxis): boolean {
  const aim = input.virtualAim;
  const engaged = active && (Math.abs(x) > STICK_DEAD_ZONE || Math.abs(y) > STICK_DEAD_ZONE);
  if (engaged) {
    // The raw deflection: the dead zone only decides whether the thumb means it.
    aim.x = x;
    aim.y = y;
    aim.latched = true;
  }
  aim.active = active;
  return engaged;
}
