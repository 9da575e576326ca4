// Event payloads the combat code fills and sends again and again, so a shot or a hit allocates
// nothing. Handlers read a payload during the emit; one that keeps it must copy it.
import type { WorldEvents } from '../actors/worldEvents';

export const impactEvent: WorldEvents['impact'] = {
  x: 0,
  y: 0,
  nx: 0,
  ny: 0,
  kind: 'tank',
  damage: 0,
  crit: false,
  color: '',
  power: 0,
};

export const shotEvent: WorldEvents['shot'] = { x: 0, y: 0, angle: 0, weapon: '', team: 'player', power: 0 };

export const playerDamagedEvent: WorldEvents['playerDamaged'] = { hp: 0, maxHp: 0, amount: 0 };

export const explosionEvent: WorldEvents['explosion'] = { x: 0, y: 0, radius: 0, power: 0, color: '', big: false };

export const terrainDestroyedEvent: WorldEvents['terrainDestroyed'] = {
  cx: 0,
  cy: 0,
  x: 0,
  y: 0,
  terrain: 0,
  power: 0,
};
