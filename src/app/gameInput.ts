// The loop's view of the player's controls.
import type { LoopInput, OneShotFlags } from './runParts';

export function createGameInput(): LoopInput<OneShotFlags> {
  const flags: OneShotFlags = { firePressed: false, abilityPressed: false, weaponCycle: false };
  return {
    beginFrame() {},
    endFrame() {},
    pressed: () => false,
    clearAll() {},
    sample: () => flags,
  };
}
