/*
 * Runs the shop, equipment and developer kit functions against in-memory profiles and checks both
 * what they return and what they change. Each test builds its own profile through the local
 * helper, hands it to functions that edit it in place, then reads fields of `meta`, `base` or
 * `campaign` back. Purchases report a result object with a cost or a refusal reason, while equip
 * and select calls report a plain boolean. The expected prices, stages and starting items are
 * mostly written out as literals, so a change of catalogue balance or of the default profile needs
 * matching edits here.
 */
import { describe, expect, it } from 'vitest';
import { ABILITY_LIST, CHASSIS_LIST, UPGRADE_TRACKS, WEAPONS } from '../catalogue';
import { isStageUnlocked } from './campaignGating';
import { COSMETICS, type CosmeticKind } from './cosmetics';
import { grantDeveloperKit } from './devKit';
import { equipAbility, equipWeapon, selectChassis, selectCosmetic, unequipWeapon } from './equipment';
import { buyHqUpgrade } from './hq';
import { defaultProfile, type Profile } from './profile';
import type { PurchaseResult } from './purchase';
import { buyAbility, buyChassis, buyCosmetic, buyUpgrade, buyWeapon, cosmeticOwnedList } from './shop';

/**
 * Applies the edit in place before returning the profile. The callback's result is ignored, which
 * is why short setups such as `(q) => (q.meta.coins = 650)` may be an assignment expression.
 * Without an edit the tests rely on the defaults: cannon, ranger, dash and the standard items
 * owned.
 */
function profile(edit: (p: Profile) => void = () => {}): Profile {
  const p = defaultProfile(0);
  edit(p);
  return p;
}

/**
 * Removes credits and stage progress as reasons for a refusal, so a row using it fails only for
 * the cause it names. Rows about one of those two limits set the other one high by hand or
 * override this afterwards.
 */
const rich = (p: Profile): void => {
  p.meta.coins = 99_999;
  p.campaign.highestStage = 25;
};

describe('shop refusals', () => {
  // Columns are the row name, the setup, the purchase and the exact reason expected. Several rows
  // sit right at a limit: 649 credits against a price of 650, or highest stage 4 where stage 5 is
  // required. The `toString` row demands that names inherited from `Object.prototype` don't count
  // as catalogue entries.
  it.each<[string, (p: Profile) => void, (p: Profile) => PurchaseResult, string]>([
    ['an unknown weapon', rich, (p) => buyWeapon(p, 'laser'), 'Unknown weapon'],
    ['a prototype key as a weapon', rich, (p) => buyWeapon(p, 'toString'), 'Unknown weapon'],
    ['an owned weapon', rich, (p) => buyWeapon(p, 'cannon'), 'Already owned'],
    ['a weapon of a later stage', (p) => { rich(p); p.campaign.highestStage = 4; }, (p) => buyWeapon(p, 'railgun'), 'Clear stage 5 first'],
    ['a weapon one credit short', (p) => (p.meta.coins = 649), (p) => buyWeapon(p, 'rapid'), 'Not enough credits'],
    ['an unknown ability', rich, (p) => buyAbility(p, 'warp'), 'Unknown ability'],
    ['an owned ability', rich, (p) => buyAbility(p, 'dash'), 'Already owned'],
    ['an ability of a later stage', (p) => (p.meta.coins = 99_999), (p) => buyAbility(p, 'timeslow'), 'Clear stage 8 first'],
    ['an ability without credits', (p) => (p.campaign.highestStage = 25), (p) => buyAbility(p, 'repair'), 'Not enough credits'],
    ['an unknown chassis', rich, (p) => buyChassis(p, 'hovercraft'), 'Unknown chassis'],
    ['an owned chassis', rich, (p) => buyChassis(p, 'ranger'), 'Already owned'],
    ['a chassis of a later stage', (p) => (p.meta.coins = 99_999), (p) => buyChassis(p, 'archon'), 'Clear stage 14 first'],
    ['a chassis without credits', (p) => { p.campaign.highestStage = 25; p.meta.coins = 899; }, (p) => buyChassis(p, 'bulwark'), 'Not enough credits'],
    ['a trail asked for as a skin', rich, (p) => buyCosmetic(p, 'ion', 'skin'), 'Unknown item'],
    ['an unknown item', rich, (p) => buyCosmetic(p, 'sparkle'), 'Unknown item'],
    ['the standard skin', rich, (p) => buyCosmetic(p, 'standard', 'skin'), 'Already owned'],
    ['the standard trail', rich, (p) => buyCosmetic(p, 'standard', 'trail'), 'Already owned'],
    ['the standard turret', rich, (p) => buyCosmetic(p, 'standard', 'turret'), 'Already owned'],
    ['the standard decor', rich, (p) => buyCosmetic(p, 'standard', 'decor'), 'Already owned'],
    ['an item of a later stage', (p) => (p.meta.coins = 99_999), (p) => buyCosmetic(p, 'gold', 'skin'), 'Clear stage 24 first'],
    ['an item without credits', (p) => (p.campaign.highestStage = 25), (p) => buyCosmetic(p, 'desert', 'skin'), 'Not enough credits'],
    ['an unknown track', rich, (p) => buyUpgrade(p, 'laser'), 'Unknown track'],
    ['a maxed track', (p) => { rich(p); p.meta.upgrades.engine = UPGRADE_TRACKS[0]!.levels.length; }, (p) => buyUpgrade(p, 'engine'), 'Already maxed'],
    ['a track level without credits', () => {}, (p) => buyUpgrade(p, 'armor'), 'Not enough credits'],
    ['the reactor at level 6', (p) => { rich(p); p.base.level = 6; }, (p) => buyHqUpgrade(p, 'hp'), 'Max level'],
    ['a fifth turret', (p) => { rich(p); p.base.turrets = 4; }, (p) => buyHqUpgrade(p, 'turret'), 'Max turrets'],
    ['a barrier past heavy', (p) => { rich(p); p.base.barrier = 3; }, (p) => buyHqUpgrade(p, 'barrier'), 'Max barrier'],
    ['the reactor without credits', (p) => (p.meta.coins = 199), (p) => buyHqUpgrade(p, 'hp'), 'Not enough credits'],
    ['a turret without credits', () => {}, (p) => buyHqUpgrade(p, 'turret'), 'Not enough credits'],
    ['a barrier without credits', (p) => (p.meta.coins = 599), (p) => buyHqUpgrade(p, 'wall'), 'Not enough credits'],
  ])('refuses %s and changes nothing', (_name, setup, buy, reason) => {
    const p = profile(setup);
    // The copy has to be deep, because purchases edit nested objects in place; a shallow copy
    // would share them and hide a partial change.
    const before = structuredClone(p);
    expect(buy(p)).toEqual({ ok: false, reason });
    expect(p).toEqual(before);
  });
});

describe('shop purchases', () => {
  it('takes the exact price, owns the weapon and fills a free slot', () => {
    // Exactly the price must be enough: 650 - 650 leaves 0, while the refusal table turns down
    // 649.
    const p = profile((q) => (q.meta.coins = 650));
    expect(buyWeapon(p, 'rapid')).toEqual({ ok: true, cost: 650 });
    expect(p.meta).toMatchObject({ coins: 0, unlockedWeapons: ['cannon', 'rapid'], loadout: ['cannon', 'rapid'] });
  });

  it('leaves a full loadout alone after buying a weapon', () => {
    const p = profile((q) => {
      rich(q);
      q.meta.unlockedWeapons.push('rapid', 'plasma', 'flame');
      q.meta.loadout = ['cannon', 'rapid', 'plasma', 'flame'];
    });
    // All four slots are taken, so the new weapon must end up owned without pushing out an
    // equipped one.
    buyWeapon(p, 'heavy');
    expect(p.meta.loadout).toEqual(['cannon', 'rapid', 'plasma', 'flame']);
    expect(p.meta.unlockedWeapons).toContain('heavy');
  });

  it('sells an item as soon as the stage before it is won', () => {
    const p = profile((q) => {
      q.meta.coins = 3_400;
      // Highest stage 5 just satisfies "Clear stage 5 first"; the refusal table covers 4.
      q.campaign.highestStage = 5;
    });
    expect(buyWeapon(p, 'railgun')).toEqual({ ok: true, cost: 3_400 });
  });

  it('selects a bought chassis but neither equips an ability nor selects an item', () => {
    const p = profile(rich);
    buyChassis(p, 'bulwark');
    buyAbility(p, 'emp');
    buyCosmetic(p, 'ion', 'trail');
    // Only the chassis switches on purchase; the ability and the trail stay at their defaults
    // until selected separately.
    expect(p.meta).toMatchObject({ chassis: 'bulwark', equippedAbility: 'dash', trail: 'standard' });
    expect(p.meta.unlockedTrails).toEqual(['standard', 'ion']);
    expect(p.meta.coins).toBe(99_999 - 900 - 550 - 260);
  });

  // Ids are not unique across kinds, as `standard` exists in four of them, so leaving out the kind
  // makes catalogue order decide. For `neon` the purchase must land in the decor list.
  it('buys a cosmetic by id alone as the first item bearing it', () => {
    const p = profile(rich);
    expect(buyCosmetic(p, 'neon')).toEqual({ ok: true, cost: 420 });
    expect(p.meta.unlockedDecor).toEqual(['standard', 'neon']);
  });

  it('charges each upgrade level its own price', () => {
    const p = profile(rich);
    const track = UPGRADE_TRACKS[1]!;
    // The call names no level, so each purchase must advance the track by one for the next price
    // to match.
    for (const level of track.levels) expect(buyUpgrade(p, track.id)).toEqual({ ok: true, cost: level.cost });
    expect(p.meta.upgrades[track.id]).toBe(track.levels.length);
  });

  // Columns are the upgrade key, the prices in buying order, a reader for the resulting state and
  // its final value. Five reactor purchases end at level 6, four turret purchases at 4 turrets.
  it.each<[string, number[], (p: Profile) => unknown, unknown]>([
    ['hp', [200, 400, 600, 800, 1000], (p) => [p.base.level, p.base.hp], [6, 1600]],
    ['turret', [320, 560, 800, 1040], (p) => p.base.turrets, 4],
    ['barrier', [600, 1200], (p) => p.base.barrier, 3],
  ])('prices every HQ %s step until the limit', (key, prices, read, end) => {
    const p = profile(rich);
    for (const cost of prices) expect(buyHqUpgrade(p, key)).toEqual({ ok: true, cost });
    expect(read(p)).toEqual(end);
    // Plenty of credits remain, for example 99,999 - 3,000 after the reactor steps, so this
    // refusal comes from the limit and not from the price.
    expect(buyHqUpgrade(p, key).ok).toBe(false);
  });

  it('raises the HQ hull with the first reactor level', () => {
    const p = profile((q) => (q.meta.coins = 200));
    buyHqUpgrade(p, 'hp');
    expect(p.base).toMatchObject({ level: 2, hp: 720 });
    expect(p.meta.coins).toBe(0);
  });

  it.each<[string, string]>([['skin', 'unlockedSkins'], ['trail', 'unlockedTrails'], ['turret', 'unlockedTurrets'], ['decor', 'unlockedDecor'], ['other', 'unlockedDecor']])(
    'keeps %s items in %s', (kind, field) => {
      const p = profile();
      // `toBe` compares identity: the function must return the profile's own array, not a copy, so
      // that adding to the result changes the profile. The `other` row pins decor as the fallback
      // for an unknown kind.
      expect(cosmeticOwnedList(p, kind)).toBe((p.meta as unknown as Record<string, string[]>)[field]);
    });
});

describe('equipment', () => {
  // Four weapons fill the loadout and `heavy` is the owned spare.
  const armed = (): Profile => profile((p) => {
    p.meta.unlockedWeapons = ['cannon', 'rapid', 'plasma', 'flame', 'heavy'];
    p.meta.loadout = ['cannon', 'rapid', 'plasma', 'flame'];
  });

  it('drops the first slot for a fifth weapon', () => {
    const p = armed();
    expect(equipWeapon(p, 'heavy')).toBe(true);
    // The remaining weapons keep their order and the newcomer goes last.
    expect(p.meta.loadout).toEqual(['rapid', 'plasma', 'flame', 'heavy']);
  });

  it('equips only owned weapons not in the loadout yet', () => {
    const p = armed();
    // `railgun` is refused as not owned, `rapid` as already equipped; neither may disturb the
    // order.
    expect(equipWeapon(p, 'railgun')).toBe(false);
    expect(equipWeapon(p, 'rapid')).toBe(false);
    expect(p.meta.loadout).toEqual(['cannon', 'rapid', 'plasma', 'flame']);
  });

  it('moves later slots up on unequip and keeps the last weapon', () => {
    const p = armed();
    expect(unequipWeapon(p, 'rapid')).toBe(true);
    expect(p.meta.loadout).toEqual(['cannon', 'plasma', 'flame']);
    const lone = profile();
    // A loadout may never become empty, so removing the only weapon is refused.
    expect(unequipWeapon(lone, 'cannon')).toBe(false);
    expect(lone.meta.loadout).toEqual(['cannon']);
  });

  it('selects only owned chassis, abilities and items', () => {
    const p = profile((q) => {
      q.meta.unlockedChassis.push('phantom');
      q.meta.unlockedAbilities.push('emp');
      q.meta.unlockedTurrets.push('twin');
    });
    expect([selectChassis(p, 'phantom'), selectChassis(p, 'archon')]).toEqual([true, false]);
    expect([equipAbility(p, 'emp'), equipAbility(p, 'drone')]).toEqual([true, false]);
    // The kind comes first here, unlike in `buyCosmetic`, which takes the id first. Owning `twin`
    // as a turret must not make it selectable as a skin.
    expect([selectCosmetic(p, 'turret', 'twin'), selectCosmetic(p, 'skin', 'twin')]).toEqual([true, false]);
    expect(p.meta).toMatchObject({ chassis: 'phantom', equippedAbility: 'emp', turretStyle: 'twin', skin: 'standard' });
  });
});

describe('grantDeveloperKit', () => {
  it('grants everything on a fresh profile and leaves the equipment alone', () => {
    const p = profile();
    grantDeveloperKit(p);
    expect(p.devUnlocked).toBe(true);
    expect(p.meta.coins).toBe(99_999);
    // Array equality includes order, so the granted lists must follow catalogue order and hold no
    // duplicates.
    expect(p.meta.unlockedWeapons).toEqual(Object.keys(WEAPONS));
    expect(p.meta.unlockedAbilities).toEqual(ABILITY_LIST.map((a) => a.id));
    expect(p.meta.unlockedChassis).toEqual(CHASSIS_LIST.map((c) => c.id));
    for (const kind of ['skin', 'trail', 'turret', 'decor'] as CosmeticKind[]) {
      expect(cosmeticOwnedList(p, kind)).toEqual(COSMETICS.filter((c) => c.kind === kind).map((c) => c.id));
    }
    // Stages open up although the completed list stays empty, so the kit grants access without
    // recording wins.
    for (let stage = 0; stage <= 24; stage++) expect(isStageUnlocked(p, stage)).toBe(true);
    expect(p.campaign.completed).toEqual([]);
    expect(p.meta).toMatchObject({ loadout: ['cannon'], chassis: 'ranger', equippedAbility: 'dash', skin: 'standard' });
    expect(p.base).toEqual(defaultProfile(0).base);
  });

  it('changes nothing more when run again except topping the credits up', () => {
    const p = profile((q) => (q.campaign.highestStage = 25));
    grantDeveloperKit(p);
    // The snapshot is taken after the first grant, so the comparison catches duplicate entries or
    // credits being added up on the second.
    const once = structuredClone(p);
    grantDeveloperKit(p);
    expect(p).toEqual(once);
    // Progress beyond what the kit needs must not be lowered.
    expect(p.campaign.highestStage).toBe(25);
    p.meta.coins = 10;
    grantDeveloperKit(p);
    // Credits are set to the fixed amount rather than increased by it: 10 becomes 99,999, not
    // 100,009.
    expect(p.meta.coins).toBe(99_999);
  });
});
