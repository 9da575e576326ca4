/*
 * Builds runs from a default profile and checks what the kind and seed settle: arena size and
 * names, the starting mode status, the difficulty and the modifiers. No run is stepped, so
 * everything is seen as createRun leaves it.
 */
import { describe, expect, it } from 'vitest';
import { defaultProfile } from '../profile/profile';
import { createRun, type ArcadeType } from './runFactory';

describe('createRun for arcade kinds', () => {
  it.each([
    ['endless', 52_001, 48, 'ENDLESS', 'endless', 'ENDLESS'],
    ['survival', 52_001, 48, 'SURVIVAL', 'survival', 'SURVIVAL'],
    ['challenge', 52_001, 48, 'CHALLENGE', 'challenge', 'CHALLENGE'],
    ['daily', 52_001, 48, 'DAILY', 'daily', 'DAILY CHALLENGE'],
    ['bossrush', 52_001, 52, 'BOSSRUSH', 'bossrush', 'BOSS RUSH'],
  ] as const)('%s: arena and mode from seed %i', (type, seed, cells, arenaName, modeId, modeName) => {
    const run = createRun({ type: type as ArcadeType, seed }, defaultProfile(0));
    expect([run.built.cols, run.built.rows]).toEqual([cells, cells]);
    expect(run.built.level).toMatchObject({ id: 1, name: arenaName });
    expect([run.mode.id, run.mode.displayName, run.mode.status]).toEqual([modeId, modeName, 'intro']);
    expect(run.world.player).toBe(run.player);
    // Survival keeps the unplaced HQ, which its mode marks destroyed.
    expect(run.world.base.alive).toBe(type !== 'survival');
  });

  it('plays the daily on veteran whatever the setting, and replays a seed identically', () => {
    const profile = defaultProfile(0);
    // Set away from veteran so the daily's result cannot come from the setting; the endless run
    // shows that the setting does count elsewhere.
    profile.settings.difficulty = 'recruit';
    expect(createRun({ type: 'daily', seed: 9 }, profile).preset.id).toBe('veteran');
    expect(createRun({ type: 'endless', seed: 9 }, profile).preset.id).toBe('recruit');
    const a = createRun({ type: 'challenge', seed: 9 }, profile);
    const b = createRun({ type: 'challenge', seed: 9 }, profile);
    // Compares the contents of two separate builds, since a stored seed has to give the same arena
    // again.
    expect(Array.from(b.world.grid.types)).toEqual(Array.from(a.world.grid.types));
    expect(b.mode.modifiers).toEqual(a.mode.modifiers);
  });
});
