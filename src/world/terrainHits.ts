// A shell meeting a wall: the struck cell and, for cutting shells, its neighbours along the face
// take damage; broken cells leave debris and open the way for enemy navigation.
import { createCellDamageResult, getTerrainProps, isHardTerrain } from '../arena';
import { TILE_SIZE, Terrain } from '../foundation';
import { impactEvent, terrainDestroyedEvent } from './combatPayloads';
import { sfxAt } from '../actors/sfxPayload';
import { detonateHere } from './explosions';
import { emitOptions, type EmitOptions } from '../actors/particleSink';
import type { Projectile } from './projectile';
import { getTheme } from '../catalogue/themes';
import type { CombatWorld } from './combatWorld';

/** Share of a shell's damage each sideways cell of a cut takes. */
const CUT_FACTOR = 0.82;

const cellOut = createCellDamageResult();

/** Damages one cell for the shell; true when the hit destroyed it. */
function hitCell(world: CombatWorld, p: Projectile, i: number, j: number, amount: number): boolean {
  const grid = world.grid;
  if (!grid.inBounds(i, j)) return false;
  const props = getTerrainProps(grid.at(i, j));
  if (!props.destructible && !props.blocksBullets) return false;
  const r = grid.damageCell(i, j, amount, p.armorPierce, cellOut);
  if (!r.destroyed) return false;
  world.onTerrainDestroyed(i, j, r.terrain, p.damage);
  return true;
}

/** Resolves a shell whose nearest contact this step is the cell (cx, cy), met on face (nx, ny). */
export function hitTerrain(world: CombatWorld, p: Projectile, cx: number, cy: number, terrain: Terrain, nx: number, ny: number): void {
  const x = p.x;
  const y = p.y;
  const damage = p.damage;
  const broke = hitCell(world, p, cx, cy, damage);
  if (p.cutWidth > 1) {
    const k = Math.floor(p.cutWidth / 2);
    const side = damage * CUT_FACTOR;
    const alongY = Math.abs(nx) >= Math.abs(ny);
    for (let m = 1; m <= k; m++) {
      if (alongY) {
        hitCell(world, p, cx, cy - m, side);
        hitCell(world, p, cx, cy + m, side);
      } else {
        hitCell(world, p, cx - m, cy, side);
        hitCell(world, p, cx + m, cy, side);
      }
    }
  }

  const steel = isHardTerrain(terrain);
  sparks.color = steel ? '#cfd8ff' : '#e8a078';
  world.particles.emit('spark', x, y, sparks);
  world.events.emit('sfx', sfxAt(steel ? 'steel' : 'brick', x, y, 0.32));
  const ev = impactEvent;
  ev.x = x;
  ev.y = y;
  ev.nx = nx;
  ev.ny = ny;
  ev.kind = steel ? 'steel' : 'terrain';
  ev.damage = damage;
  ev.crit = p.crit;
  ev.color = getTheme(world.grid.theme).dust;
  ev.power = damage;
  world.events.emit('impact', ev);

  if (p.splash > 0) {
    detonateHere(world, p);
    return;
  }
  if (broke && p.pierce > 0) {
    p.pierce -= 1;
    return;
  }
  world.projectiles.release(p);
}

/** Chip colours of the kinds that have their own; others use the theme's. */
function debrisColors(terrain: Terrain, theme: string, out: EmitOptions): void {
  switch (terrain) {
    case Terrain.Brick:
      out.color = '#d46a48';
      out.color2 = '#7a2e22';
      return;
    case Terrain.Stone:
      out.color = '#9aa3b0';
      out.color2 = '#4a525e';
      return;
    case Terrain.Metal:
      out.color = '#d4dbe8';
      out.color2 = '#4e5968';
      return;
    case Terrain.Ice:
      out.color = '#d8f4ff';
      out.color2 = '#6aa8c8';
      return;
    case Terrain.Forest:
      out.color = '#6a8f48';
      out.color2 = '#2a4018';
      return;
    default: {
      const t = getTheme(theme);
      out.color = t.groundAccent;
      out.color2 = t.dust;
    }
  }
}

/** Every destroyed cell, whatever broke it: tallies, debris, the event and a quick re-route. */
export function onTerrainDestroyed(world: CombatWorld, cx: number, cy: number, terrain: Terrain, power: number): void {
  world.terrainDestroyed += 1;
  const x = cx * TILE_SIZE + TILE_SIZE / 2;
  const y = cy * TILE_SIZE + TILE_SIZE / 2;
  const theme = world.grid.theme;
  debrisColors(terrain, theme, debris);
  debris.count = terrain === Terrain.Brick ? 8 : 7;
  world.particles.emit('debris', x, y, debris);
  dust.color = getTheme(theme).dust;
  world.particles.emit('dust', x, y, dust);

  const ev = terrainDestroyedEvent;
  ev.cx = cx;
  ev.cy = cy;
  ev.x = x;
  ev.y = y;
  ev.terrain = terrain;
  ev.power = power;
  world.events.emit('terrainDestroyed', ev);
  // Enemies path around walls through this field; the new opening should show almost at once.
  world.flowTimer = Math.min(world.flowTimer, 0.05);
  const soft = terrain === Terrain.Brick || terrain === Terrain.Forest;
  world.events.emit('sfx', sfxAt(soft ? 'brick' : 'steel', x, y, 0.5));
}

const sparks = emitOptions({
  count: 6,
  speed: [40, 160],
  life: [0.1, 0.28],
  size: [1.2, 2.4],
  color: '',
  layer: 2,
});
const debris = emitOptions({
  count: 8,
  speed: [40, 210],
  life: [0.3, 0.85],
  size: [1.6, 4.4],
  color: '',
  color2: '',
  additive: false,
  gravity: 190,
  layer: 1,
  rotSpeed: 16,
});
const dust = emitOptions({
  count: 4,
  speed: [8, 50],
  life: [0.3, 0.75],
  size: [3, 8],
  sizeEnd: 16,
  color: '',
  additive: false,
  layer: 1,
  drag: 2,
});
