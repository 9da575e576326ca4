/*
 * Checks that the contact grid never loses a body a path could meet and keeps list order, first on
 * the grid alone and then through shells flown in a World. The grid tests build bodies by hand and
 * compare queries with a slab test over every body. The World tests stand a crowd in the arena so
 * shells go through the grid, then change the enemy list in the middle of a step or compare
 * outcomes with a run too small for the grid.
 */
import { describe, expect, it } from 'vitest';
import { Rng, segmentVsBox } from '../foundation';
import { ContactGrid, type GridBody } from './contactGrid';
import { addEnemy, flyShells, openArena, record, shellSpec, StillEnemy } from './testArena';
import type { World } from './world';

function path(px: number, py: number, x: number, y: number) {
  return { px, py, x, y };
}

/** Indices of the bodies whose box grown by `grow` the segment meets, by the plain slab test. */
function meets(bodies: GridBody[], p: ReturnType<typeof path>, grow: number): number[] {
  // The grown edge is split over both sides, so each face moves out by half of `grow`, as `query`
  // reckons it with `grow[0] / 2`.
  const out: number[] = [];
  bodies.forEach((b, i) => {
    const w = b.size + grow;
    if (segmentVsBox(p.px, p.py, p.x, p.y, { x: b.x - w / 2, y: b.y - w / 2, w, h: w })) out.push(i);
  });
  return out;
}

describe('ContactGrid', () => {
  it('offers every body a path meets, in list order, over random fields', () => {
    const rng = new Rng(99);
    // One grid serves all rounds, so arrays left by a larger field are reused for a smaller one
    // and stale entries would show up.
    const grid = new ContactGrid<GridBody>();
    const grow = new Float64Array(1);
    for (let round = 0; round < 40; round++) {
      // Some bodies stand outside the area and some crowd into one bin.
      const bodies: GridBody[] = [];
      const n = rng.int(1, 60);
      for (let i = 0; i < n; i++) {
        const crowd = rng.chance(0.3);
        // Centres from -80 to 880 overrun the 800-unit area; `colOf` and `rowOf` clamp both bodies
        // and query bounds to the border bins, so the two still meet there.
        bodies.push({
          x: crowd ? rng.range(300, 330) : rng.range(-80, 880),
          y: crowd ? rng.range(300, 330) : rng.range(-80, 880),
          size: rng.range(8, 90),
        });
      }
      grid.build(bodies, 800, 800);
      for (let q = 0; q < 200; q++) {
        const px = rng.range(-60, 860);
        const py = rng.range(-60, 860);
        // Straight along an axis, standing still, or any short step.
        const kind = rng.int(0, 3);
        const len = kind === 0 ? 0 : rng.range(0, 40);
        const a = kind === 1 ? 0 : kind === 2 ? Math.PI / 2 : rng.range(-Math.PI, Math.PI);
        const p = path(px, py, px + Math.cos(a) * len, py + Math.sin(a) * len);
        grow[0] = rng.range(0, 12);
        const count = grid.query(p, grow);
        // Only the first `count` entries belong to this query, and the next one overwrites them,
        // hence the copy.
        const offered = Array.from(grid.candidates.subarray(0, count));
        expect(offered).toEqual([...offered].sort((x, y) => x - y));
        // Checked one way only: the grid may offer bodies the path misses, but must not omit one
        // it meets.
        for (const i of meets(bodies, p, grow[0])) expect(offered).toContain(i);
      }
    }
  });

  it('offers a box whose edge the path only touches', () => {
    const grid = new ContactGrid<GridBody>();
    const bodies = [{ x: 100, y: 100, size: 20 }];
    grid.build(bodies, 800, 800);
    // The box spans 90..110; the path ends exactly on its left face.
    expect(grid.query(path(40, 100, 90, 100), new Float64Array([0]))).toBe(1);
    // Reach is 10 + 0 + 1 = 11, so this query ends at x = 71, short of the centre at 100, while
    // the one above reached 101. Both visit the body's bin, so the centre test decides.
    expect(grid.query(path(40, 100, 60, 100), new Float64Array([0]))).toBe(0);
  });

  it('offers a body whose centre is not a number to every query, and gives up on an edge that is not', () => {
    const grid = new ContactGrid<GridBody>();
    const lost = { x: Number.NaN, y: 50, size: 20 };
    grid.build([{ x: 700, y: 700, size: 20 }, lost], 800, 800);
    expect(grid.query(path(10, 10, 20, 10), new Float64Array([0]))).toBe(1);
    expect(grid.candidates[0]).toBe(1);
    grid.build([{ x: 700, y: 700, size: Number.NaN }], 800, 800);
    expect(grid.query(path(10, 10, 20, 10), new Float64Array([0]))).toBe(-1);
    grid.build([{ x: 700, y: 700, size: 20 }], 800, 800);
    // A NaN start fails `x0 < x1`, so `minX` comes from the end point and stays finite at 9;
    // `maxX` takes the NaN and triggers the -1.
    expect(grid.query(path(Number.NaN, 10, 20, 10), new Float64Array([0]))).toBe(-1);
  });

  it("holds only while the list, its order and every body's place and size are unchanged", () => {
    const grid = new ContactGrid<GridBody>();
    const a = { x: 10, y: 10, size: 20 };
    const b = { x: 200, y: 10, size: 20 };
    const c = { x: 400, y: 10, size: 20 };
    grid.build([a, b, c], 800, 800);
    expect(grid.holds([a, b, c])).toBe(true);
    expect(grid.holds([a, c])).toBe(false);
    expect(grid.holds([a, b, c, { x: 0, y: 0, size: 1 }])).toBe(false);
    expect(grid.holds([a, c, b])).toBe(false);
    b.size = 21;
    expect(grid.holds([a, b, c])).toBe(false);
    // Size goes back first, so the next refusal can come only from the move.
    b.size = 20;
    b.x += 0.5;
    expect(grid.holds([a, b, c])).toBe(false);
  });
});

/** Enough standing enemies that player shells go through the grid. */
function crowd(world: World, n: number): StillEnemy[] {
  const out: StillEnemy[] = [];
  // Rows of eight, 90 apart: ten enemies fill y = 60 and two places at y = 150, well clear of the
  // shells below.
  for (let i = 0; i < n; i++) out.push(addEnemy(world, 60 + (i % 8) * 90, 60 + Math.floor(i / 8) * 90, 1000));
  return out;
}

describe('player shells against a crowd', () => {
  it('hits the first in the list of two boxes entered at the same moment, though it stands in a later bin', () => {
    const world = openArena();
    crowd(world, 10);
    // Both boxes (26 + 6.4 grown) reach the line y = 384 and share their left face at x = 283.8.
    const lower = addEnemy(world, 300, 393, 1000);
    // y = 375 falls in bin row 5 and y = 393 in row 6, so the bins yield `upper` first; sorting
    // the candidates puts `lower`, earlier in the list, back in front.
    const upper = addEnemy(world, 300, 375, 1000);
    world.fireShell(shellSpec({ x: 200, y: 384 }));
    flyShells(world, 20);
    expect([lower.hp, upper.hp]).toEqual([974, 1000]);
  });

  it('meets an enemy put into its path by an earlier hit in the same step', () => {
    const world = openArena();
    crowd(world, 10);
    const mover = addEnemy(world, 700, 700, 1000);
    const trigger = new (class extends StillEnemy {
      override onDeath(): void {
        mover.x = 300;
        mover.y = 600;
      }
    })(300, 500);
    trigger.hp = 1;
    world.enemies.push(trigger);
    const late = addEnemy(world, 300, 620, 1000);
    // Built and then taken out again, so `late` is off the list until `fresh` dies and pushes it
    // back.
    world.enemies.splice(world.enemies.indexOf(late), 1);
    const fresh = new (class extends StillEnemy {
      override onDeath(): void {
        world.enemies.push(late);
      }
    })(300, 800 - 60);
    fresh.hp = 1;
    world.enemies.push(fresh);
    // Shells in pool order: the first two kill the triggers, the next ones fly where the others
    // now stand.
    world.fireShell(shellSpec({ x: 250, y: 500, speed: 3000 }));
    world.fireShell(shellSpec({ x: 250, y: 740, speed: 3000 }));
    world.fireShell(shellSpec({ x: 250, y: 600, speed: 3000 }));
    // Grown boxes reach 16.2 from their centres, so y = 600 meets only `mover` and y = 620 only
    // `late`; each loses 26 once.
    world.fireShell(shellSpec({ x: 250, y: 620, speed: 3000 }));
    flyShells(world, 1);
    expect([trigger.alive, fresh.alive]).toEqual([false, false]);
    expect(mover.hp).toBe(974);
    expect(late.hp).toBe(974);
  });

  it('leaves alone a living enemy taken out of the list by an earlier hit in the same step', () => {
    const world = openArena();
    crowd(world, 10);
    const gone = addEnemy(world, 300, 600, 1000);
    const trigger = new (class extends StillEnemy {
      override onDeath(): void {
        // `gone` is still alive, so its absence from the list is the only thing that can spare it
        // from the second shell.
        world.enemies.splice(world.enemies.indexOf(gone), 1);
      }
    })(300, 500);
    trigger.hp = 1;
    world.enemies.push(trigger);
    world.fireShell(shellSpec({ x: 250, y: 500, speed: 3000 }));
    world.fireShell(shellSpec({ x: 250, y: 600, speed: 3000 }));
    flyShells(world, 1);
    expect(trigger.alive).toBe(false);
    expect(gone.hp).toBe(1000);
  });

  it('picks the same tanks with the grid as by trying every tank in turn', () => {
    // The same live enemies and shells twice: once few enough to be tried one by one, once with
    // wrecks added after them so the grid takes over; wrecks are never hit, so outcomes must match.
    const run = (wrecks: number) => {
      const world = openArena();
      const rng = new Rng(5);
      for (let i = 0; i < 7; i++) addEnemy(world, rng.range(150, 650), rng.range(150, 650), 400, rng.range(14, 40));
      // Wrecks draw nothing from `rng` and stand after the seven live enemies, so both runs get
      // identical shells and the same list positions; 7 + 4 makes eleven bodies.
      for (let i = 0; i < wrecks; i++) addEnemy(world, 400, 400).alive = false;
      const hits = record(world, 'impact');
      for (let i = 0; i < 120; i++) {
        world.fireShell(
          shellSpec({ x: rng.range(100, 700), y: rng.range(100, 700), angle: rng.range(-Math.PI, Math.PI), pierce: rng.int(0, 2), speed: rng.range(200, 1200) }),
        );
        flyShells(world, 1);
      }
      flyShells(world, 200);
      return { hits: hits.map((h) => [h.x, h.y, h.nx, h.ny, h.damage]), hp: world.enemies.slice(0, 7).map((e) => e.hp) };
    };
    const plain = run(0);
    // Without enough hits, two nearly empty records would match and prove nothing.
    expect(plain.hits.length).toBeGreaterThan(20);
    expect(run(4)).toEqual(plain);
  });
});
