// Pushing overlapping tanks apart. Bodies meet each other as circles of diameter `size`; a boss
// weighs four times an ordinary tank, so it is shoved a quarter as far.
import type { Tank } from '../actors/tank';
import type { CombatWorld } from './combatWorld';
import { hypot } from '../foundation/hypot';

/** A tank whose brain may be ramming. */
interface Rammer {
  brain?: { state: string };
  damageBase?: number;
}

const sepProfile = { hover: false, offroad: false };

/**
 * The enemies as the push found them: a ram that kills takes its victim out of the World's list
 * at once. Emptied by overwriting, never by `length = 0`, which drops an array's storage and makes
 * the next fill allocate it anew.
 */
const walk: (Tank | null)[] = [];

export function separateTank(world: CombatWorld, tank: Tank, dt: number): void {
  const enemies = world.enemies;
  const n = enemies.length;
  // The list is walked as it stood when the push began. Until a pair is pushed nothing can
  // change it, so the walk reads the list itself and copies only what is left at the first push.
  let list: readonly (Tank | null)[] = enemies;
  // The tank as the last push left it: only a push moves it during the walk.
  let tx = tank.x;
  let ty = tank.y;
  const size = tank.size;
  for (let i = 0; i < n; i++) {
    const b = list[i]!;
    // The pair's own first test, made here as well: most pairs are far apart, and those then
    // cost no call.
    if (b === tank || !b.alive) continue;
    const dx = b.x - tx;
    const dy = b.y - ty;
    const min = (size + b.size) / 2;
    const d2 = dx * dx + dy * dy;
    if (d2 > min * min || d2 < 1e-6) continue;
    if (list === enemies) {
      for (let k = 0; k < n; k++) walk[k] = enemies[k]!;
      list = walk;
    }
    separatePair(tank, b, dt, world);
    tx = tank.x;
    ty = tank.y;
  }
  if (list === walk) for (let i = 0; i < n; i++) walk[i] = null;
  const p = world.player;
  if (p && p.alive) separatePair(tank, p, dt, world);
  const base = world.base;
  if (base.alive) {
    const dx = tank.x - base.x;
    const dy = tank.y - base.y;
    const d = hypot(dx, dy);
    const min = (tank.size + base.size) / 2;
    if (d < min && d > 0.001) {
      tank.x = base.x + (dx / d) * min;
      tank.y = base.y + (dy / d) * min;
      sepProfile.hover = tank.hover;
      world.grid.depenetrate(tank, tank.size, sepProfile);
    }
  }
}

export function separatePair(a: Tank, b: Tank, dt: number, world: CombatWorld): void {
  if (b === a || !b.alive) return;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const min = (a.size + b.size) / 2;
  const d2 = dx * dx + dy * dy;
  if (d2 > min * min || d2 < 1e-6) return;
  const d = Math.sqrt(d2);
  const nx = dx / d;
  const ny = dy / d;
  const push = (min - d) / 2;
  const wa = a.isBossTank ? 4 : 1;
  const wb = b.isBossTank ? 4 : 1;
  const k = Math.min(1, 60 * dt);
  const sa = ((push * wb) / (wa + wb)) * k;
  const sb = ((push * wa) / (wa + wb)) * k;
  a.x -= nx * sa;
  a.y -= ny * sa;
  b.x += nx * sb;
  b.y += ny * sb;
  sepProfile.hover = a.hover;
  world.grid.depenetrate(a, a.size, sepProfile);
  sepProfile.hover = b.hover;
  world.grid.depenetrate(b, b.size, sepProfile);
  const ram = a as Tank & Rammer;
  if (a.contactCooldown <= 0 && ram.brain?.state === 'charge' && a.team === 'enemy') {
    a.contactCooldown = 0.4;
    ramInfo.amount = ram.damageBase ?? 0;
    ramInfo.fromX = a.x;
    ramInfo.fromY = a.y;
    ramInfo.team = a.team;
    b.takeDamage(world, ramInfo);
  }
}

const ramInfo = {
  amount: 0,
  fromX: 0,
  fromY: 0,
  source: 'ram' as const,
  team: 'enemy' as 'player' | 'enemy' | 'neutral',
  knockback: 220,
};
