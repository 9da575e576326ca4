// The loop's view of the player's controls: the input manager plus what sampling needs from
// the App each frame (control settings, the player's position, the camera's transform).
import { InputManager } from '../input/inputManager';
import { sampleTickInput, type SampleContext } from '../input/sampleInput';
import { createTickInput, type TickInput } from '../foundation/tickInput';
import type { LoopInput } from './runParts';

export class GameInput implements LoopInput<TickInput> {
  readonly manager: InputManager;
  /** Filled once per frame and handed to every step of that frame. */
  private readonly record: TickInput = createTickInput();
  private readonly context: () => SampleContext;

  constructor(manager: InputManager, context: () => SampleContext) {
    this.manager = manager;
    this.context = context;
  }

  beginFrame(): void {
    this.manager.beginFrame();
  }
  endFrame(): void {
    this.manager.endFrame();
  }
  pressed(action: string): boolean {
    return this.manager.pressed(action);
  }
  clearAll(): void {
    this.manager.clearAll();
  }
  sample(): TickInput {
    return sampleTickInput(this.manager, this.context(), this.record);
  }
}
