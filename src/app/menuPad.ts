// app/menuPad.ts — the gamepad on the menus, the overlays over a run and the coach card; never in
// the fight itself, where its sticks drive the tank.
import type { Scheduler } from '../foundation/clock';
import { GamepadMenuNav } from '../input/gamepadNav';
import type { InputManager } from '../input/inputManager';
import type { UiRoot } from '../ui/uiRoot';
import type { Phase } from './phases';

export interface MenuPadHost {
  readonly scheduler: Scheduler;
  readonly gameInput: { readonly manager: InputManager };
  readonly ui: Pick<UiRoot, 'notePad' | 'padCommand' | 'coachOpen'>;
  readonly phase: Phase;
  /** Presses before this time stamp are not taken (a card just opened). */
  readonly inputLockUntil: number;
}

export class MenuPad {
  private readonly nav = new GamepadMenuNav();

  constructor(private readonly host: MenuPadHost) {}

  step(): void {
    const h = this.host;
    const pad = h.gameInput.manager;
    h.ui.notePad(pad.padInUse);
    const now = h.scheduler.now();
    const cmd = this.nav.update(pad, now);
    if (h.phase === 'playing' && !h.ui.coachOpen) {
      // The sticks drive the tank; one still held when a card opens over the run is not a step.
      this.nav.reset();
      return;
    }
    if (!cmd || now <= h.inputLockUntil) return;
    h.ui.padCommand(cmd);
  }
}
