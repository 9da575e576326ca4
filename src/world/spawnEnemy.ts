// Putting an enemy into the arena: the tank built with the World's scaling and difficulty, its
// arrival flash, and the spawn event that reports the type id the caller asked for.
import { EnemyTank } from '../actors/enemyTank';
import { getEnemyType } from '../actors/enemyTypes';
import { sfxAt } from '../actors/sfxPayload';
import type { WorldEvents } from '../actors/worldEvents';
import { emitOptions } from '../actors/particleSink';
import type { CombatWorld } from './combatWorld';

export function spawnEnemy(world: CombatWorld, type: string, x: number, y: number, asked = false): EnemyTank {
  const elite = asked || (world.eliteSpawns && getEnemyType(type).boss !== true);
  const tank = new EnemyTank({
    x,
    y,
    type,
    elite,
    scaling: world.enemyScaling,
    difficulty: world.difficulty,
    random: world.fightDraw,
  });
  // The seeded draw is made only for a share strictly between none and all.
  const focus = world.hqFocus;
  if (!tank.isBoss && focus > 0 && (focus >= 1 || world.rng.next() < focus)) tank.brain.hqHunter = true;
  world.enemies.push(tank);

  const colors = tank.def.colors;
  ring.color = colors.glow;
  world.particles.emit('ring', x, y, ring);
  sparks.color = colors.accent;
  world.particles.emit('spark', x, y, sparks);

  const e = spawnEvent;
  e.x = x;
  e.y = y;
  e.enemy = type;
  e.elite = elite;
  world.events.emit('enemySpawn', e);
  const boss = tank.isBoss;
  world.events.emit('sfx', sfxAt(boss ? 'boss_warn' : 'ui_move', x, y, boss ? 1 : 0.3, 0.7));
  return tank;
}

const spawnEvent: WorldEvents['enemySpawn'] = { x: 0, y: 0, enemy: '', elite: false };

const ring = emitOptions({
  speed: [0, 0],
  life: [0.5, 0.5],
  size: [6, 6],
  sizeEnd: 46,
  color: '',
  layer: 2,
});

const sparks = emitOptions({
  count: 14,
  speed: [40, 180],
  life: [0.2, 0.5],
  size: [1.5, 3],
  color: '',
  layer: 2,
});
