/*
 * Checks that the icon lookups return the right table entry, that the tables hold drawable icons,
 * and that the side-on tank keeps its geometry. Lookups are compared with toBe, so the very object
 * held in the table has to come back, not an equal copy. No real DOM is needed, because only the
 * hudIcons case builds elements and it does so on a small stub.
 */
import { describe, expect, it } from 'vitest';
import { tankGlyph } from './iconPieces';
import { ABILITY_ICONS, CHASSIS_ICONS, HQ_ICONS, NAV_ICONS, STAT_ICONS, TAB_ICONS, UPGRADE_ICONS, WEAPON_ICONS, hudIcons, iconFor, slotIcon } from './icons';
import { ABILITIES, WEAPONS } from '../catalogue';

describe('iconFor', () => {
  // The last three rows cover the fallbacks: an unlisted group reads the HQ table, and a key its
  // table lacks gives the gear, even when the key is a name objects inherit.
  it.each([
    ['tab', 'base', TAB_ICONS.base],
    ['chassis', 'phantom', CHASSIS_ICONS.phantom],
    ['upgrade', 'armor', UPGRADE_ICONS.armor],
    ['weapon', 'railgun', WEAPON_ICONS.railgun],
    ['ability', 'emp', ABILITY_ICONS.emp],
    ['hq', 'barrier', HQ_ICONS.barrier],
    ['anything', 'turret', HQ_ICONS.turret],
    ['weapon', 'laser', TAB_ICONS.upgrades],
    ['tab', 'constructor', TAB_ICONS.upgrades],
  ])('gives %s/%s its icon, or the gear', (group, key, icon) => {
    expect(iconFor(group, key)).toBe(icon);
  });

  // Comparing the sorted key lists works both ways: a catalogue entry without an icon fails, and
  // so does an icon left behind after its entry is removed.
  it('has an icon for every weapon and ability of the catalogue', () => {
    expect(Object.keys(WEAPON_ICONS).sort()).toEqual(Object.keys(WEAPONS).sort());
    expect(Object.keys(ABILITY_ICONS).sort()).toEqual(Object.keys(ABILITIES).sort());
  });

  it('draws only well-formed pieces in the 24-unit square', () => {
    const tables = [TAB_ICONS, CHASSIS_ICONS, UPGRADE_ICONS, WEAPON_ICONS, ABILITY_ICONS, HQ_ICONS, NAV_ICONS, STAT_ICONS];
    for (const table of tables) {
      for (const [key, icon] of Object.entries(table)) {
        expect(icon.size, key).toBe(24);
        expect(icon.pieces.length, key).toBeGreaterThan(0);
        // Path data is text built from computed coordinates, so a NaN in the sums would appear
        // literally in the d string.
        for (const piece of icon.pieces) expect(JSON.stringify(piece.attrs), key).not.toMatch(/NaN|undefined|Infinity/);
      }
    }
  });
});

describe('slotIcon', () => {
  // The prefix decides which tables are searched: "tab-campaign" looks only among the shop tabs,
  // and a bare "weapons" only among the NAV and STAT keys, so both find nothing.
  it.each([
    ['tab-weapons', TAB_ICONS.weapons],
    ['tab-cosmetics', TAB_ICONS.cosmetics],
    ['campaign', NAV_ICONS.campaign],
    ['credits', STAT_ICONS.credits],
    ['tab-constructor', undefined],
    ['tab-campaign', undefined],
    ['weapons', undefined],
  ])('names %s', (name, icon) => {
    expect(slotIcon(name)).toBe(icon);
  });
});

describe('tankGlyph', () => {
  it('stands on treads with two wheels, or floats one unit higher over a skirt', () => {
    const tread = tankGlyph();
    const hover = tankGlyph({ hover: true });
    // Wheels are the filled circles; the turret ring is also a circle but has fill "none", so it
    // is not counted.
    const discs = (p: ReturnType<typeof tankGlyph>) => p.filter((x) => x.tag === 'circle' && x.attrs.fill === 'currentColor');
    expect(discs(tread)).toHaveLength(2);
    expect(discs(hover)).toHaveLength(0);
    expect(hover.some((p) => String(p.attrs.d).includes('Q'))).toBe(true);
    const hullOf = (p: ReturnType<typeof tankGlyph>) => String(p[0]?.attrs.d);
    // With the default width of 14 the hull starts at (24 - 14) / 2 = 5; its bottom is at 16 on
    // treads and 15 when hovering.
    expect(hullOf(tread)).toMatch(/^M5 16V/);
    expect(hullOf(hover)).toMatch(/^M5 15V/);
    expect(tread[0]?.attrs['fill-opacity']).toBe(0.22);
  });

  it('centres its hull and leaves out the barrel at length 0', () => {
    // A width of 18 leaves (24 - 18) / 2 = 3 units on each side.
    expect(String(tankGlyph({ w: 18 })[0]?.attrs.d)).toMatch(/^M3 /);
    const strokes = (p: ReturnType<typeof tankGlyph>) => p.filter((x) => x.tag === 'path' && x.attrs.stroke).length;
    expect(strokes(tankGlyph({ barrel: 0 }))).toBe(strokes(tankGlyph()) - 1);
  });
});

describe('hudIcons', () => {
  it('gives no picture for an id outside the tables, inherited names included', () => {
    const doc = { createElementNS: () => ({ setAttribute() {}, append() {} }) } as unknown as Document;
    const icons = hudIcons(doc);
    expect(icons.weapon('laser')).toBeNull();
    expect(icons.ability('toString')).toBeNull();
    expect(icons.weapon('cannon')).not.toBeNull();
  });
});
