/*
 * Feeds single hits to the World and checks the marker event, the floating text, the damage tally
 * and the crit sound. The event goes out before the check for an effect, so a hit that did nothing
 * still marks but shows no text.
 */
import { describe, expect, it } from 'vitest';
import type { FloatingText } from './particlesRecords';
import { addPlayer, openArena, record } from './testArena';
import type { World } from './world';

function texts(world: World): FloatingText[] {
  return world.particles.textPool.items.filter((t) => t.active);
}

describe('hit markers', () => {
  // Kill outranks crit for the colour, but crit outranks kill for the size. A blocked hit reads
  // BLOCK only when no damage got through; otherwise its number shows.
  it.each([
    // damage, crit, kill, blocked → text, colour, size, bold, life
    [23.6, false, false, false, '24', '#ffffff', 12, false, 0.7],
    [40, true, false, false, '40!', '#ffd447', 17, true, 1],
    [12, false, true, true, '12', '#ff6b6b', 15, true, 0.7],
    [0, false, false, true, 'BLOCK', '#7ce7ff', 12, false, 0.7],
    [5, false, false, true, '5', '#7ce7ff', 12, false, 0.7],
  ])('shows %s (crit %s, kill %s, blocked %s) as "%s"', (damage, crit, kill, blocked, text, color, size, bold, life) => {
    const world = openArena();
    const marks = record(world, 'hitmarker');
    world.hitMarker(300, 200, damage, crit, kill, 'player', blocked);
    expect(marks).toEqual([{ x: 300, y: 200, damage, crit, kill }]);
    const [t] = texts(world);
    // The y is 200 − 6; x is not checked because it is jittered by up to 6 units either way.
    expect(t).toMatchObject({ text, color, size, bold, maxLife: life, y: 194, vy: -60 });
  });

  it('shows nothing for enemy hits, and only the marker for a hit with no effect', () => {
    const world = openArena();
    const marks = record(world, 'hitmarker');
    world.hitMarker(300, 200, 30, true, true, 'enemy', false);
    expect(marks).toHaveLength(0);
    world.hitMarker(300, 200, 0, false, false, 'player', false);
    expect(marks).toHaveLength(1);
    expect(texts(world)).toHaveLength(0);
  });

  it("counts dealt damage only with a player, and a crit rings at the target", () => {
    const world = openArena();
    const target = addPlayer(world, 10, 10);
    const sounds = record(world, 'sfx');
    world.registerPlayerDamage(30, target, true, false);
    world.registerPlayerDamage(12, target, false, true);
    expect(world.damageDealt).toBe(42);
    expect(sounds).toEqual([{ name: 'crit', x: 10, y: 10, volume: 0.35, pitch: 1 }]);
    // Without a player the call returns early, so the tally stays at 30 + 12.
    world.player = null;
    world.registerPlayerDamage(30, target, false, false);
    expect(world.damageDealt).toBe(42);
  });
});
