// What the renderer's picture caches hold over a long busy fight: the real World (30 enemies and a
// boss, shells of both sides, the player firing) drawn every frame by the real Renderer with the
// camera following, at 844 × 390 and pixel ratio 2 on high quality, onto canvases that keep sizes
// and no pixels. Prints the bytes held by sprites and texts (width × height × 4 summed), the tank
// looks kept and the pictures painted per frame, and beside them the hull and turret looks the
// earlier keying (health in scorch steps, recoil in steps) would have asked for in the same fight.
//
//   node --import tsx bench/pictures.bench.ts [minutes]      (PICTURE_MINUTES; default 3)
// PICTURE_BUDGET_MIB=N runs it with another budget (a large one shows what a fight would keep).
import { TAU, clamp } from '../src/foundation';
import { Camera } from '../src/render/camera';
import { setGlowLayerFactory } from '../src/render/glowSprites';
import { nullLayers, nullSurface } from '../src/render/nullSurface';
import { pictureBudget, pictureCacheBytes } from '../src/render/pictureBudget';
import { Renderer, type RenderOptions } from '../src/render/renderer';
import type { TankColors } from '../src/render/views';
import { enemyTurretStyle } from '../src/render/enemyLooks';
import { buildStepScene } from './stepScene';
import { section } from './harness';

const minutes = Number(process.argv.find((a) => /^\d+(\.\d+)?$/.test(a)) ?? process.env.PICTURE_MINUTES ?? 3);
const W = 844;
const H = 390;
const DPR = 2;

section(`Picture caches over ${minutes} min of busy fight, ${W} × ${H}, pixel ratio ${DPR}, high`);
const scene = buildStepScene({ enemies: 30, shells: 160, puffsPerStep: 6 });
const world = scene.world;
const boss = world.spawnEnemy('fortress', world.width / 2, world.height / 3, false);
boss.hp = boss.maxHp = 1e12;
const layers = nullLayers();
if (process.env.PICTURE_BUDGET_MIB) pictureBudget.limit = Number(process.env.PICTURE_BUDGET_MIB) * 1048576;
setGlowLayerFactory(layers.factory);
const surface = { width: 1, height: 1, getContext: () => nullSurface() };
const camera = new Camera();
const renderer = new Renderer(surface, camera, layers.factory);
renderer.quality = 1;
renderer.resize(W, H, DPR);
camera.setFollow(true);
camera.setWorld(world.width, world.height);
const player = world.player!;
camera.snapTo(player.x, player.y);
renderer.buildTerrain(world);
const target = { x: 0, y: 0, aimX: 0, aimY: 0 };
const options: RenderOptions = {
  settings: { colorblind: false, damageNumbers: true, reducedMotion: false },
  skinColors: null, turretStyle: 'standard', baseDecor: 'standard', aimPoint: null, darkness: 0, time: 0,
};

// Health as hits wear it down, per enemy: the World's enemies here never die, so their share of
// health is walked down by random hits and back to full, as a stream of fresh enemies would be.
const health = new Map<object, number>();
let seed = 99;
const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 4294967296);

// The earlier keys: a hull look per colours, size, detail, tread step and scorch step; a turret
// look per colours, size, style and recoil step; each in 64 directions.
const oldLooks = new Set<string>();
const oldSprites = new Set<string>();
const colorIds = new Map<TankColors, number>();
const bucket = (a: number) => ((Math.round((a / TAU) * 64) % 64) + 64) % 64;
function countOld(t: { size: number; angle: number; turret: number; treadPhase: number; hpFrac: number; recoil: number }, c: TankColors, style: string | null): void {
  let id = colorIds.get(c);
  if (id === undefined) colorIds.set(c, (id = colorIds.size));
  const spacing = 0.16 * t.size;
  const roll = ((((t.treadPhase * spacing) % spacing) + spacing) % spacing) / spacing;
  const tread = Math.round(roll * 4) % 4;
  const scorch = t.hpFrac < 0.6 ? Math.max(1, Math.min(32, Math.round(clamp((0.6 - t.hpFrac) * 0.85, 0, 1) * 32))) : 0;
  const hull = `h${id}/${Math.round(t.size * 4)}/${tread}/${scorch}`;
  const turret = `t${id}/${Math.round(t.size * 4)}/${style}/${Math.min(15, Math.round((t.recoil * 0.06) / 0.5))}`;
  oldLooks.add(hull);
  oldLooks.add(turret);
  oldSprites.add(`${hull}@${bucket(t.angle)}`);
  oldSprites.add(`${turret}@${bucket(t.turret)}`);
}

const mib = (b: number) => (b / 1048576).toFixed(1);
const frames = Math.round(minutes * 3600);
const lastAdded = new Float64Array(4);
let most = 0;
console.log('  time   sprites MiB  texts MiB  tank looks  pictures painted per frame: tanks, shells, glows, texts  old looks  old sprites');
for (let i = 0; i < frames; i++) {
  scene.step(i);
  for (const e of world.enemies) {
    let h = health.get(e) ?? 1;
    if (random() < 0.02) h -= 0.02 + 0.1 * random();
    if (h <= 0) h = 1;
    health.set(e, h);
    e.hp = e.maxHp * h;
  }
  target.x = player.x;
  target.y = player.y;
  target.aimX = player.x + Math.cos(player.turret) * 100;
  target.aimY = player.y + Math.sin(player.turret) * 100;
  camera.update(1 / 60, world.shakeAmount, world.shakeX, world.shakeY, target);
  options.time = world.time;
  renderer.render(world, options);
  countOld(player, player.chassis.color, 'standard');
  for (const e of world.enemies) {
    if (e.alive && renderer.visible(e.x, e.y, 90)) countOld(e, renderer.enemyColors(e), enemyTurretStyle(e.def.id));
  }
  const held = pictureCacheBytes();
  most = Math.max(most, held.sprites + held.texts);
  if ((i + 1) % 1800 === 0 || i + 1 === frames) {
    const s = (i + 1) / 60;
    const span = (i + 1) % 1800 === 0 ? 1800 : (i + 1) % 1800;
    const rates = [0, 1, 2, 3].map((k) => ((pictureBudget.added[k]! - lastAdded[k]!) / span).toFixed(2).padStart(6)).join(',');
    lastAdded.set(pictureBudget.added);
    console.log(
      `  ${String(Math.floor(s / 60)).padStart(2)}:${String(s % 60).padStart(2, '0')}  ${mib(held.sprites).padStart(11)}  ${mib(held.texts).padStart(9)}` +
        `  ${String(renderer.tanks.size).padStart(10)}  ${rates.padStart(48)}` +
        `  ${String(oldLooks.size).padStart(13)}  ${String(oldSprites.size).padStart(11)}`,
    );
  }
}
console.log(`  view scale ${renderer.tanks.scale.value.toFixed(2)} device pixels per unit; MiB held by tanks, shells, glows, texts: ${[0, 1, 2, 3].map((k) => mib(pictureBudget.bytesHeld(k as 0))).join(", ")}`);
console.log(`  most held at any frame: ${mib(most)} MiB (budget ${mib(pictureBudget.limit)} MiB); pictures pushed out: ${pictureBudget.evictions}`);
scene.dispose();
setGlowLayerFactory(null);
