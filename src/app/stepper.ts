// Turns display-frame time into fixed simulation steps. A slow display slows the game down
// rather than running a burst of catch-up steps.
import { FIXED_STEP, MAX_SUBSTEPS } from '../foundation';
import type { OneShotFlags } from './runParts';

export class FixedStepper {
  /** Seconds of simulation time not yet stepped. */
  acc = 0;

  /**
   * Adds dt and runs `step` while a whole step is available, at most MAX_SUBSTEPS times.
   * One-shot presses reach only the first step. Returns the number of steps run.
   */
  advance<I extends OneShotFlags>(dt: number, input: I, step: (input: I) => void): number {
    this.acc = Math.min(this.acc + dt, FIXED_STEP * MAX_SUBSTEPS);
    let steps = 0;
    // The epsilon keeps 5/60 s of accumulated floating-point time worth exactly five steps.
    while (this.acc >= FIXED_STEP - 1e-12 && steps < MAX_SUBSTEPS) {
      step(input);
      steps++;
      if (steps === 1) {
        input.firePressed = false;
        input.abilityPressed = false;
        input.weaponCycle = false;
      }
      this.acc -= FIXED_STEP;
    }
    if (this.acc < 0) this.acc = 0;
    return steps;
  }
}
