// Arena object figures: a fully armed HQ and a field of mines, drones and pickups stepped as the
// World steps them, to show the per-step work and that it allocates nothing.
import { FIXED_STEP, setUnseededSource, Rng } from '../src/foundation';
import type { PlayerTank } from '../src/actors/playerTank';
import { Drone } from '../src/actors/drone';
import { PowerUpPickup } from '../src/actors/powerUpPickup';
import { World, type WorldEnemy } from '../src/world/world';
import { bench, section } from './harness';

section('arena objects');

const rng = new Rng(7);
setUnseededSource(() => rng.next());

const world = new World({ cols: 60, rows: 60, theme: 'arid', seed: 3, jitter: () => rng.next() });
world.base.init(480, 480);
for (let i = 0; i < 4; i++) world.base.placeNextTurret(world);
for (let i = 0; i < 12; i++) {
  const a = (i / 12) * Math.PI * 2;
  const enemy = { x: 480 + Math.cos(a) * 150, y: 480 + Math.sin(a) * 150, alive: true };
  world.enemies.push(enemy as unknown as WorldEnemy);
}
bench('HQ update, 4 turrets, 12 enemies in range', () => {
  world.base.update(world, FIXED_STEP);
  world.projectiles.releaseAll();
}, { iterations: 50_000 });

// The player stands clear of every mine and pickup so none of them leaves the field.
world.player = {
  x: 100, y: 100, alive: true, size: 26, magnetRadius: 44, buff: () => undefined,
} as unknown as PlayerTank;
for (let i = 0; i < 40; i++) world.spawnMine(300 + (i % 8) * 30, 700 + Math.floor(i / 8) * 30, 'enemy', 40);
for (let i = 0; i < 20; i++) {
  const p = new PowerUpPickup();
  p.init(700 + (i % 5) * 30, 200 + Math.floor(i / 5) * 30, 'rapid');
  world.powerups.push(p);
}
const drone = new Drone();
drone.init(100, 100, 40, 1e12, 13);
world.drones.push(drone);
bench('mines ×40, pickups ×20, drone ×1 stepped', () => {
  for (const m of world.mines) { m.life = 26; m.update(world, FIXED_STEP); }
  for (const p of world.powerups) { p.life = 16; p.update(world, FIXED_STEP); }
  drone.update(world, FIXED_STEP);
}, { iterations: 50_000 });

const lost = world.mines.some((m) => !m.active) || world.powerups.some((p) => !p.active);
if (lost) console.log('unexpected object state');
