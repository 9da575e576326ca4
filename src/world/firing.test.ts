/*
 * Fires player and enemy guns in an open arena and reads back the live shells, the gun's cooldown
 * and recoil, and the events sent. Player shots are held against the weapon catalogue, enemy shots
 * against literal numbers. The last group covers the shared pool: what happens at its cap, and how
 * shells get their ids. Shells are read before any world step, so they still have their launch
 * values.
 */
import { describe, expect, it } from 'vitest';
import { WEAPON_ORDER } from '../catalogue/weapons';
import { Rng } from '../foundation';
import { addPlayer, enemyGun, liveShells, openArena } from './testArena';
import { WEAPON_SOUNDS, weaponSound } from './weaponSounds';

describe('playerFire', () => {
  it.each(WEAPON_ORDER.map((w) => [w.id, w] as const))('fires the %s as its row gives it', (_id, w) => {
    const world = openArena();
    const tank = addPlayer(world, 400, 400, w.id);
    const sounds: string[] = [];
    world.events.on('sfx', (e) => sounds.push(e.name));
    world.playerFire(tank);

    const shells = liveShells(world);
    expect(shells).toHaveLength(w.pellets);
    expect(world.shotsFired).toBe(1);
    // The catalogue delay is used as it stands unless it falls below the 0.045 s floor.
    expect(tank.fireCooldown).toBeCloseTo(Math.max(0.045, w.fireDelay), 12);
    const angles = shells.map((s) => s.angle);
    // Expects one pellet straight ahead or exactly two at the edges of the spread; a catalogue row
    // with three pellets would need another case here.
    expect(angles).toEqual(w.pellets === 1 ? [0] : [-w.spread, w.spread]);
    for (const s of shells) {
      expect(s).toMatchObject({
        x: 420, y: 400, speed: w.projSpeed, damage: w.damage, radius: w.radius, team: 'player',
        weapon: w.id, pierce: w.pierce, armorPierce: w.armorPierce, splash: w.splash,
        splashDamage: w.splashDamage, knockback: w.knockback, shake: w.shake, cutWidth: w.cutWidth,
        color: w.color, glow: w.glow, trailScale: w.trail, homing: w.homing, arc: w.arc,
        dot: w.dot ?? null, lifetime: w.lifetime, crit: false, owner: tank.id,
      });
    }
    if (w.arc) expect([shells[0]!.targetX, shells[0]!.targetY]).toEqual([700, 400]);
    // The tank faces along +x, so the recoil pushes it towards −x.
    expect(tank.vx).toBeCloseTo(-w.recoil * 0.6, 9);
    // One sound per shot, however many pellets leave the barrel.
    expect(sounds).toEqual([WEAPON_SOUNDS[w.id]]);
  });

  it('spreads a triple volley by 0.2 beyond the weapon spread', () => {
    const world = openArena();
    const tank = addPlayer(world, 400, 400, 'rapid');
    tank.volleyCount = 3;
    world.playerFire(tank);
    const angles = liveShells(world).map((s) => s.angle);
    // The outer shells sit at 0.2 plus the weapon's own spread, here 0.055, on either side of the
    // middle one.
    expect(angles[0]).toBeCloseTo(-0.255, 12);
    expect(angles[1]).toBe(0);
    expect(angles[2]).toBeCloseTo(0.255, 12);
  });

  it('rolls each pellet for a crit on the seeded generator, in pellet order', () => {
    const world = openArena(99);
    const ref = new Rng(99);
    const tank = addPlayer(world, 400, 400, 'flame');
    tank.stats = { ...tank.stats, crit: 0.5, critDmg: 2 };
    const rolls: boolean[] = [];
    // A second generator with the same seed predicts the rolls. Eight are drawn, but two shots of
    // two pellets use the first four.
    for (let i = 0; i < 4; i++) rolls.push(ref.next() < 0.5, ref.next() < 0.5);
    // Both calls fire although the first has set a cooldown: playerFire does not check it, so the
    // caller has to.
    for (let i = 0; i < 2; i++) world.playerFire(tank);
    const shells = liveShells(world);
    expect(shells.map((s) => s.crit)).toEqual(rolls.slice(0, 4));
    expect(shells.map((s) => s.damage)).toEqual(rolls.slice(0, 4).map((c) => (c ? 15 : 7.5)));
    // The splash share never takes the crit factor.
    expect(new Set(shells.map((s) => s.splashDamage))).toEqual(new Set([4]));
    // Exactly four draws, one per pellet: any other use of the seeded generator while firing would
    // shift every later roll in the run.
    expect(world.rng.state).toBe(stateAfter(99, 4));
  });

  it('adds the piercing buff to pierce and armour pierce, and the damage buff to both damages', () => {
    const world = openArena();
    const tank = addPlayer(world, 400, 400, 'heavy');
    tank.addBuff('pierce', 2, 14);
    // A buff of 0.55 means a factor of 1.55, so 78 becomes 120.9 and the splash damage goes from
    // 26 to 40.3.
    tank.addBuff('damage', 0.55, 14);
    world.playerFire(tank);
    const [s] = liveShells(world);
    expect(s!.pierce).toBe(3);
    expect(s!.armorPierce).toBeCloseTo(0.8, 12);
    expect(s!.damage).toBeCloseTo(78 * 1.55, 9);
    expect(s!.splashDamage).toBeCloseTo(26 * 1.55, 9);
  });

  it('never refires faster than every 0.045 s', () => {
    const world = openArena();
    const tank = addPlayer(world, 400, 400, 'flame');
    tank.addBuff('rapid', 0.7, 12);
    world.playerFire(tank);
    expect(tank.fireCooldown).toBe(0.045);
  });

  it('sounds an unknown weapon id like the cannon', () => {
    expect(weaponSound('laser')).toBe('shot_cannon');
    // Every plain object inherits a toString, so a bare lookup in the sound table would return a
    // function instead of falling back to the cannon.
    expect(weaponSound('toString')).toBe('shot_cannon');
  });
});

/**
 * The generator state to expect after a given number of draws from a fresh seed.
 */
function stateAfter(seed: number, draws: number): number {
  const r = new Rng(seed);
  for (let i = 0; i < draws; i++) r.next();
  return r.state;
}

describe('enemyFire', () => {
  // Each row lists just the fields of interest, since toMatchObject ignores the rest. The last two
  // change the assault's brain flags: breaching gives 80 damage with full armour piercing and a
  // cut width of 3, while charging gives 1.5 × 15 = 22.5.
  it.each([
    ['assault', {}, { damage: 15, radius: 4, weapon: 'cannon', armorPierce: 0, cutWidth: 1, homing: 0, knockback: 26 }],
    ['sniper', {}, { damage: 45, radius: 3.4 * 1.3, armorPierce: 0.4, cutWidth: 1 }],
    ['missile', {}, { damage: 26, weapon: 'rocket', splash: 52, splashDamage: 52 * 0.6, knockback: 90, homing: 1.5 }],
    ['assault', { brain: { charging: false, breaching: true } }, { damage: 80, armorPierce: 1, cutWidth: 3 }],
    ['assault', { brain: { charging: true, breaching: false } }, { damage: 22.5, armorPierce: 0.4 }],
  ] as const)('fires a %s shell %o', (type, over, want) => {
    const world = openArena();
    const gun = enemyGun(type, over);
    world.enemyFire(gun);
    const shells = liveShells(world);
    expect(shells).toHaveLength(gun.def.pellets);
    for (const s of shells) {
      expect(s.team).toBe('enemy');
      expect(s.owner).toBe(42);
      expect(s.lifetime).toBe(3);
      expect(s).toMatchObject(want);
    }
    expect(gun.fireCooldown).toBe(gun.fireDelay);
  });

  it('gives an enraged boss in phase 1 its factors, extra pellets and stage shell speed', () => {
    const world = openArena();
    world.enemyScaling.speed = 1.2;
    world.bossExtraPellets = () => 1;
    const gun = enemyGun('fortress', { enraged: true, phase: 1 });
    const shots: number[] = [];
    world.events.on('shot', (e) => shots.push(e.power));
    world.enemyFire(gun);
    const shells = liveShells(world);
    expect(shells).toHaveLength(3);
    // Both factors multiply to 1.512, so the damage is 24 × 1.512 = 36.288; the splash damage
    // takes the same product after its 0.6 share.
    const mult = 1.35 * 1.12;
    expect(shells[0]!.damage).toBeCloseTo(24 * mult, 9);
    expect(shells[0]!.splashDamage).toBeCloseTo(46 * 0.6 * mult, 9);
    expect(shells[0]!.speed).toBeCloseTo(320 * 1.2, 9);
    expect([shells[0]!.shake, shells[0]!.trailScale]).toEqual([3, 1.8]);
    // One event for the whole volley, with the power before the boss factors.
    expect(shots).toEqual([24]);
    expect([gun.recoil, gun.vx]).toEqual([40, -30]);
  });
});

describe('the projectile pool', () => {
  it('takes over the shell under the cursor once 900 are in flight', () => {
    const world = openArena();
    const gun = enemyGun('assault');
    for (let i = 0; i < 900; i++) world.enemyFire(gun);
    // Marks all 900 shells so that the one refilled by the next shot stands out by its damage of
    // 15. The cursor is read before that shot, because it names the record about to be taken.
    for (const p of world.projectiles.items) p.damage = -1;
    const taken = world.projectiles.items[world.projectiles.cursor]!;
    world.enemyFire(gun);
    expect(world.projectiles.activeCount()).toBe(900);
    expect(world.projectiles.items).toHaveLength(900);
    expect(world.projectiles.items.filter((p) => p.damage === 15)).toEqual([taken]);
  });

  it('numbers a shell by frame and shells already in flight', () => {
    const world = openArena();
    world.frame = 12;
    const gun = enemyGun('assault');
    world.enemyFire(gun);
    world.enemyFire(gun);
    // Frame 12 gives 12 × 1000, plus 0 and then 1 shells in flight. The cap of 900 keeps the count
    // below 1000, so ids from different frames cannot meet.
    expect(liveShells(world).map((s) => s.id)).toEqual([12000, 12001]);
  });
});
