// A busy arena step: the player, 30 tanks driven through the body API, ~600 live particles and
// both flow fields rebuilding on their timers.
import { getChassis } from '../src/catalogue/chassis';
import { FIXED_STEP, Rng, Terrain } from '../src/foundation';
import { createTickInput } from '../src/foundation/tickInput';
import { PlayerTank } from '../src/actors/playerTank';
import { EnemyTank } from '../src/actors/enemyTank';
import { World } from '../src/world/world';
import { bench, section } from './harness';

section('world');

/** An enemy body driven straight through the tank API, without its brain. */
class Drifter extends EnemyTank {
  private wobble: number;
  constructor(phase: number) {
    super({ x: 0, y: 0, type: 'assault' });
    this.wobble = phase;
  }
  /**
   * Replaces the inherited update with timers, one heading, movement, turret and separation, in
   * that order. It reads world.player as non-null, so setPlayer has to run before the first world
   * step.
   */
  override update(world: World, dt: number): void {
    this.tickTimers(dt);
    const p = world.player!;
    // The bearing to the player swings by up to one radian either way. Phases 0 to 29 put the
    // drifters at different points of the same sine, so they don't all steer alike.
    const a = Math.atan2(p.y - this.y, p.x - this.x) + Math.sin(world.time + this.wobble);
    this.integrate(world, dt, Math.cos(a), Math.sin(a), 1);
    this.aimTurretAt(a, dt);
    world.separateTank(this, dt);
  }
}

/**
 * Jitter draws from its own generator, so however many numbers the world takes, the block layout
 * drawn from the second generator stays the same.
 */
const jitterRng = new Rng(5);
const world = new World({ cols: 48, rows: 48, theme: 'arid', seed: 11, jitter: () => jitterRng.next() });
const rng = new Rng(2);
for (let i = 0; i < 120; i++) {
  const bx = rng.int(1, 22);
  const by = rng.int(1, 22);
  world.grid.fillBlock(bx, by, 1, 1, rng.pick([Terrain.Brick, Terrain.Stone, Terrain.Water, Terrain.Ice]));
}
world.base.init(384, 700);
const player = new PlayerTank({ chassis: getChassis('ranger'), upgrades: {}, weapons: ['cannon'], ability: 'dash' });
player.x = 384;
player.y = 600;
world.setPlayer(player);
for (let i = 0; i < 30; i++) {
  const t = new Drifter(i);
  // The wanted spots form six columns and five rows: i = 8 asks for x = 60 + 2 × 120 = 300 and y =
  // 60 + 1 × 60 = 120.
  const spot = world.findOpenSpot(60 + (i % 6) * 120, 60 + Math.floor(i / 6) * 60, 90);
  t.x = spot.x;
  t.y = spot.y;
  world.enemies.push(t);
}
const input = createTickInput();
/**
 * Six particles a step at 60 steps a second, living about 1.5 s, level off near 6 × 60 × 1.5 =
 * 540.
 */
const smoke = { count: 6, speed: [10, 40] as const, life: [1.2, 1.8] as const, size: [2, 5] as const, color: '#888' };
bench('World.update, player + 30 tanks + ~600 particles', (i) => {
  input.mx = Math.cos(i * 0.01);
  input.my = Math.sin(i * 0.013);
  world.particles.emit('smoke', 384, 384, smoke);
  world.update(FIXED_STEP, input);
}, { iterations: 10_000 });
console.log(`  live particles at the end: ${world.particles.count()}`);
