// Tank figures: the player's full step while driving and firing, and one hit through the damage
// pipeline. Heap growth should stay flat: both reuse their records.
import { CHASSIS } from '../src/catalogue';
import { FIXED_STEP, Rng, Terrain, setUnseededSource } from '../src/foundation';
import { createTickInput } from '../src/foundation/tickInput';
import { PlayerTank } from '../src/actors/playerTank';
import { emptyUpgrades } from '../src/actors/playerStats';
import type { DamageInfo } from '../src/actors/damage';
import { TestTankWorld } from '../src/world/testWorld';
import { bench, section } from './harness';

section('tanks');

const rng = new Rng(7);
const random = () => rng.next();
setUnseededSource(random);

const world = new TestTankWorld(60, 60, random);
world.grid.fillBlock(10, 10, 6, 6, Terrain.Ice);
world.grid.fillBlock(20, 4, 1, 20, Terrain.Stone);
const player = new PlayerTank({ chassis: CHASSIS.archon, upgrades: emptyUpgrades(), weapons: ['cannon', 'rapid'], ability: 'dash' });
player.x = player.y = 300;
player.addBuff('rapid', 0.7, 1e9);
// A full particle pool recycles instead of growing, so only the tank's own allocations show.
world.particles.emit('spark', 0, 0, { count: 1400, life: [1e9, 1e9] });
const input = createTickInput();
input.fire = true;
bench('PlayerTank.update, driving in circles and firing', (i) => {
  const a = i * 0.01;
  input.mx = Math.cos(a);
  input.my = Math.sin(a);
  input.aimX = player.x + 100 * Math.cos(-a);
  input.aimY = player.y + 100 * Math.sin(-a);
  input.boost = (i & 255) < 64;
  player.update(world, FIXED_STEP, input);
  world.calls.length = 0;
  world.scrapes.length = 0;
  world.expired.length = 0;
  if (!player.alive || player.hp < 50) player.respawn(world, 300, 300);
}, { iterations: 200_000 });

const hit: DamageInfo = { amount: 12, fromX: 0, fromY: 0, source: 'bullet', team: 'enemy', knockback: 26, armorPierce: 0.2 };
bench('Tank.takeDamage through shield and armour', () => {
  player.invuln = 0;
  player.invulnOnSpawn = 0;
  if (player.shield < 20) player.shield = 200;
  player.hp = 500;
  player.takeDamage(world, hit);
  world.calls.length = 0;
}, { iterations: 500_000 });
