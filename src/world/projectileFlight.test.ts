/*
 * Flies shells through small arenas and checks what they meet, how they steer and how they end.
 * Most tests fire from a spec whose defaults start the shell at (100, 400) heading right, and
 * override only what matters; two go through `playerFire` to cover the muzzle and the lobbed
 * target as well. Recorders collect the World's events while the shells are stepped, and the
 * expected positions follow from speed × DT, with DT a sixtieth of a second.
 */
import { describe, expect, it } from 'vitest';
import { Terrain } from '../foundation';
import { Drone } from '../actors/drone';
import { addEnemy, addPlayer, DT, flyShells, liveShells, openArena, record, shellSpec } from './testArena';

describe('shells meeting tanks', () => {
  it('hits only the nearer of two enemies in line', () => {
    const world = openArena();
    const near = addEnemy(world, 200, 400);
    const far = addEnemy(world, 260, 400);
    world.fireShell(shellSpec());
    flyShells(world, 40);
    expect([near.hp, far.hp]).toEqual([74, 100]);
    expect(liveShells(world)).toHaveLength(0);
    expect(world.shotsHit).toBe(1);
  });

  it('drives a railgun slug through seven enemies, losing 18 % only on survivors', () => {
    const world = openArena();
    // The second enemy has 10 hp and dies from its hit, while the others survive theirs.
    const line = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => addEnemy(world, 200 + i * 60, 400, i === 1 ? 10 : 1000));
    world.fireShell(shellSpec({ speed: 1150, damage: 95, pierce: 6, armorPierce: 1, lifetime: 1.4 }));
    const hits = record(world, 'impact');
    flyShells(world, 40);
    // The kill costs the slug nothing, so the second and third hits both deal 95 × 0.82 = 77.9.
    // Pierce 6 means the first target and six more, which leaves the eighth enemy untouched.
    const d = [95, 95 * 0.82, 95 * 0.82, 95 * 0.82 ** 2, 95 * 0.82 ** 3, 95 * 0.82 ** 4, 95 * 0.82 ** 5];
    hits.forEach((h, i) => expect(h.damage).toBeCloseTo(d[i]!, 9));
    // The loop above passes on too few hits, so this count is what proves all seven.
    expect(hits).toHaveLength(7);
    expect(line[7]!.hp).toBe(1000);
    expect(liveShells(world)).toHaveLength(0);
  });

  it('lets an enemy shell destroy a drone and fly on, meeting nothing behind it that step', () => {
    const world = openArena();
    const player = addPlayer(world, 222, 400);
    const drone = new Drone();
    drone.init(200, 400, 0, 16, 13);
    world.drones.push(drone);
    const blasts = record(world, 'explosion');
    // At 1200 units per second a step covers 20 units: 170 to 190 to 210 in two steps, past the
    // drone's centre at 200 but short of the player's at 222. The third step reaches 230.
    world.fireShell(shellSpec({ x: 170, speed: 1200, team: 'enemy', damage: 15 }));
    flyShells(world, 2);
    expect(drone.active).toBe(false);
    expect(blasts.map((b) => [b.x, b.radius, b.power])).toEqual([[200, 34, 0]]);
    expect(player.hp).toBe(100);
    // Recording starts after the drone is gone, so the event can only come from the third step.
    const hurt = record(world, 'playerDamaged');
    flyShells(world, 1);
    expect(player.hp).toBe(85);
    expect(hurt).toEqual([{ hp: 85, maxHp: 100, amount: 15 }]);
    expect(world.damageTaken).toBe(15);
  });

  it('takes the full shell damage off the HQ and reports a shield impact', () => {
    const world = openArena();
    world.base.init(400, 400);
    const impacts = record(world, 'impact');
    world.fireShell(shellSpec({ x: 300, team: 'enemy', damage: 15, speed: 600 }));
    flyShells(world, 20);
    expect(world.base.hp).toBe(485);
    expect(impacts).toEqual([
      { x: expect.closeTo(400 - (60 + 1.4 * 4) / 2, 9), y: 400, nx: -1, ny: 0, kind: 'shield', damage: 15, crit: false, color: '#ff6b3d', power: 15 },
    ]);
  });
});

describe('shell flight', () => {
  it('turns a homing shell by at most homing × 2.2 rad/s toward a hostile within 420 units', () => {
    const world = openArena();
    // The enemy is 200 units away at a right angle to the heading, so the wanted turn far exceeds
    // the limit of 0.9 × 2.2 / 60 = 0.033 radians and the clamp decides the result.
    addEnemy(world, 100, 600);
    const near = world.fireShell(shellSpec({ homing: 0.9 }));
    const world2 = openArena();
    addEnemy(world2, 100, 530);
    // From y 100 to 530 is 430 units, just out of homing reach.
    const far = world2.fireShell(shellSpec({ homing: 0.9, y: 100 }));
    world.updateProjectiles(DT);
    world2.updateProjectiles(DT);
    expect(near.angle).toBeCloseTo(0.9 * 2.2 * DT, 12);
    expect(far.angle).toBe(0);
  });

  it('slows enemy shells with the time scale but not player shells', () => {
    const world = openArena();
    world.timeScale = 0.5;
    const mine = world.fireShell(shellSpec({ speed: 300 }));
    const theirs = world.fireShell(shellSpec({ speed: 300, y: 200, team: 'enemy' }));
    world.updateProjectiles(DT);
    // 300 / 60 = 5 units per step, and half of that for the enemy shell at time scale 0.5.
    expect(mine.x - 100).toBeCloseTo(5, 9);
    expect(theirs.x - 100).toBeCloseTo(2.5, 9);
  });

  it('explodes a cannon shell that met nothing where its 2.4 s run out, with radius 0', () => {
    const world = openArena();
    const blasts = record(world, 'explosion');
    world.fireShell(shellSpec({ x: 50, y: 50, angle: Math.PI / 4 }));
    let steps = 0;
    // The cap ends the loop even if the shell never expires.
    while (liveShells(world).length > 0 && steps < 200) {
      world.updateProjectiles(DT);
      steps++;
    }
    // 2.4 s is 144 steps; rounding in the repeated subtraction may leave a sliver that takes one
    // more.
    expect(steps).toBeGreaterThanOrEqual(144);
    expect(steps).toBeLessThanOrEqual(145);
    expect(blasts).toHaveLength(1);
    expect(blasts[0]).toMatchObject({ radius: 0, big: false });
    expect(blasts[0]!.power).toBeCloseTo(26 * 0.55, 9);
  });

  it('lobs a mortar over a wall to land 300 units out, unless an enemy stops it first', () => {
    const wallAndFire = (enemyX?: number) => {
      const world = openArena();
      // The wall fills x 192 to 208 across the line of fire, where the shell is high enough to
      // count as airborne.
      for (let cy = 20; cy <= 30; cy++) world.grid.setCell(12, cy, Terrain.Brick);
      const tank = addPlayer(world, 100, 400, 'mortar');
      if (enemyX !== undefined) addEnemy(world, enemyX, 400, 1000);
      const blasts = record(world, 'explosion');
      world.playerFire(tank);
      flyShells(world, 120);
      return { world, blasts };
    };
    const clear = wallAndFire();
    expect(clear.blasts).toHaveLength(1);
    // The landing step sets the shell exactly on its target, 100 + 300, so no tolerance is needed.
    expect([clear.blasts[0]!.x, clear.blasts[0]!.y, clear.blasts[0]!.radius]).toEqual([400, 400, 78]);
    expect(clear.world.grid.at(12, 25)).toBe(Terrain.Brick);
    // A damaged brick would still read as Brick, so the hit points are checked too.
    expect(clear.world.grid.hpAt(12, 25)).toBe(26);
    // Near x 300 the shell is still high in its arc, so height carries it over walls but not over
    // tanks.
    const stopped = wallAndFire(300);
    expect(stopped.blasts).toHaveLength(1);
    expect(stopped.blasts[0]!.x).toBeLessThan(300);
  });

  it('starts a point-blank shell in front of the wall and hits it in its first step', () => {
    const world = openArena();
    world.grid.setCell(7, 25, Terrain.Brick);
    const tank = addPlayer(world, 100, 400, 'heavy');
    const impacts = record(world, 'impact');
    world.playerFire(tank);
    // The brick's near face is at 7 × 16 = 112, so the shell starts 1.6 units short of it and its
    // first step crosses that face.
    expect(liveShells(world)[0]!.x).toBeCloseTo(110.4, 9);
    world.updateProjectiles(DT);
    expect(impacts.map((i) => [i.x, i.kind, i.nx])).toEqual([[112, 'terrain', -1]]);
  });

  it('drops a shell more than 20 units outside the arena without effect', () => {
    const world = openArena();
    const blasts = record(world, 'explosion');
    const impacts = record(world, 'impact');
    // The shell starts beyond the 20-unit margin and heads further out, so one step removes it,
    // without the blast that a spent lifetime gives.
    world.fireShell(shellSpec({ x: -30, angle: Math.PI }));
    world.updateProjectiles(DT);
    expect(liveShells(world)).toHaveLength(0);
    expect([blasts.length, impacts.length]).toEqual([0, 0]);
  });
});
