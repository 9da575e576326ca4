// The player's equipped ability as the World carries it out: what happens at the moment of use,
// each step while it runs, and when its time is up. The pulse, the bombing run and the blink
// live in their own files.
import { Drone } from '../actors/drone';
import type { PlayerTank } from '../actors/playerTank';
import { ABILITIES, type AbilityDef } from '../catalogue/abilities';
import { TAU } from '../foundation';
import type { TickInput } from '../foundation/tickInput';
import { callAirstrike } from './abilitiesAirstrike';
import { playerBlink } from './abilitiesBlink';
import { empPulse } from './abilitiesEmp';
import type { WorldEvents } from '../actors/worldEvents';
import { sfxFlat } from './feedbackPayloads';
import { emitOptions } from '../actors/particleSink';
import { shellSpec } from '../actors/shellSpec';
import type { CombatWorld } from './combatWorld';
import { atan2, cos, sin } from '../foundation/portableMath';

const SOUNDS: Readonly<Record<string, string>> = {
  dash: 'dash',
  emp: 'emp',
  shield: 'shield_up',
  teleport: 'teleport',
  airstrike: 'airstrike',
  drone: 'drone',
  repair: 'repair',
};

/** While the barrier runs it is topped up to this share of its base strength. */
const BARRIER_FLOOR_SHARE = 0.55;
/** Share of the repair rate the HQ receives. */
const HQ_REPAIR_SHARE = 0.35;
/** Seconds the shield waits before regenerating once the barrier is gone. */
const BARRIER_AFTERGLOW = 1.4;
/** A hull this strong launches a second drone. */
const TWIN_DRONE_HP = 220;

/** Sets the cooldown and duration, announces the use, then applies the effect. */
export function useAbility(world: CombatWorld, tank: PlayerTank, input: TickInput): void {
  if (world.abilityLocked) return;
  const a = tank.abilityDef;
  tank.abilityCooldown = a.cooldown * tank.stats.abilityCdMul;
  tank.abilityActive = a.duration;
  const ev = usedEvent;
  ev.id = a.id;
  ev.x = tank.x;
  ev.y = tank.y;
  world.events.emit('abilityUsed', ev);
  world.events.emit('sfx', sfxFlat(SOUNDS[a.id] ?? 'power', 0.85));

  // Multipliers come from the composed stats: power-up buffs never strengthen an ability.
  const m = tank.stats;
  switch (a.id) {
    case 'dash':
      dash(world, tank, input, a);
      return;
    case 'shield': {
      tank.shieldMax = Math.max(tank.shieldMax, 1);
      tank.shield = Math.max(tank.shield, ABILITIES.shield.params.absorb * (1 + m.shieldMax / 400));
      tank.shieldDownTimer = 0;
      barrierRing.color = a.color;
      world.particles.emit('ring', tank.x, tank.y, barrierRing);
      return;
    }
    case 'emp': {
      const p = ABILITIES.emp.params;
      world.empPulse(tank.x, tank.y, p.radius * (1 + m.shieldMax / 600), p.stun);
      return;
    }
    case 'airstrike': {
      const p = ABILITIES.airstrike.params;
      const angle = atan2(input.aimY - tank.y, input.aimX - tank.x);
      world.callAirstrike(tank.x, tank.y, angle, p.bombs, p.damage, p.radius);
      return;
    }
    case 'drone':
      launchDrones(world, tank, a);
      return;
    case 'cluster':
      cluster(world, tank, a);
      return;
    case 'timeslow': {
      const scale = ABILITIES.timeslow.params.scale;
      world.timeScale = scale;
      slowmoEvent.scale = scale;
      slowmoEvent.duration = a.duration;
      world.events.emit('slowmo', slowmoEvent);
      world.flash(0.24, a.color, 0.4);
      return;
    }
    case 'magnet':
      tank.addBuff('magnet', ABILITIES.magnet.params.radius, a.duration);
      return;
    case 'teleport':
      playerBlink(world, tank, input, a);
      return;
    default:
      // Repair does all its work while it runs.
      return;
  }
}

/** One step of a running ability. */
export function tickAbility(world: CombatWorld, tank: PlayerTank, dt: number): void {
  const a = tank.abilityDef;
  switch (a.id) {
    case 'repair': {
      const p = ABILITIES.repair.params;
      tank.hp = Math.min(tank.maxHp, tank.hp + p.hpPerSec * dt);
      world.base.repair(p.baseHeal * dt * HQ_REPAIR_SHARE);
      const j = world.jitter;
      if (j() < 22 * dt) {
        const x = tank.x + (j() * 2 - 1) * 14;
        const y = tank.y + (j() * 2 - 1) * 14;
        repairGlow.color = a.color;
        world.particles.emit('glow', x, y, repairGlow);
      }
      return;
    }
    case 'shield':
      tank.shield = Math.max(tank.shield, BARRIER_FLOOR_SHARE * ABILITIES.shield.params.absorb);
      tank.shieldDownTimer = 0;
      return;
    case 'dash':
      dashTrail.color = a.color;
      world.particles.emit('dust', tank.x, tank.y, dashTrail);
      return;
    case 'timeslow':
      // Held every step: a "slowmo" from elsewhere must not end the field early.
      world.timeScale = ABILITIES.timeslow.params.scale;
      return;
    default:
      return;
  }
}

/** The ability's closing effect; the tank's running time is cleared here. */
export function endAbility(world: CombatWorld, tank: PlayerTank): void {
  const id = tank.abilityDef.id;
  if (id === 'timeslow') {
    world.timeScale = 1;
    world.flash(0.16, '#fff', 0.24);
  } else if (id === 'shield') {
    tank.shieldDownTimer = BARRIER_AFTERGLOW;
  }
  tank.abilityActive = 0;
}

/** Thrust along the stick, or along the facing when the stick rests. */
function dash(world: CombatWorld, tank: PlayerTank, input: TickInput, a: AbilityDef): void {
  const facing =
    input.aimMode === 'mouse' && !input.classic ? atan2(input.aimY - tank.y, input.aimX - tank.x) : tank.angle;
  const dir = Math.abs(input.mx) + Math.abs(input.my) > 0.1 ? atan2(input.my, input.mx) : facing;
  const p = ABILITIES.dash.params;
  tank.vx += p.impulse * cos(dir);
  tank.vy += p.impulse * sin(dir);
  tank.invuln = Math.max(tank.invuln, p.iframe);
  dashBurst.color = a.color;
  dashBurst.angle = dir + Math.PI;
  world.particles.emit('dust', tank.x, tank.y, dashBurst);
  world.shake(3.4, 0.18);
}

function launchDrones(world: CombatWorld, tank: PlayerTank, a: AbilityDef): void {
  const m = tank.stats;
  const p = ABILITIES.drone.params;
  const count = p.count + (m.maxHp > TWIN_DRONE_HP ? 1 : 0);
  for (let k = 0; k < count; k++) {
    const d = new Drone();
    d.init(tank.x, tank.y, 46 + 16 * k, a.duration, p.damage * m.damageMul, world.fightDraw);
    world.drones.push(d);
  }
}

/** A ring of shards thrown out from just beyond the hull. */
function cluster(world: CombatWorld, tank: PlayerTank, a: AbilityDef): void {
  const m = tank.stats;
  const p = ABILITIES.cluster.params;
  const s = shard;
  s.damage = p.damage * m.damageMul;
  s.splashDamage = 22 * m.damageMul;
  s.glow = a.color;
  s.owner = tank.id;
  for (let k = 0; k < p.shards; k++) {
    const angle = (k / p.shards) * TAU;
    s.angle = angle;
    s.x = tank.x + cos(angle) * 14;
    s.y = tank.y + sin(angle) * 14;
    world.fireShell(s);
  }
  world.shake(6, 0.3);
}

const usedEvent: WorldEvents['abilityUsed'] = { id: '', x: 0, y: 0 };
const slowmoEvent: WorldEvents['slowmo'] = { scale: 0, duration: 0 };

const shard = shellSpec({
  speed: 330,
  radius: 4,
  team: 'player',
  weapon: 'rocket',
  pierce: 0,
  armorPierce: 0.2,
  splash: 40,
  knockback: 90,
  shake: 1.2,
  cutWidth: 1,
  color: '#ffc0e0',
  trail: 1.6,
  homing: 0,
  arc: false,
  lifetime: 1.2,
  crit: false,
});

const dashBurst = emitOptions({
  count: 16,
  speed: [40, 180],
  life: [0.2, 0.5],
  size: [2, 5],
  color: '',
  angle: 0,
  spread: 1.2,
  layer: 2,
});
const dashTrail = emitOptions({
  count: 2,
  speed: [10, 60],
  life: [0.12, 0.3],
  size: [2, 4.5],
  color: '',
  layer: 1,
});
const barrierRing = emitOptions({
  speed: [0, 0],
  life: [0.4, 0.4],
  size: [10, 10],
  sizeEnd: 70,
  color: '',
  layer: 2,
});
const repairGlow = emitOptions({
  speed: [6, 30],
  life: [0.3, 0.7],
  size: [1.6, 3.4],
  color: '',
  gravity: -40,
  layer: 2,
});
