// What the frame loop needs from the run's World, mode and input. The real World, modes and
// input manager satisfy these shapes; tests drive the loop with small doubles.

/** The one-shot part of the per-step input record, cleared after a frame's first step. */
export interface OneShotFlags {
  firePressed: boolean;
  abilityPressed: boolean;
  weaponCycle: boolean;
}

export interface LoopWorld<I extends OneShotFlags> {
  update(dt: number, input: I): void;
}

export interface LoopMode {
  update(dt: number): void;
  readonly isOver: boolean;
}

export interface LoopInput<I extends OneShotFlags> {
  beginFrame(): void;
  endFrame(): void;
  pressed(action: string): boolean;
  clearAll(): void;
  /** Fills the frame's input record (the App supplies settings, camera and player). */
  sample(): I;
}
