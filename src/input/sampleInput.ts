// Turns the input manager's state into the frame's TickInput: movement, where the turret aims
// and the trigger, according to the player's control settings.
import type { InputManager, Vec } from './inputManager';
import { createTickInput, type TickInput } from '../foundation/tickInput';

/** The control settings sampling reads (a subset of the profile's settings). */
export interface SampleSettings {
  mouseAim: boolean;
  autoFire: boolean;
  /** "classic" or "modern". */
  controlScheme: string;
}

/** The camera's layout-pixel to world transform. */
export interface ScreenToWorld {
  screenToWorld(sx: number, sy: number): Vec;
}

export interface SampleContext {
  settings: Readonly<SampleSettings>;
  /** The player tank's position, world units; null while there is no tank. */
  player: Readonly<Vec> | null;
  camera: ScreenToWorld;
}

/** How far ahead of the tank an aim-stick direction puts the aim point, world units. */
export const AIM_STICK_REACH = 220;
/** How far ahead of the tank the movement vector puts the aim point, world units. */
export const MOVE_AIM_REACH = 120;

const move: Vec = { x: 0, y: 0 };
const aim: Vec = { x: 0, y: 0 };

/**
 * Fills `out` for this frame. `aimMode` "mouse" means the aim point is a real target (mouse or
 * aim stick) worth a reticle; "movement" means it only follows the hull.
 */
export function sampleTickInput(input: InputManager, ctx: SampleContext, out: TickInput = createTickInput()): TickInput {
  const { settings, player } = ctx;
  const classic = settings.controlScheme === 'classic';
  input.axis(move);
  out.mx = move.x;
  out.my = move.y;

  if (!player) {
    out.aimX = 0;
    out.aimY = 0;
    out.aimMode = 'movement';
  } else if (settings.mouseAim && input.mouseHoldsAim() && !classic && !input.virtualAim.active) {
    const p = ctx.camera.screenToWorld(input.mouseScreenX, input.mouseScreenY);
    input.setWorldMouse(p.x, p.y);
    out.aimX = p.x;
    out.aimY = p.y;
    out.aimMode = 'mouse';
  } else if (!classic && input.aimAxis(aim)) {
    out.aimX = player.x + aim.x * AIM_STICK_REACH;
    out.aimY = player.y + aim.y * AIM_STICK_REACH;
    out.aimMode = 'mouse';
  } else {
    out.aimX = player.x + move.x * MOVE_AIM_REACH;
    out.aimY = player.y + move.y * MOVE_AIM_REACH;
    out.aimMode = 'movement';
  }

  const firePressed = input.pressed('fire');
  out.fire = settings.autoFire ? input.isDown('fire') : firePressed;
  out.firePressed = firePressed;
  out.boost = input.isDown('boost');
  out.ability = input.isDown('ability');
  out.abilityPressed = input.pressed('ability');
  out.weaponCycle = input.pressed('switchWeapon');
  out.classic = classic;
  return out;
}
