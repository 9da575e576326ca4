// A boss laser sweeping back and forth over brick and stone with the player and the HQ in reach:
// the per-step beam work (ray, cell damage, hit checks) should allocate nothing.
import { getChassis } from '../src/catalogue/chassis';
import { FIXED_STEP, Rng, Terrain } from '../src/foundation';
import { PlayerTank } from '../src/actors/playerTank';
import { World } from '../src/world/world';
import { bench, section } from './harness';

section('bosses');

const jitterRng = new Rng(3);
const world = new World({ cols: 48, rows: 48, theme: 'arid', seed: 4, jitter: () => jitterRng.next() });
for (let cy = 4; cy < 44; cy += 2) {
  world.grid.fillBlock(17, cy >> 1, 1, 1, cy % 4 === 0 ? Terrain.Brick : Terrain.Stone);
}
world.base.init(600, 600);
const player = new PlayerTank({ chassis: getChassis('ranger'), upgrades: {}, weapons: ['cannon'], ability: 'dash' });
player.x = 500;
player.y = 380;
world.setPlayer(player);
const boss = world.spawnEnemy('colossus', 380, 380);

bench('updateBeams, one sweeping laser over walls', () => {
  if (world.beams.length === 0) {
    world.startLaserSweep(boss);
    // A fresh player and HQ keep the later sweeps hitting them like the first.
    player.hp = player.maxHp;
    world.base.hp = world.base.maxHp;
  }
  world.updateBeams(FIXED_STEP);
  world.particles.update(FIXED_STEP);
}, { iterations: 20_000 });
