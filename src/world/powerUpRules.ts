// How power-ups reach the arena: the five-pickup limit, the roll by weight and luck from the
// World's seeded generator, the ambient drop on a random free spot, and the notice when a buff ends.
import type { PlayerTank } from '../actors/playerTank';
import { PowerUpPickup } from '../actors/powerUpPickup';
import { getPowerUp, POWERUP_LIST } from '../catalogue/powerUps';
import { TUNING, type MoveProfile } from '../foundation';
import { sfxAt } from '../actors/sfxPayload';
import type { WorldEvents } from '../actors/worldEvents';
import type { TextOptions } from './particlesRecords';
import type { CombatWorld } from './combatWorld';

const IDS: readonly string[] = POWERUP_LIST.map((d) => d.id);
const weights: number[] = [];
/** Only walls count as solid for a pickup; water and lava do not move it. */
const SOLID_ONLY: MoveProfile = { hover: true, offroad: false };

export function activePickups(world: CombatWorld): number {
  const list = world.powerups;
  let n = 0;
  for (let i = 0; i < list.length; i++) if (list[i]!.active) n++;
  return n;
}

/** The limit stops rolled drops only; a drop of a given id is always placed. */
export function spawnPowerUp(world: CombatWorld, x: number, y: number, id?: string): PowerUpPickup | null {
  if (id === undefined && activePickups(world) >= TUNING.powerups.maxAlive) return null;
  const kind = id ?? rollPowerUpId(world);
  if (world.grid.bodyHits(x, y, 24, SOLID_ONLY)) {
    const spot = world.findOpenSpot(x, y, 90, spotScratch);
    x = spot.x;
    y = spot.y;
  }
  const pickup = new PowerUpPickup();
  pickup.init(x, y, kind);
  world.powerups.push(pickup);
  const ev = spawnedEvent;
  ev.x = x;
  ev.y = y;
  ev.id = pickup.id;
  world.events.emit('powerupSpawned', ev);
  world.events.emit('sfx', sfxAt('ui_move', x, y, 0.25, 1.7));
  return pickup;
}

/**
 * The roll weight of every power-up in table order, into `out`: repairs weigh more when hurt, a
 * spare life when down to the last one, and luck raises all alike.
 */
export function powerUpWeights(world: CombatWorld, out: number[]): number[] {
  const p = world.player;
  const hurt = p !== null && p.hpFrac < 0.45;
  const lastLife = p !== null && p.lives <= 1;
  const luckMul = 1 + 0.5 * (p ? p.stats.luck : 0);
  out.length = POWERUP_LIST.length;
  for (let i = 0; i < POWERUP_LIST.length; i++) {
    const d = POWERUP_LIST[i]!;
    let w = d.weight;
    if (hurt && (d.id === 'health' || d.id === 'fullrepair' || d.id === 'shield')) w *= 3.2;
    if (d.id === 'life') w *= lastLife ? 2.4 : 0.6;
    out[i] = w * luckMul;
  }
  return out;
}

/** One seeded weighted draw; every power-up can come at every stage. */
export function rollPowerUpId(world: CombatWorld): string {
  return world.rng.weighted(IDS, powerUpWeights(world, weights));
}

/** No free spot, no drop. */
export function dropAmbientPowerUp(world: CombatWorld): void {
  if (activePickups(world) >= TUNING.powerups.maxAlive) return;
  const spot = world.randomOpenSpot(true);
  if (spot) spawnPowerUp(world, spot.x, spot.y);
}

export function onBuffExpire(world: CombatWorld, tank: PlayerTank, id: string): void {
  const name = getPowerUp(id).name.toUpperCase();
  world.particles.text(tank.x, tank.y - 26, name + ' ENDED', '#9aa7b8', 10, endedText);
}

const spotScratch = { x: 0, y: 0 };
const spawnedEvent: WorldEvents['powerupSpawned'] = { x: 0, y: 0, id: '' };
const endedText: TextOptions = { vy: -30, life: 0.9 };
