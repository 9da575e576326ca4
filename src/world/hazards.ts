// Damage from the ground itself: lava burns whatever stands on it, hover hulls less.
import { TILE_SIZE } from '../foundation';
import { getTerrainProps } from '../arena';
import type { EnemyTank } from '../actors/enemyTank';
import type { Tank } from '../actors/tank';
import type { CombatWorld } from './combatWorld';
import { emitOptions } from '../actors/particleSink';

const info = {
  amount: 0,
  fromX: 0,
  fromY: 0,
  source: 'fire' as const,
  team: 'enemy' as 'player' | 'enemy',
  silent: true,
};

const sparks = emitOptions({
  count: 2,
  speed: [12, 48],
  life: [0.12, 0.32],
  size: [1.2, 2.6],
  color: '#fff',
  layer: 2,
});

/**
 * The enemies as the step found them: a lava death takes its tank out of the World's list at once.
 * Emptied by overwriting, never by `length = 0`, which drops an array's storage and makes the
 * next fill allocate it anew.
 */
const walk: (EnemyTank | null)[] = [];

export function applySurfaceHazards(world: CombatWorld, dt: number): void {
  if (world.hazardsOff) return;
  const p = world.player;
  if (p) burn(world, p, 'enemy', dt, true);
  const enemies = world.enemies;
  const n = enemies.length;
  for (let i = 0; i < n; i++) walk[i] = enemies[i]!;
  for (let i = 0; i < n; i++) burn(world, walk[i]!, 'player', dt, false);
  for (let i = 0; i < n; i++) walk[i] = null;
}

function burn(world: CombatWorld, tank: Tank, team: 'player' | 'enemy', dt: number, isPlayer: boolean): void {
  if (!tank.alive || tank.invuln > 0) return;
  const kind = world.grid.at(Math.floor(tank.x / TILE_SIZE), Math.floor(tank.y / TILE_SIZE));
  const props = getTerrainProps(kind);
  if (props.hazardDps === 0) return;
  info.amount = props.hazardDps * dt * (tank.hover ? 0.35 : 1);
  info.fromX = tank.x;
  info.fromY = tank.y;
  info.team = team;
  const r = tank.takeDamage(world, info);
  if (isPlayer && r.applied > 0) world.damageTaken += r.applied;
  if (world.jitter() < 9 * dt) {
    sparks.color = props.dust;
    world.particles.emit('spark', tank.x, tank.y, sparks);
  }
}
