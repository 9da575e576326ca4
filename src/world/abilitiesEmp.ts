// The electromagnetic pulse shared by the EMP ability and the EMP power-up: it stuns and drains
// enemies in range, sets off every mine it reaches and lights up the screen.
import type { DamageInfo } from '../actors/damage';
import type { Shockwave } from './actorTypes';
import type { ExplodeOptions } from '../actors/worldPort';
import { sfxFlat } from './feedbackPayloads';
import { emitOptions } from '../actors/particleSink';
import type { CombatWorld, WorldEnemy } from './combatWorld';
import { hypot } from '../foundation/portableMath';

const PULSE_COLOR = '#9ab4ff';
/** Hull damage of the pulse, before armour. */
const PULSE_DAMAGE = 14;
/** Bosses shrug off most of the stun, though their EMP timer runs in full. */
const BOSS_STUN_SHARE = 0.45;

/** `stun` is in seconds; `radius` in world units, widened by each enemy's size. */
export function empPulse(world: CombatWorld, x: number, y: number, radius: number, stun: number): void {
  // A copy: a kill takes the enemy out of the World's list at once.
  const targets = targetScratch;
  targets.length = 0;
  const list = world.enemies;
  for (let i = 0; i < list.length; i++) targets.push(list[i]!);
  const info = pulseInfo;
  for (let i = 0; i < targets.length; i++) {
    const e = targets[i]!;
    if (!e.alive || hypot(e.x - x, e.y - y) >= radius + e.size) continue;
    e.stun = Math.max(e.stun, stun * (e.isBossTank ? BOSS_STUN_SHARE : 1));
    e.empTimer = Math.max(e.empTimer, stun);
    e.shield = 0;
    info.amount = PULSE_DAMAGE;
    info.fromX = x;
    info.fromY = y;
    // Not the player's dealt damage and no hit markers: the pulse is a disabler, not a gun.
    e.takeDamage(world, info);
    world.particles.emit('bolt', e.x, e.y, bolts);
  }
  targets.length = 0;

  const mines = world.mines;
  for (let i = 0; i < mines.length; i++) {
    const m = mines[i]!;
    if (!m.active || hypot(m.x - x, m.y - y) >= radius) continue;
    m.active = false;
    mineBlast.team = m.team;
    world.explode(m.x, m.y, m.blastRadius, m.damage, mineBlast);
  }

  rings.sizeEnd = 1.5 * radius;
  world.particles.emit('ring', x, y, rings);
  const sw: Shockwave = { x, y, r: 10, maxR: 1.4 * radius, life: 0.45, color: PULSE_COLOR };
  world.shockwaves.push(sw);
  world.flash(0.2, PULSE_COLOR, 0.3);
  world.shake(7, 0.35);
  world.events.emit('sfx', sfxFlat('emp', 0.9));
}

const targetScratch: WorldEnemy[] = [];
const pulseInfo: DamageInfo = {
  amount: 0,
  fromX: 0,
  fromY: 0,
  source: 'ability',
  team: 'player',
  ignoreShield: true,
};
// Size decides the rest: a 62-unit mine blast counts as big and breaks terrain.
const mineBlast: ExplodeOptions = { color: '#ff8a3c', team: 'enemy', shake: 4 };
const bolts = emitOptions({
  count: 6,
  speed: [30, 120],
  life: [0.16, 0.4],
  size: [1.4, 3],
  color: '#bcd0ff',
  layer: 2,
});
const rings = emitOptions({
  count: 2,
  speed: [0, 0],
  life: [0.42, 0.55],
  size: [12, 16],
  sizeEnd: 0,
  color: PULSE_COLOR,
  layer: 2,
});
