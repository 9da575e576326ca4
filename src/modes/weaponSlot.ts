// Choosing a weapon slot between steps (the number keys, a weapon on the HUD, the touch swap
// button): the same switch, with the same brief lock on firing, live and in a replay.
import type { PlayerTank } from '../actors/playerTank';

export function takeWeaponSlot(player: PlayerTank, slot: number): void {
  const id = player.weapons[slot];
  if (id !== undefined && slot !== player.weaponIndex) player.selectWeapon(id);
}
