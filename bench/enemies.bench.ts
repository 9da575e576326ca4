// Enemy figures: a campaign-sized arena (48 × 48 cells with walls) where 40 enemies of mixed
// types think, steer, aim and fire every step. Heap growth should stay flat: brains reuse
// their command and point records.
import { getChassis } from '../src/catalogue/chassis';
import { FIXED_STEP, Rng, Terrain, setUnseededSource } from '../src/foundation';
import { PlayerTank } from '../src/actors/playerTank';
import { World } from '../src/world/world';
import { bench, section } from './harness';

section('enemies');

const looks = new Rng(5);
const random = () => looks.next();
setUnseededSource(random);

const world = new World({ cols: 48, rows: 48, theme: 'arid', seed: 11, jitter: random });
const layout = new Rng(2);
for (let i = 0; i < 110; i++) {
  const bx = layout.int(1, 22);
  const by = layout.int(2, 20);
  world.grid.fillBlock(bx, by, 1, 1, layout.pick([Terrain.Brick, Terrain.Stone, Terrain.Metal, Terrain.Forest, Terrain.Water]));
}
world.base.init(384, 720);
const player = new PlayerTank({ chassis: getChassis('ranger'), upgrades: {}, weapons: ['cannon'], ability: 'dash' });
player.x = 384;
player.y = 620;
world.setPlayer(player);
// A full particle pool recycles instead of growing, so only the enemies' own allocations show.
world.particles.emit('spark', 0, 0, { count: 4000, life: [1e9, 1e9] });

const types = ['scout', 'assault', 'heavy', 'sniper', 'missile', 'shield', 'hunter', 'elite', 'raider', 'wraith'];
for (let i = 0; i < 40; i++) {
  const spot = world.findOpenSpot(60 + (i % 8) * 90, 60 + Math.floor(i / 8) * 70, 120);
  world.spawnEnemy(types[i % types.length]!, spot.x, spot.y, i % 7 === 0);
}

// A long warm-up: the first steps grow code caches, the mine list and the terrain's changed-cell
// set once; the measured steps then show what a step itself leaves behind.
bench('World.update, player + 40 thinking enemies, 48 × 48 walled arena', () => {
  // Keep the targets standing so the load stays the same for the whole run.
  player.hp = player.maxHp;
  player.alive = true;
  world.base.hp = world.base.maxHp;
  world.base.alive = true;
  world.update(FIXED_STEP);
  // The terrain layer takes the changed cells every frame in the game.
  world.grid.consumeDirty();
}, { warmup: 30_000, iterations: 10_000 });
console.log(`  enemies alive at the end: ${world.enemies.length}, mines: ${world.mines.length}, live shells: ${world.projectiles.items.filter((p) => p.active).length}`);
