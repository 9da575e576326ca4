/*
 * Follows a player's ability from the moment of use through its running steps to its end, along
 * with the pulse, bombing run and blinks that go with it. Most player tests start from `armed`;
 * they then call one World method directly or step the World by `DT`, and read back tank fields,
 * queues and recorded events. A direct `useAbility` call shows the moment of use alone, while a
 * press passed through `world.update` also brings in the ticking and the end. Listeners from
 * `record` are attached before the action they watch. The expected numbers are worked out from
 * catalogue values and stat multipliers, so a balance change has to be carried over here.
 */
import { describe, expect, it, vi } from 'vitest';
import { EnemyTank } from '../actors/enemyTank';
import type { PlayerTank } from '../actors/playerTank';
import { TAU, Terrain } from '../foundation';
import { createTickInput, type TickInput } from '../foundation/tickInput';
import { addEnemy, addPlayer, DT, liveShells, openArena, record } from './testArena';
import { World } from './world';

function input(over: Partial<TickInput> = {}): TickInput {
  return { ...createTickInput(), ...over };
}

/** A ranger at (400, 600) of an open 800 × 800 arena carrying the ability, the HQ far away. */
function armed(ability: string, world = openArena()): { world: World; p: PlayerTank } {
  // About 610 units from the tank, so blasts set off around the tank don't reach the HQ.
  world.base.init(80, 80);
  const p = addPlayer(world, 400, 600);
  p.ability = ability;
  return { world, p };
}

/**
 * The same input goes into each step, so a press belongs in its own `world.update` call; given
 * here, `abilityPressed` would be offered again n times.
 */
function steps(world: World, n: number, inp: TickInput = input()): void {
  for (let i = 0; i < n; i++) world.update(DT, inp);
}

describe('using an ability', () => {
  // Ids without an entry in `SOUNDS` play "power". The unknown id doesn't: it resolves to the dash
  // definition first, so it takes the dash sound, cooldown and duration.
  it.each([
    ['dash', 'dash', 3.4, 0.22],
    ['shield', 'shield_up', 15, 4.2],
    ['emp', 'emp', 13, 3.2],
    ['airstrike', 'airstrike', 21, 1.6],
    ['repair', 'repair', 17, 2.4],
    ['drone', 'drone', 26, 16],
    ['cluster', 'power', 12, 0.4],
    ['timeslow', 'power', 24, 4.5],
    ['magnet', 'power', 14, 8],
    ['teleport', 'teleport', 18, 0.3],
    ['unknown', 'dash', 3.4, 0.22],
  ])('%s: plays "%s", cooldown %f × the multiplier, active for %f s', (id, sound, cooldown, duration) => {
    const { world, p } = armed(id);
    // The multiplier shortens the cooldown and leaves the duration alone: dash gets 3.4 × 0.8 =
    // 2.72 s but still runs for 0.22 s.
    p.stats = { ...p.stats, abilityCdMul: 0.8 };
    const used = record(world, 'abilityUsed');
    const sfx = record(world, 'sfx');
    world.useAbility(p, input({ aimX: 400, aimY: 300 }));
    expect(p.abilityCooldown).toBeCloseTo(cooldown * 0.8, 12);
    expect(p.abilityActive).toBe(duration);
    // The event goes out before the effect, so the teleport row still reports (400, 600) although
    // the tank lands elsewhere.
    expect(used).toEqual([{ id: id === 'unknown' ? 'dash' : id, x: 400, y: 600 }]);
    // Some effects add sounds of their own, such as the airstrike's alarm, so the use sound is
    // looked for in first place.
    expect(sfx[0]).toMatchObject({ name: sound, volume: 0.85 });
  });

  it('starts the cooldown only once the effect has run out, and ends the barrier with a regen pause', () => {
    const { world, p } = armed('shield');
    world.update(DT, input({ abilityPressed: true }));
    // Far below the floor of 0.55 × 160 = 88, so the next running step has to lift it.
    p.shield = 10;
    let n = 0;
    // The cap of 600 steps makes a barrier that never ends fail the test rather than hang it.
    while (p.abilityActive > 0 && n < 600) {
      world.update(DT);
      n++;
      // Topped up to 88 every step the barrier runs.
      if (p.abilityActive > 0) expect(p.shield).toBeGreaterThanOrEqual(88);
    }
    // 4.2 s at 60 steps a second is 252 steps; rounding in the repeated subtraction may leave a
    // sliver for one more.
    expect(n).toBeGreaterThanOrEqual(252);
    expect(n).toBeLessThanOrEqual(253);
    expect([p.abilityActive, p.abilityCooldown, p.shieldDownTimer]).toEqual([0, 15, 1.4]);
    // One second of steps takes 1 off both timers, now that the ability no longer holds them.
    steps(world, 60);
    expect(p.abilityCooldown).toBeCloseTo(14, 9);
    expect(p.shieldDownTimer).toBeCloseTo(0.4, 9);
  });
});

describe('dash', () => {
  // Angles grow clockwise on screen because y points down, so -π/2 is up. The last row keeps the
  // cursor on the right to show that the stick wins over it.
  it.each([
    ['classic scheme, no stick: the hull heading', { classic: true }, -Math.PI / 2],
    ['mouse aim, no stick: toward the cursor', { aimX: 700, aimY: 600 }, 0],
    ['movement aim, no stick: the hull heading', { aimMode: 'movement' as const, aimX: 700, aimY: 600 }, -Math.PI / 2],
    ['stick pushed left: along the stick', { mx: -1, aimX: 700, aimY: 600 }, Math.PI],
  ])('%s', (_name, over, dir) => {
    const { world, p } = armed('dash');
    world.useAbility(p, input(over));
    // Dash adds its impulse to the current velocity, so these match 620 exactly because the tank
    // starts at rest.
    expect(p.vx).toBeCloseTo(620 * Math.cos(dir), 9);
    expect(p.vy).toBeCloseTo(620 * Math.sin(dir), 9);
    expect(p.invuln).toBe(0.28);
    expect(world.shakeAmount).toBe(3.4);
  });
});

describe('effects at use', () => {
  it('raises a barrier of 160 × (1 + shieldMax / 400)', () => {
    const { world, p } = armed('shield');
    p.stats = { ...p.stats, shieldMax: 130 };
    // Strength comes from `stats.shieldMax`, not from this field: 160 × (1 + 130 / 400) = 212. The
    // field is merely raised to 1, so the barrier may stand far above the tank's own maximum.
    p.shieldMax = 0;
    world.useAbility(p, input());
    expect(p.shield).toBeCloseTo(212, 9);
    expect(p.shieldMax).toBe(1);
  });

  it('widens the EMP with the shield generator', () => {
    const { world, p } = armed('emp');
    p.stats = { ...p.stats, shieldMax: 300 };
    // The spy still runs the real pulse. A generator of 300 widens the base radius of 190 by 300 /
    // 600, giving 285, and leaves the stun at 3.2 s.
    const pulse = vi.spyOn(world, 'empPulse');
    world.useAbility(p, input());
    expect(pulse).toHaveBeenCalledWith(400, 600, 285, 3.2);
  });

  // The second drone needs more than 220 max hp and circles 16 units further out than the first.
  // Damage is 13 × 1.5 = 19.5 for both.
  it.each([
    [100, [46]],
    [250, [46, 62]],
  ])('launches drones for a %i hp hull into the World', (maxHp, orbits) => {
    const { world, p } = armed('drone');
    p.stats = { ...p.stats, maxHp, damageMul: 1.5 };
    world.useAbility(p, input());
    expect(world.drones.map((d) => [d.orbit, d.life, d.damage, d.x, d.y])).toEqual(
      orbits.map((o) => [o, 16, 19.5, 400, 600]),
    );
    steps(world, 1);
    expect(world.drones).toHaveLength(orbits.length);
  });

  it('throws 14 shards evenly round the tank from 14 units out', () => {
    const { world, p } = armed('cluster');
    p.stats = { ...p.stats, damageMul: 2 };
    world.useAbility(p, input());
    const shells = liveShells(world);
    expect(shells).toHaveLength(14);
    shells.forEach((s, k) => {
      const a = (k / 14) * TAU;
      expect(s.x).toBeCloseTo(400 + 14 * Math.cos(a), 9);
      expect(s.y).toBeCloseTo(600 + 14 * Math.sin(a), 9);
    });
    // Direct and splash damage both take the factor of 2 (26 to 52, 22 to 44), while the splash
    // radius stays at 40.
    expect(shells[3]).toMatchObject({
      speed: 330, damage: 52, splash: 40, splashDamage: 44, team: 'player', weapon: 'rocket',
      glow: '#ff7ab8', color: '#ffc0e0', owner: p.id, lifetime: 1.2,
    });
    expect(world.shakeAmount).toBe(6);
  });

  it('grants the tractor buff of 240 for 8 s, stats without power-ups', () => {
    const { world, p } = armed('magnet');
    world.useAbility(p, input());
    expect(p.buff('magnet')).toMatchObject({ magnitude: 240, time: 8 });
  });
});

describe('repair', () => {
  it('mends the tank and the HQ by 42 per second, never past full', () => {
    const { world, p } = armed('repair');
    p.hp = 30;
    world.base.hp = 100;
    // Ticking needs no use beforehand, since it looks at the equipped ability and not at the time
    // left. Half a second gives 21 to each; the HQ's rate is worked out separately, as 0.35 of
    // `baseHeal`.
    world.tickAbility(p, 0.5);
    expect(p.hp).toBe(51);
    expect(world.base.hp).toBeCloseTo(121, 9);
    world.tickAbility(p, 10);
    expect(p.hp).toBe(p.maxHp);
  });
});

describe('time slow', () => {
  it('holds the time scale at 0.34 for its run and restores full speed at the end', () => {
    const { world, p } = armed('timeslow');
    const slowmo = record(world, 'slowmo');
    world.update(DT, input({ abilityPressed: true }));
    expect(slowmo).toEqual([{ scale: 0.34, duration: 4.5 }]);
    // A slow-motion event from elsewhere neither ends the field nor starts the recovery.
    world.timeScale = 0.25;
    steps(world, 1);
    expect(world.timeScale).toBe(0.34);
    // About 3.3 s more, still inside the 4.5 s run.
    steps(world, 200);
    expect(world.timeScale).toBe(0.34);
    while (p.abilityActive > 0) steps(world, 1);
    // The end writes 1 outright, so there is no gradual recovery after a field that runs its
    // course.
    expect(world.timeScale).toBe(1);
    expect(world.flashColor).toBe('#fff');
  });

  it('freezes with a dead tank and runs out its time after the respawn', () => {
    const { world, p } = armed('timeslow');
    p.lives = 2;
    world.update(DT, input({ abilityPressed: true }));
    steps(world, 30);
    const left = p.abilityActive;
    p.alive = false;
    p.respawnTimer = 1;
    // 55 steps are about 0.92 s, just short of the respawn. The 10 that follow pass the 1 s mark
    // even with the time scale at 0.34, so the respawn timer isn't slowed by the field.
    steps(world, 55);
    expect([p.abilityActive, world.timeScale]).toEqual([left, 0.34]);
    steps(world, 10);
    expect(p.alive).toBe(true);
    expect(p.abilityActive).toBeLessThan(left);
    // Still the full 24 s, because the cooldown waits for the field to run out.
    expect(p.abilityCooldown).toBe(24);
  });

  it('leaves the World to recover when the field is cut off without its end', () => {
    const { world, p } = armed('timeslow');
    world.update(DT, input({ abilityPressed: true }));
    // Clearing the time by hand skips `endAbility`, so nothing sets the scale back to 1 and the
    // World climbs at 1.6 per second instead, about 0.027 in one step.
    p.abilityActive = 0;
    steps(world, 1);
    expect(world.timeScale).toBeCloseTo(0.34 + 1.6 * DT, 12);
  });
});

describe('orbital strike', () => {
  it('queues six bombs on a line along the aim, centred on the tank', () => {
    const { world, p } = armed('airstrike');
    const sfx = record(world, 'sfx');
    world.useAbility(p, input({ aimX: 400, aimY: 0 }));
    const q = world.airstrikeQueue;
    // Exact positions need fight draws of 0.5, which make the scatter (0.5 × 2 − 1) × 14 = 0.
    expect(q.map((b) => b.x)).toEqual(Array(6).fill(400));
    // The aim gives a direction, not a target: the line runs from y = 755 behind the tank to y =
    // 445 ahead of it.
    q.forEach((b, k) => expect(b.y).toBeCloseTo(600 - (k - 2.5) * 62, 9));
    q.forEach((b, k) => expect(b.t).toBeCloseTo(0.35 + 0.16 * k, 12));
    expect(q[0]).toMatchObject({ damage: 90, radius: 62 });
    expect(sfx.map((s) => s.name)).toEqual(['airstrike', 'alarm']);
    expect(world.flashColor).toBe('#ff9d5c');
  });

  it('lets each bomb fall after its delay at the player damage factor', () => {
    const { world, p } = armed('airstrike');
    p.stats = { ...p.stats, damageMul: 1.5 };
    const blasts = record(world, 'explosion');
    // The queue holds the plain 90; the factor of 1.5 comes in as a bomb falls, which makes the
    // blast power 135.
    world.callAirstrike(400, 300, 0, 6, 90, 62);
    const counts: number[] = [];
    // The batches add up to 20, 30, 60 and 70 steps since the call, and the counts are running
    // totals.
    for (const n of [20, 10, 30, 10]) {
      steps(world, n);
      counts.push(blasts.length);
    }
    // 0.33 s, 0.5 s, 1 s and 1.17 s of World time: bombs fall at 0.35, 0.51, … 1.15 s.
    expect(counts).toEqual([0, 1, 5, 6]);
    expect(blasts[0]).toMatchObject({ radius: 62, power: 135, color: '#ff9d5c', big: true });
    expect(world.airstrikeQueue).toHaveLength(0);
  });
});

describe('EMP pulse', () => {
  it('stuns, drains and hurts only the enemies within range plus their size', () => {
    const world = openArena();
    // One unit inside the limit of radius 100 plus size 26; the next enemy stands one unit beyond
    // it.
    const inside = addEnemy(world, 400 + 100 + 26 - 1, 400);
    const outside = addEnemy(world, 400, 400 - 100 - 26 - 1);
    inside.shield = inside.shieldMax = 50;
    // Halves the pulse's 14 damage to 7, hence 93 hp. The shield of 50 absorbs none of it, as the
    // pulse ignores shields and empties them.
    inside.armor = 0.5;
    const boss = new EnemyTank({ x: 330, y: 400, type: 'fortress', random: () => 0.5 });
    boss.invuln = 0;
    const bossHp = boss.hp;
    world.enemies.push(boss);
    const markers = record(world, 'hitmarker');
    world.empPulse(400, 400, 100, 3.2);

    expect([inside.stun, inside.empTimer, inside.shield, inside.hp]).toEqual([3.2, 3.2, 0, 93]);
    expect([outside.stun, outside.empTimer, outside.hp]).toEqual([0, 0, 100]);
    // A boss takes 0.45 of the stun, 3.2 × 0.45 = 1.44 s, but the full EMP timer.
    expect(boss.stun).toBeCloseTo(1.44, 12);
    expect([boss.empTimer, boss.shield]).toEqual([3.2, 0]);
    expect(boss.hp).toBeCloseTo(bossHp - 14 * (1 - boss.armor), 9);
    expect([world.damageDealt, markers.length]).toEqual([0, 0]);
    expect(world.shockwaves.at(-1)).toMatchObject({ r: 10, maxR: 140, life: 0.45, color: '#9ab4ff' });
  });

  it('keeps the longer of a running stun and the new one', () => {
    const world = openArena();
    const e = addEnemy(world, 400, 400);
    e.stun = 5;
    world.empPulse(400, 400, 100, 3.2);
    // The two timers are compared separately, so the longer stun survives while the EMP timer
    // still rises from 0 to 3.2.
    expect([e.stun, e.empTimer]).toEqual([5, 3.2]);
  });

  it('sets off the mines it reaches as blasts of their own side', () => {
    const world = openArena();
    const p = addPlayer(world, 420, 440);
    const near = world.spawnMine(400, 470, 'enemy', 60);
    // Outside the pulse, which grants mines no allowance for size. It also lies 50 units from the
    // near mine's blast of radius 62 and stays armed, so the blast doesn't chain.
    const far = world.spawnMine(400, 520, 'enemy', 60);
    const blasts = record(world, 'explosion');
    world.empPulse(400, 400, 100, 3.2);
    expect([near.active, far.active]).toEqual([false, true]);
    expect(blasts).toEqual([expect.objectContaining({ x: 400, y: 470, radius: 62, big: true, color: '#ff8a3c' })]);
    // The blast keeps the mine's enemy side, so it hurts the player standing about 36 units away.
    expect(p.hp).toBeLessThan(p.maxHp);
  });
});

describe('blink', () => {
  // The tank stands at (400, 600) aiming straight up; rows name cells filled with terrain.
  const fill = (world: World, rows: [number, number], kind = Terrain.Stone) => {
    for (let cy = rows[0]; cy <= rows[1]; cy++) for (let cx = 0; cx < 50; cx++) world.grid.setCell(cx, cy, kind);
  };

  // Candidates run inward from 220 in steps of 16, so y goes 380, 396, 412 and on. Cells are 16
  // units: stone in rows 22 to 27 ends at y = 448, where 460 still touches it and 476 is clear.
  // Water in rows 22 to 25 ends at 416, which makes 444 the first free point.
  it.each<[string, [number, number] | null, boolean, number]>([
    ['open ground: the full 220 units', null, false, 380],
    ['a wall 100 units ahead: over it, the farthest free point', [31, 31], false, 380],
    ['the far candidates blocked: the first free one nearer', [22, 27], false, 476],
    ['water at the far point, ground hull: short of it', [22, 25], true, 444],
  ])('%s', (_name, rows, water, y) => {
    const { world, p } = armed('teleport');
    if (rows) fill(world, rows, water ? Terrain.Water : Terrain.Stone);
    world.useAbility(p, input({ aimX: 400, aimY: 0 }));
    expect([p.x, p.y]).toEqual([400, y]);
  });

  it('lets a hover hull land on water', () => {
    const { world, p } = armed('teleport');
    p.hover = true;
    fill(world, [22, 25], Terrain.Water);
    world.useAbility(p, input({ aimX: 400, aimY: 0 }));
    expect(p.y).toBe(380);
  });

  it('clamps the landing inside the arena edge', () => {
    const { world, p } = armed('teleport');
    // The full range would reach y = -120; clamping to the 20-unit margin happens before the
    // terrain check.
    p.y = 100;
    world.useAbility(p, input({ aimX: 400, aimY: 0 }));
    expect([p.x, p.y]).toEqual([400, 20]);
  });

  it('stays put with every candidate blocked, still leaving the decoy behind', () => {
    const { world, p } = armed('teleport');
    // Rows 0 to 35 reach down to y = 576, covering even the nearest candidate at 600 − 44 = 556.
    fill(world, [0, 35]);
    const blasts = record(world, 'explosion');
    world.useAbility(p, input({ aimX: 400, aimY: 0 }));
    expect([p.x, p.y]).toEqual([400, 600]);
    expect(blasts).toHaveLength(1);
  });

  it('leaves a decoy blast behind and protects the tank for 0.6 s', () => {
    const { world, p } = armed('teleport');
    p.stats = { ...p.stats, damageMul: 1.5 };
    // 40 units from the point of departure, inside the decoy's radius of 70, whose power is 60 ×
    // 1.5 = 90.
    const decoyTarget = addEnemy(world, 400, 640);
    const blasts = record(world, 'explosion');
    world.useAbility(p, input({ aimX: 400, aimY: 0 }));
    expect(blasts).toEqual([expect.objectContaining({ x: 400, y: 600, radius: 70, power: 90, color: '#ff6bf0', big: false })]);
    expect(decoyTarget.hp).toBeLessThan(100);
    expect(p.invuln).toBe(0.6);
  });
});

describe('enemy blink', () => {
  it('hops an enemy to open ground near a random point 150 units around it', () => {
    // The fight stream held at 0.9: the hop aims 120 units right and down, onto a stone block.
    const world = new World({ cols: 50, rows: 50, theme: 'arid', seed: 7, jitter: () => 0.9 });
    world.fightRng.next = () => 0.9;
    world.grid.fillBlock(15, 15, 2, 2, Terrain.Stone);
    const e = addEnemy(world, 400, 400);
    // A running start, so that the zero velocity after the hop shows the enemy was stopped.
    e.vx = 30;
    e.vy = -20;
    const sfx = record(world, 'sfx');
    world.enemyBlink(e);
    expect(world.grid.bodyHits(e.x, e.y, 28)).toBe(false);
    // The bound matches the 60 handed to `findOpenSpot`. The check after it rules out (520, 520)
    // itself, which the stone covers.
    expect(Math.hypot(e.x - 520, e.y - 520)).toBeLessThan(60);
    expect(Math.hypot(e.x - 520, e.y - 520)).toBeGreaterThan(0);
    expect([e.vx, e.vy, e.invuln]).toEqual([0, 0, 0.4]);
    // The sound comes from the landing point, as it is sent after the enemy has moved.
    expect(sfx).toEqual([{ name: 'teleport', x: e.x, y: e.y, volume: 0.5, pitch: 0.8 }]);
  });
});
