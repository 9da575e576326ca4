/*
 * Checks the sound table by its ids, by the frequencies its voices reach at a given pitch, and
 * checks that an engine left without an audio graph does nothing. The table cases need no audio
 * context: they take voices from getSound and run startFreq and endFreq on them. The engine cases
 * pass a createContext that returns null or throws, make a run of calls on one engine, and only
 * then check that the graph is still null and the clock still 0.
 */
import { describe, expect, it } from 'vitest';
import { AudioEngine } from './audioEngine';
import { SOUND_IDS, getSound } from './sounds';
import { endFreq, startFreq } from './voiceSpec';

const EVERY_ID = [
  'shot_cannon', 'shot_rapid', 'shot_heavy', 'shot_plasma', 'shot_rocket', 'shot_rail', 'shot_flame', 'shot_mortar',
  'enemy_shot', 'hit_metal', 'hit_flesh', 'brick', 'steel', 'explosion_small', 'explosion_big', 'explosion_huge',
  'pickup', 'power', 'life', 'ui_move', 'ui_select', 'ui_back', 'ui_error', 'ui_purchase', 'level_start',
  'level_complete', 'level_failed', 'boss_warn', 'boss_die', 'shield_up', 'shield_break', 'emp', 'dash', 'teleport',
  'airstrike', 'drone', 'repair', 'tread', 'combo', 'stage', 'alarm', 'freeze', 'nuke', 'crit', 'reload',
];

describe('sound table', () => {
  it('holds exactly the game sound ids, none of them empty', () => {
    // Copies are sorted because sort works in place; order is free here, but a new sound needs its
    // id in both lists.
    expect([...SOUND_IDS].sort()).toEqual([...EVERY_ID].sort());
    expect(SOUND_IDS.filter((id) => getSound(id).length === 0)).toEqual([]);
  });

  it.each([
    ['power', 2, [1046, 1318, 1568, 2092]],
    ['life', 2, [659, 784, 988, 1318]],
    ['combo', 0.5, [330, 495]],
    ['ui_select', 2, [520, 880]],
  ])('plays %s at pitch %d on %j Hz', (id, pitch, freqs) => {
    expect(getSound(id).map((v) => startFreq(v, pitch))).toEqual(freqs);
  });

  // The cannon follows pitch at its start only, so 210 doubles to 420 and 58 stays. The rail's
  // ping has no glide, so both ends are 1850 × 2 = 3700.
  it.each([
    ['shot_cannon', 0, [420, 58]],
    ['shot_plasma', 0, [600, 2000]],
    ['shot_rail', 0, [4800, 440]],
    ['shot_rail', 1, [3700, 3700]],
  ])('glides %s voice %d between %j Hz at pitch 2', (id, index, [from, to]) => {
    const voice = getSound(id)[index]!;
    expect([startFreq(voice, 2), endFreq(voice, 2)]).toEqual([from, to]);
  });

  it('gives nothing for an unknown id, including names on the object prototype', () => {
    expect(getSound('no_such_sound')).toEqual([]);
    expect(getSound('toString')).toEqual([]);
  });
});

describe('AudioEngine without platform audio', () => {
  it.each([
    ['no audio graph', () => null],
    ['a graph that fails to start', () => { throw new Error('refused'); }],
  ])('with %s accepts every call and stays silent', (_name, createContext) => {
    const engine = new AudioEngine({ createContext });
    engine.unlock();
    engine.setVolumes(1, 1, 1);
    engine.play('shot_cannon');
    engine.updateEngine(1, 1 / 60, true);
    engine.startMusic('desert', 0.32);
    engine.updateMusic(1 / 60);
    engine.suspend();
    engine.resume();
    expect(engine.graph).toBeNull();
    expect(engine.now()).toBe(0);
    expect(engine.musicPlaying).toBe(false);
  });
});
