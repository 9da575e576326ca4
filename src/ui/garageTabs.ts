// The six lists of the shop, one builder per tab. Each builds from the profile as it is and asks
// the context to change it; the context reports, saves and rebuilds.

import { ABILITY_LIST, CHASSIS_LIST, UPGRADE_TRACKS, WEAPON_ORDER, getChassis } from '../catalogue';
import { composeStats, type PlayerStats } from '../actors/playerStats';
import {
  BARRIER_NAMES, CANNOT_UNEQUIP_TOAST, HQ_BARRIER_COSTS, HQ_MAX_BARRIER, HQ_MAX_LEVEL, HQ_MAX_TURRETS,
  buyAbility, buyChassis, buyCosmetic, buyHqUpgrade, buyUpgrade, buyWeapon, cosmeticOwnedList, cosmeticsOfKind,
  equipAbility, equipWeapon, levelFromXp, reactorPrice, selectChassis, selectCosmetic, turretPrice, unequipWeapon,
  type Cosmetic, type CosmeticKind, type Profile, type PurchaseResult,
} from '../profile';
import { abilityStatParts, chassisStatParts, effectLines, weaponStatParts } from './garageTexts';
import { actionSlot, buySlot, button, itemRow, note, ownedSlot } from './garageRows';
import { iconFor } from './icons';
import { el } from './screensDom';

/**
 * Buttons close over values read from `profile` while their list was built. That holds because
 * `change` and `purchase` rebuild the list before they return, so a button made from old values is
 * replaced.
 */
export interface GarageContext {
  readonly doc: Document;
  /** The profile to read; changes go through `change` or `purchase`. */
  readonly profile: Profile;
  readonly cosmeticKind: CosmeticKind;
  /** Applies an equipment change; true when the rule accepted it. Saves and rebuilds either way. */
  change(rule: (p: Profile) => boolean): boolean;
  /** Runs a transaction, reports it ("PURCHASED" with `okText` or the refusal), saves and rebuilds. */
  purchase(rule: (p: Profile) => PurchaseResult, okText: (p: Profile) => string): void;
  sfx(name: string): void;
  toast(title: string, text: string, kind: 'good' | 'bad' | ''): void;
  /**
   * Switches the cosmetics list to another kind; it takes no rule, since the choice is not a
   * change to the profile.
   */
  selectKind(kind: CosmeticKind): void;
}

const HQ_COLOR = '#ffc46b';

/**
 * Figures for the chassis in use with the bought upgrades, so weapon and ability rows show what
 * the player would get in a run rather than bare catalogue values.
 */
function stats(profile: Profile): PlayerStats {
  return composeStats(getChassis(profile.meta.chassis), profile.meta.upgrades);
}

export function chassisTab(ctx: GarageContext): HTMLElement[] {
  const { doc, profile } = ctx;
  const meta = profile.meta;
  const highest = profile.campaign.highestStage;
  const out = [note(doc, 'Chassis sets your base hull, handling and special trait. Upgrades apply on top of every chassis.')];
  for (const c of CHASSIS_LIST) {
    const selected = meta.chassis === c.id;
    const owned = meta.unlockedChassis.includes(c.id);
    // Ownership outranks the stage: an owned chassis is never locked. Unowned, one that needs
    // stage 5 is locked while the highest stage is 4 and opens at 5.
    const locked = !owned && c.unlock.stage > highest;
    // Composed for the chassis of this row, not the selected one, so the player can compare them
    // all under the same upgrades.
    const s = composeStats(c, meta.upgrades);
    const parts = chassisStatParts(c, s);
    // Equipping reports its own success here, while `purchase` reports both outcomes itself, so
    // the buying branch needs no sound or toast.
    const act = owned
      ? () => {
          if (ctx.change((p) => selectChassis(p, c.id))) {
            ctx.sfx('ui_purchase');
            ctx.toast('CHASSIS EQUIPPED', c.name, 'good');
          }
        }
      : () => ctx.purchase((p) => buyChassis(p, c.id), () => `${c.name} acquired`);
    // The first four stat parts are plain and the fifth is bold, so `chassisStatParts` must return
    // at least five. An owned chassis passes price 0, which takes `actionSlot` past the BUY branch
    // to its plain EQUIP button.
    out.push(itemRow(doc, {
      icon: { picture: iconFor('chassis', c.id), tint: c.color.glow },
      name: c.name,
      desc: c.desc,
      stats: [...parts.slice(0, 4), { bold: parts[4]! }],
      extra: [`◆ ${c.perk}`],
      look: selected ? 'equipped' : locked ? 'locked' : '',
      action: actionSlot(doc, {
        maxed: false, equipped: selected, price: owned ? 0 : c.unlock.cost,
        lock: locked ? `Clear stage ${c.unlock.stage}` : '', credits: meta.coins, act,
      }),
    }));
  }
  return out;
}

export function upgradesTab(ctx: GarageContext): HTMLElement[] {
  const { doc, profile } = ctx;
  const meta = profile.meta;
  const out = [note(doc, 'Credits are earned from every run. Upgrades are permanent and apply to all chassis.')];
  for (const track of UPGRADE_TRACKS) {
    // Brings the stored level into the range 0 to the track's length: a missing entry counts as 0,
    // 2.7 as 2, and 9 on a five-level track as 5. The pips and the lookup below rely on this.
    const bought = Math.max(0, Math.min(track.levels.length, Math.floor(meta.upgrades[track.id] ?? 0)));
    // Levels count from index 0, so with 2 bought, index 2 is the third level, the next one for
    // sale. Once all are bought this is undefined, which is what marks the track as maxed below.
    const next = track.levels[bought];
    out.push(itemRow(doc, {
      icon: { picture: iconFor('upgrade', track.id), tint: track.color },
      name: `${track.name.toUpperCase()} · ${next ? next.label : 'MAX'}`,
      desc: track.desc,
      stats: next ? effectLines(next.effects) : [],
      pips: { filled: bought, total: track.levels.length },
      look: next ? '' : 'maxed',
      action: actionSlot(doc, {
        maxed: !next, equipped: false, price: next ? next.cost : 0, lock: '', credits: meta.coins, caption: 'UPGRADE',
        // The second callback receives the profile after the purchase, so the toast names the
        // level just reached, not the one shown on the old row.
        act: () => ctx.purchase((p) => buyUpgrade(p, track.id), (p) => `${track.name} → LV${p.meta.upgrades[track.id] ?? 0}`),
      }),
    }));
  }
  const lv = levelFromXp(meta.xp);
  out.push(note(doc,
    `Commander level ${lv.level} · ${Math.floor(lv.into)}/${lv.needed} XP to level ${lv.level + 1}. Higher levels unlock nothing on their own — spend credits on hardware.`));
  return out;
}

export function weaponsTab(ctx: GarageContext): HTMLElement[] {
  const { doc, profile } = ctx;
  const meta = profile.meta;
  const s = stats(profile);
  const out = [note(doc, 'Equip up to 4 weapons for in-combat swapping with Q or the number keys. Damage scales with your Cannon upgrades.')];
  for (const w of WEAPON_ORDER) {
    const owned = meta.unlockedWeapons.includes(w.id);
    // The position is −1 when the weapon is not in the loadout. Position 0 is shown as SLOT 1.
    const slot = meta.loadout.indexOf(w.id);
    // Only the look of the row depends on this; `buySlot` tests the stage again for itself to
    // choose its text and disable BUY.
    const locked = !owned && w.unlockStage > profile.campaign.highestStage;
    const name: Node[] = [doc.createTextNode(w.name)];
    if (slot >= 0) name.push(el(doc, 'span', 'g-slot', ` · SLOT ${slot + 1}`));
    let action: HTMLElement;
    if (!owned) {
      action = buySlot(doc, {
        unlockStage: w.unlockStage, highestStage: profile.campaign.highestStage, price: w.unlockCost, credits: meta.coins,
        buy: () => ctx.purchase((p) => buyWeapon(p, w.id), () => `${w.name} unlocked`),
      });
    } else {
      // Fixed when the row is built, so the caption and the rule the click runs cannot disagree.
      const inLoadout = slot >= 0;
      action = el(doc, 'div', 'g-action');
      action.append(button(doc, inLoadout ? 'UNEQUIP' : 'EQUIP', () => {
        if (ctx.change((p) => (inLoadout ? unequipWeapon(p, w.id) : equipWeapon(p, w.id)))) ctx.sfx('ui_purchase');
        else if (inLoadout) {
          // A refused unequip is explained to the player with the error sound and a toast; a
          // refused equip falls through both branches and makes no report.
          ctx.sfx('ui_error');
          ctx.toast(CANNOT_UNEQUIP_TOAST.title, CANNOT_UNEQUIP_TOAST.text, 'bad');
        }
      }));
    }
    // The pips show the weapon's tier out of 4, not a bought level: tier 2 lights two of four.
    out.push(itemRow(doc, {
      icon: { picture: iconFor('weapon', w.id), tint: w.glow },
      name,
      desc: w.desc,
      stats: weaponStatParts(w, s),
      pips: { filled: w.tier, total: 4 },
      look: slot >= 0 ? 'equipped' : locked ? 'locked' : '',
      action,
    }));
  }
  return out;
}

export function abilitiesTab(ctx: GarageContext): HTMLElement[] {
  const { doc, profile } = ctx;
  const meta = profile.meta;
  const s = stats(profile);
  const out = [note(doc, 'One ability is equipped to the E button. Cooldowns scale with your Shield and Utility upgrades.')];
  for (const a of ABILITY_LIST) {
    const owned = meta.unlockedAbilities.includes(a.id);
    // A single id is stored, so equipping one ability replaces another, unlike the weapon loadout.
    // The row in use gets a disabled button from `ownedSlot`.
    const equipped = meta.equippedAbility === a.id;
    const locked = !owned && a.unlockStage > profile.campaign.highestStage;
    const action = owned
      ? ownedSlot(doc, equipped, 'EQUIP', () => {
          if (ctx.change((p) => equipAbility(p, a.id))) ctx.sfx('ui_purchase');
        })
      : buySlot(doc, {
          unlockStage: a.unlockStage, highestStage: profile.campaign.highestStage, price: a.unlockCost, credits: meta.coins,
          buy: () => ctx.purchase((p) => buyAbility(p, a.id), () => `${a.name} unlocked`),
        });
    out.push(itemRow(doc, {
      icon: { picture: iconFor('ability', a.id), tint: a.color },
      name: a.name,
      desc: a.desc,
      stats: abilityStatParts(a, s),
      look: equipped ? 'equipped' : locked ? 'locked' : '',
      action,
    }));
  }
  return out;
}

export function hqTab(ctx: GarageContext): HTMLElement[] {
  const { doc, profile } = ctx;
  const base = profile.base;
  const credits = profile.meta.coins;
  // The `key` of a row both picks its icon and tells `buyHqUpgrade` what to raise, so renaming one
  // here must be matched in both places. The barrier price is looked up by the rank to be reached:
  // at rank 1 it reads entry 2. Past the end of the list it falls back to 0, which is not shown on
  // a maxed row because `actionSlot` tests `maxed` first.
  const rows: { key: string; name: string; desc: string; line: string; maxed: boolean; price: number }[] = [
    {
      key: 'hp', name: 'HQ REACTOR', desc: 'Increases base hull integrity by 220 per level.',
      line: `LEVEL ${base.level}/${HQ_MAX_LEVEL} · ${base.hp} HP`, maxed: base.level >= HQ_MAX_LEVEL, price: reactorPrice(base.level),
    },
    {
      key: 'turret', name: 'DEFENSE TURRETS',
      desc: 'Automated turrets mounted on the HQ corners. They shoot anything hostile in range.',
      line: `${base.turrets}/${HQ_MAX_TURRETS} MOUNTED`, maxed: base.turrets >= HQ_MAX_TURRETS, price: turretPrice(base.turrets),
    },
    {
      key: 'barrier', name: 'BARRIER RING', desc: 'Ranks HQ fortification. Wall rings stay off so the plaza stays open.',
      line: BARRIER_NAMES[base.barrier] ?? 'LIGHT', maxed: base.barrier >= HQ_MAX_BARRIER, price: HQ_BARRIER_COSTS[base.barrier + 1] ?? 0,
    },
  ];
  const out = [note(doc, 'Your HQ is destroyed → the stage is lost. Invest here for campaign survival.')];
  for (const row of rows) {
    out.push(itemRow(doc, {
      icon: { picture: iconFor('hq', row.key), tint: HQ_COLOR },
      name: row.name,
      desc: row.desc,
      stats: [row.line],
      look: row.maxed ? 'maxed' : '',
      action: actionSlot(doc, {
        maxed: row.maxed, equipped: false, price: row.price, lock: '', credits, caption: 'UPGRADE',
        act: () => ctx.purchase((p) => buyHqUpgrade(p, row.key), () => `${row.name} upgraded`),
      }),
    }));
  }
  out.push(note(doc, 'HQ fortification ranks persist between stages. Repair mid-fight with Nanite Repair or an HQ Fortification pickup.'));
  return out;
}

/**
 * The order here is the order of the picker buttons; the third text becomes the note above the
 * list.
 */
const KIND_LABELS: readonly (readonly [CosmeticKind, string, string])[] = [
  ['skin', 'SKIN', 'Hull paints. Purely cosmetic — no stats.'],
  ['trail', 'TRAIL', 'Projectile trail colour.'],
  ['turret', 'TURRET', 'Turret models change how your barrel looks (and how intimidating it is).'],
  ['decor', 'DECOR', 'HQ decoration variants.'],
];

/**
 * The profile's field names differ from the kinds for turret and decor. Being a `Record` over
 * `CosmeticKind`, this fails to compile if a new kind is left out, whereas the label list above
 * would not.
 */
const SELECTED_FIELD: Readonly<Record<CosmeticKind, 'skin' | 'trail' | 'turretStyle' | 'baseDecor'>> = {
  skin: 'skin', trail: 'trail', turret: 'turretStyle', decor: 'baseDecor',
};

function swatch(doc: Document, item: Cosmetic): HTMLElement {
  const tile = el(doc, 'div', 'g-icon g-swatch');
  // Hull colours win over a trail colour; an item with neither gets the dark tile.
  if (item.colors) tile.style.background = `linear-gradient(135deg, ${item.colors.hull}, ${item.colors.hull2})`;
  else if (item.trailColor) tile.style.background = `radial-gradient(circle, ${item.trailColor} 0%, transparent 70%), #0d131b`;
  else tile.classList.add('dark');
  return tile;
}

export function cosmeticsTab(ctx: GarageContext): HTMLElement[] {
  const { doc, profile } = ctx;
  const meta = profile.meta;
  const kind = ctx.cosmeticKind;
  const picker = el(doc, 'div', 'g-kinds');
  picker.setAttribute('role', 'group');
  let kindNote = '';
  for (const [id, label, text] of KIND_LABELS) {
    const b = button(doc, label, () => ctx.selectKind(id));
    b.dataset.cosmeticKind = id;
    b.classList.toggle('active', id === kind);
    // The active class is only visual; this tells assistive technology which kind is chosen.
    b.setAttribute('aria-pressed', String(id === kind));
    picker.append(b);
    if (id === kind) kindNote = text;
  }
  const out = [picker, note(doc, kindNote)];
  const owned = cosmeticOwnedList(profile, kind);
  // Goes through the field map, so one comparison below serves all four kinds.
  const selectedId = meta[SELECTED_FIELD[kind]];
  for (const item of cosmeticsOfKind(kind)) {
    const has = owned.includes(item.id);
    const selected = selectedId === item.id;
    const action = has
      ? ownedSlot(doc, selected, 'EQUIP', () => {
          if (ctx.change((p) => selectCosmetic(p, kind, item.id))) ctx.sfx('ui_purchase');
        })
      : buySlot(doc, {
          unlockStage: item.unlockStage, highestStage: profile.campaign.highestStage, price: item.cost, credits: meta.coins,
          // The kind is passed along with the id, so the rule knows which group of cosmetics the
          // id belongs to.
          buy: () => ctx.purchase((p) => buyCosmetic(p, item.id, kind), () => `${item.name} acquired`),
        });
    // No locked look is set here. An item still waiting for its stage shows that in its slot:
    // unlock stage 3 with highest stage 2 gives the text STAGE 3 and a disabled BUY.
    out.push(itemRow(doc, { icon: swatch(doc, item), name: item.name, desc: item.desc, look: selected ? 'equipped' : '', action }));
  }
  return out;
}
