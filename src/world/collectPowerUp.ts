// What a power-up does when the player drives over it: instant repairs, shields, lives, credits,
// the field-wide nuke, freeze and EMP, HQ fortification, or a timed buff on the tank.
import type { DamageInfo } from '../actors/damage';
import type { PlayerTank } from '../actors/playerTank';
import type { PowerUpPickup } from '../actors/powerUpPickup';
import type { PowerUpDef } from '../catalogue/powerUps';
import { sfxAt } from '../actors/sfxPayload';
import type { WorldEvents } from '../actors/worldEvents';
import { sfxFlat } from './feedbackPayloads';
import type { TextOptions } from './particlesRecords';
import { emitOptions } from '../actors/particleSink';
import type { CombatWorld, WorldEnemy } from './combatWorld';

/** Score for any pickup, on top of what the power-up itself gives. */
const PICKUP_SCORE = 50;
/** Score of a scrap cache, beside its credits. */
const COIN_SCORE = 90;

export function collectPowerUp(world: CombatWorld, pickup: PowerUpPickup): void {
  const p = world.player;
  if (!p) return;
  const d = pickup.def;
  world.powerupsCollected += 1;
  const label = d.name.toUpperCase();
  applyEffect(world, p, d);

  const x = pickup.x;
  const y = pickup.y;
  const ev = collectedEvent;
  ev.x = x;
  ev.y = y;
  ev.id = d.id;
  ev.text = label;
  world.events.emit('powerupCollected', ev);
  const ps = world.particles;
  ps.text(x, y - 12, label, d.color, 13, labelText);
  pickupRing.color = d.color;
  ps.emit('ring', x, y, pickupRing);
  pickupGlow.color = d.color;
  ps.emit('glow', x, y, pickupGlow);
  const sound = d.sfx === 'life' ? 'life' : d.sfx === 'power' ? 'power' : 'pickup';
  world.events.emit('sfx', sfxAt(sound, x, y, 0.8));
  world.score += PICKUP_SCORE;
}

function applyEffect(world: CombatWorld, p: PlayerTank, d: PowerUpDef): void {
  switch (d.id) {
    case 'health':
      p.heal(d.magnitude);
      return;
    case 'shield':
      // Kept above a generator's capacity until shot away; a tank without one gets capacity 1.
      p.shield = Math.min(Math.max(p.shieldMax, d.magnitude), p.shield + d.magnitude);
      p.shieldMax = Math.max(p.shieldMax, 1);
      return;
    case 'life':
      p.lives += 1;
      return;
    case 'coin':
      world.coinsEarned += d.magnitude;
      world.score += COIN_SCORE;
      return;
    case 'fullrepair':
      p.heal(p.maxHp);
      world.base.repair(0.5 * world.base.maxHp);
      return;
    case 'emp':
      // Cut off without its end step: a running time slow just lets the World recover. A run
      // that locks the ability keeps it locked: the charge still pulses, but readies nothing.
      if (!world.abilityLocked) p.abilityCooldown = 0;
      p.abilityActive = 0;
      world.empPulse(p.x, p.y, 210, 3.2);
      return;
    case 'nuke':
      nuke(world, p, d.magnitude);
      return;
    case 'freeze':
      freeze(world, p, d.duration);
      return;
    case 'basekit':
      world.fortifyBase();
      return;
    default:
      p.addBuff(d.id, d.magnitude, d.duration);
  }
}

/** Bosses take half; shields and armour apply, and none of it counts as dealt damage. */
function nuke(world: CombatWorld, p: PlayerTank, damage: number): void {
  world.flash(0.8, '#fff', 0.6);
  world.shake(20, 0.9);
  const info = nukeInfo;
  // A copy: kills drop enemies from the World's list while it is walked.
  const targets = nukeTargets;
  targets.length = 0;
  const list = world.enemies;
  for (let i = 0; i < list.length; i++) targets.push(list[i]!);
  for (let i = 0; i < targets.length; i++) {
    const e = targets[i]!;
    info.amount = e.isBossTank ? damage / 2 : damage;
    info.fromX = p.x;
    info.fromY = p.y;
    e.takeDamage(world, info);
  }
  targets.length = 0;
  world.events.emit('sfx', sfxFlat('nuke', 1));
}

/** Bosses freeze for the full time too. */
function freeze(world: CombatWorld, p: PlayerTank, seconds: number): void {
  const list = world.enemies;
  for (let i = 0; i < list.length; i++) {
    const e = list[i]!;
    e.freeze = Math.max(e.freeze, seconds);
  }
  world.particles.emit('ring', p.x, p.y, freezeRing);
  world.events.emit('sfx', sfxFlat('freeze', 0.9));
}

const nukeTargets: WorldEnemy[] = [];
const nukeInfo: DamageInfo = { amount: 0, fromX: 0, fromY: 0, source: 'ability', team: 'player' };
const collectedEvent: WorldEvents['powerupCollected'] = { x: 0, y: 0, id: '', text: '' };
const labelText: TextOptions = { vy: -54, life: 1.15, bold: true };
const pickupRing = emitOptions({
  speed: [0, 0],
  life: [0.34, 0.38],
  size: [8, 9],
  sizeEnd: 52,
  color: '',
  layer: 2,
});
const pickupGlow = emitOptions({
  count: 14,
  speed: [40, 180],
  life: [0.25, 0.6],
  size: [1.6, 3.4],
  color: '',
  layer: 2,
});
const freezeRing = emitOptions({
  speed: [0, 0],
  life: [0.7, 0.7],
  size: [20, 20],
  sizeEnd: 700,
  color: '#a8ecff',
  layer: 2,
});
