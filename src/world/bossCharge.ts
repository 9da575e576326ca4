// The boss's ramming charge: a fixed heading for 1.2 s through the brain's override, running over
// the player on contact, and a blast where it ends. Stuns pause it, since the brain stops first.
import type { DamageInfo } from '../actors/damage';
import { sfxFlat } from './feedbackPayloads';
import type { BrainCommand } from '../actors/brainCommand';
import type { BrainOverride } from '../actors/enemyBrain';
import type { BossTank } from './combatEnemy';
import type { ExplodeOptions } from '../actors/worldPort';
import type { TextOptions } from './particlesRecords';
import { emitOptions } from '../actors/particleSink';
import type { CombatWorld } from './combatWorld';
import { atan2, cos as cosOf, hypot, sin as sinOf } from '../foundation/portableMath';

/** Seconds a charge lasts. */
const CHARGE_TIME = 1.2;

export function bossCharge(world: CombatWorld, boss: BossTank, x: number, y: number): void {
  const theta = atan2(y - boss.y, x - boss.x);
  const cos = cosOf(theta);
  const sin = sinOf(theta);
  const brain = boss.brain;
  // Straight into the state: a charge is not a transition with its side effects.
  brain.state = 'charge';
  brain.chargeTime = CHARGE_TIME;
  boss.vx += 520 * cos;
  boss.vy += 520 * sin;
  // One step per charge, holding its heading and this World; charges come seconds apart.
  const step: BrainOverride = (_tank, _world, dt, cmd) => chargeStep(world, boss, dt, cmd, cos, sin);
  brain.override = step;
  world.particles.text(boss.x, boss.y - boss.size, 'CHARGING!', '#ff6b3d', 15, chargeText);
  world.events.emit('sfx', sfxFlat('alarm', 0.7));
}

function chargeStep(world: CombatWorld, boss: BossTank, dt: number, cmd: BrainCommand, cos: number, sin: number): void {
  const brain = boss.brain;
  brain.chargeTime -= dt;
  cmd.dirX = cos;
  cmd.dirY = sin;
  cmd.throttle = 1.9;
  world.particles.emit('dust', boss.x, boss.y, chargeDust);
  const p = world.player;
  if (p && p.alive && boss.contactCooldown <= 0) {
    const reach = (boss.size + p.size) / 2;
    if (hypot(p.x - boss.x, p.y - boss.y) < reach) {
      boss.contactCooldown = 0.5;
      const info = ramInfo;
      info.amount = 1.2 * boss.damageBase;
      info.fromX = boss.x;
      info.fromY = boss.y;
      // Counted like every other enemy damage, so a rammed run does not pass as untouched.
      world.damageTaken += p.takeDamage(world, info).applied;
      world.shake(10, 0.4);
    }
  }
  if (brain.chargeTime <= 0) {
    brain.override = null;
    brain.state = 'engage';
    endBlast.color = boss.def.colors.glow;
    world.explode(boss.x, boss.y, 80, 0.6 * boss.damageBase, endBlast);
  }
}

const ramInfo: DamageInfo = {
  amount: 0,
  fromX: 0,
  fromY: 0,
  source: 'ram',
  team: 'enemy',
  knockback: 260,
};
const endBlast: ExplodeOptions = { color: '', big: true, team: 'enemy', shake: 12, damageTerrain: true };
const chargeText: TextOptions = { vy: -50, life: 1.1, bold: true };
const chargeDust = emitOptions({
  count: 3,
  speed: [20, 90],
  life: [0.2, 0.5],
  size: [3, 7],
  color: '#8a7358',
  additive: false,
  layer: 0,
});
