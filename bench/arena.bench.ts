// Arena figures: flow-field rebuilds on campaign-sized and large arenas, rays across a 48 × 48
// grid and a tank-sized body scraping along a wall. Heap figures show the hot paths allocate nothing.
import { Rng, Terrain } from '../src/foundation';
import { ArenaGrid, FlowField } from '../src/arena';
import { bench, section } from './harness';

section('arena');

/**
 * A walled arena in the manner of the stage maps: a border, brick and stone clusters of one to
 * three blocks, a few water pools and forest patches, and a clear centre lane.
 */
function buildArena(blocks: number, seed: number): ArenaGrid {
  const rng = new Rng(seed);
  const grid = new ArenaGrid(blocks * 2, blocks * 2, 'arid', () => 0.5);
  grid.fillBlock(0, 0, blocks, 1, Terrain.Stone);
  grid.fillBlock(0, blocks - 1, blocks, 1, Terrain.Stone);
  grid.fillBlock(0, 0, 1, blocks, Terrain.Stone);
  grid.fillBlock(blocks - 1, 0, 1, blocks, Terrain.Stone);
  const kinds = [Terrain.Brick, Terrain.Brick, Terrain.Brick, Terrain.Stone, Terrain.Water, Terrain.Forest];
  const clusters = Math.floor(blocks * blocks * 0.09);
  for (let i = 0; i < clusters; i++) {
    const bx = rng.int(2, blocks - 4);
    const by = rng.int(2, blocks - 4);
    const kind = rng.pick(kinds);
    grid.fillBlock(bx, by, rng.int(1, 3), rng.int(1, 2), kind);
  }
  const mid = Math.floor(blocks / 2);
  grid.fillBlock(1, mid, blocks - 2, 1, Terrain.Empty);
  return grid;
}

let sink = 0;

for (const blocks of [24, 28]) {
  const grid = buildArena(blocks, 7919 + blocks);
  const field = new FlowField(blocks, blocks);
  const targets = [
    [Math.floor(blocks / 2), Math.floor(blocks / 2)],
    [2, 2],
    [blocks - 3, blocks - 3],
    [3, blocks - 3],
  ] as const;
  bench(`FlowField.compute ${blocks} × ${blocks} blocks`, (i) => {
    const t = targets[i & 3]!;
    field.compute(grid, t[0], t[1]);
    sink += field.dist[0]!;
  }, { iterations: 20_000 });
}

{
  const grid = buildArena(24, 101);
  const field = new FlowField(24, 24);
  field.compute(grid, 12, 12);
  const rng = new Rng(5);
  const n = 1024;
  const px = new Float64Array(n);
  const py = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    px[i] = rng.range(0, grid.width);
    py[i] = rng.range(0, grid.height);
  }
  bench('FlowField.sample', (i) => {
    const k = i & (n - 1);
    sink += field.sample(px[k]!, py[k]!).dx;
  }, { iterations: 2_000_000 });
}

{
  const grid = buildArena(24, 202);
  const rng = new Rng(9);
  const n = 1024;
  const seg = new Float64Array(n * 4);
  for (let i = 0; i < n * 4; i++) seg[i] = rng.range(16, grid.width - 16);
  bench('raycast 48 × 48 cells, bullet, random segments', (i) => {
    const k = (i & (n - 1)) * 4;
    const hit = grid.raycast(seg[k]!, seg[k + 1]!, seg[k + 2]!, seg[k + 3]!);
    if (hit) sink += hit.t;
  }, { iterations: 1_000_000 });
  const open = new ArenaGrid(48, 48, 'arid', () => 0.5);
  bench('raycast 48 × 48 cells, open diagonal end to end', () => {
    if (open.raycast(1, 2, 767, 766) === null) sink++;
  }, { iterations: 500_000 });
  bench('hasLineOfSight 48 × 48 cells, random segments', (i) => {
    const k = (i & (n - 1)) * 4;
    if (grid.hasLineOfSight(seg[k]!, seg[k + 1]!, seg[k + 2]!, seg[k + 3]!)) sink++;
  }, { iterations: 1_000_000 });
}

{
  // A wall along row 10; the 26-unit body presses up into it while driving right along it.
  const grid = new ArenaGrid(48, 48, 'arid', () => 0.5);
  for (let x = 0; x < 48; x++) grid.setCell(x, 10, Terrain.Brick);
  const body = { x: 40, y: 176 + 13.2 };
  const step = 110 / 60;
  bench('moveAndSlide 26-unit body along a wall', () => {
    const r = grid.moveAndSlide(body, 26, step, -step * 0.6);
    if (r.blockedY) sink++;
    if (body.x > 720) body.x = 40;
  }, { iterations: 1_000_000 });
}

if (sink === -1) console.log('unreachable');
