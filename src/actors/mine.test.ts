/*
 * Checks a mine's life from laying to blast or quiet fade, stepping the world's mines by hand at
 * 60 steps a second. The world's explode is replaced by an empty spy, so a blast is recorded but
 * hurts nobody. The random source is pinned to 0.5, which fixes the blink phase at 0.5 × 3 = 1.5.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUnseededSource } from '../foundation';
import type { PlayerTank } from './playerTank';
import type { Team } from './team';
import { World, type WorldEnemy } from '../world/world';

const DT = 1 / 60;

function setup(team: Team) {
  const world = new World({ cols: 40, rows: 40, theme: 'arid', seed: 1, jitter: () => 0.5 });
  world.player = { x: 200, y: 200, alive: true, size: 26 } as unknown as PlayerTank;
  world.enemies.push({ x: 400, y: 400, alive: true } as unknown as WorldEnemy);
  // The mine is laid right on its hostile, so arming is all that delays the blast.
  const mine = world.spawnMine(team === 'enemy' ? 200 : 400, team === 'enemy' ? 200 : 400, team, 48);
  const explode = vi.spyOn(world, 'explode').mockImplementation(() => {});
  return { world, mine, explode };
}
const run = (world: World, seconds: number): void => {
  // The small margin stops rounding from adding a step: 0.05 s is three steps, not four. Skipping
  // inactive mines keeps a spent one from going off again.
  for (let t = 0; t < seconds - 1e-9; t += DT) world.mines.forEach((m) => m.active && m.update(world, DT));
};

let restore: () => number;
beforeEach(() => {
  restore = setUnseededSource(() => 0.5);
});
afterEach(() => {
  setUnseededSource(restore);
});

describe('Mine', () => {
  it('is laid armed-to-be with its damage and a random blink phase', () => {
    const { world, mine } = setup('enemy');
    expect(world.mines).toEqual([mine]);
    expect([mine.team, mine.damage, mine.armTimer, mine.life, mine.pulse, mine.blastRadius]).toEqual([
      'enemy', 48, 0.8, 26, 1.5, 62,
    ]);
  });

  it('cannot go off while arming, then blows under the player', () => {
    const { world, mine, explode } = setup('enemy');
    // 47 steps, about 0.783 s, end just short of the 0.8 s arming time; the three steps that
    // follow pass it.
    run(world, 0.78);
    expect(explode).not.toHaveBeenCalled();
    run(world, 0.05);
    expect(mine.active).toBe(false);
    expect(explode).toHaveBeenCalledExactlyOnceWith(200, 200, 62, 48, {
      color: '#ff8a3c', big: false, shake: 6, team: 'enemy', damageTerrain: true,
    });
  });

  it('goes off for the living HQ within 26 units', () => {
    const { world, mine, explode } = setup('enemy');
    // With the player dead, the HQ 25 units away is what sets the mine off.
    world.player!.alive = false;
    world.base.init(225, 200);
    run(world, 0.85);
    expect(mine.active).toBe(false);
    expect(explode).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['enemy' as Team, 'enemies'],
    ['player' as Team, 'the player'],
  ])('an armed %s-team mine ignores %s on it, a hostile just out of reach, and fades after 26 s', (team) => {
    const { world, mine, explode } = setup(team);
    const self = team === 'enemy' ? world.enemies[0]! : world.player!;
    self.x = mine.x;
    self.y = mine.y;
    const other = team === 'enemy' ? world.player! : world.enemies[0]!;
    // Exactly 26 units away is already out of reach.
    other.x = mine.x + 26;
    other.y = mine.y;
    run(world, 25.99);
    expect(mine.active).toBe(true);
    run(world, 0.02);
    expect(mine.active).toBe(false);
    expect(explode).not.toHaveBeenCalled();
  });
});
