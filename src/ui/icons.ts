// The icon set of the menus, shop and HUD: every icon keyed by the name its place uses, drawn from
// the shared pieces, plus the filling of the markup's empty icon slots and the HUD's pictures.

import type { HudIconSource } from './hudState';
import { circlePiece, fillPiece, iconFrame, renderIcon, strokePiece, tankGlyph, type Icon, type IconPiece } from './iconPieces.ts';

/**
 * The tables are checked against this type with `satisfies`, which keeps their exact keys, so a
 * misspelled TAB_ICONS.upgrades fails to compile.
 */
type IconTable = Readonly<Record<string, Icon>>;

/**
 * Short names for the tables below. The second argument is a line width for s but an opacity for
 * f. A filled c ignores its width, yet the 1.6 must be passed to reach the flag after it.
 */
const s = strokePiece;
const f = fillPiece;
const c = circlePiece;

/**
 * A ring, a hub of radius 2 and eight teeth 45 degrees apart. The teeth are collected in one path
 * string, so they make a single piece.
 */
function gearPieces(cx = 12, cy = 12, r = 5.5): IconPiece[] {
  let teeth = '';
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const x0 = cx + Math.cos(a) * r;
    const y0 = cy + Math.sin(a) * r;
    const x1 = cx + Math.cos(a) * (r + 2.5);
    const y1 = cy + Math.sin(a) * (r + 2.5);
    // With the defaults the first tooth runs from 17.50 to 20.00 at height 12.00, that is from the
    // ring's radius 5.5 out to 8.
    teeth += `M${x0.toFixed(2)} ${y0.toFixed(2)}L${x1.toFixed(2)} ${y1.toFixed(2)}`;
  }
  return [c(cx, cy, r), c(cx, cy, 2), s(teeth, 2.2)];
}

/**
 * These outlines are closed paths, so the same string can be given to f for a faint body and to s
 * for its edge.
 */
const SHIELD = 'M12 3L19 6V11C19 15.5 16 19 12 21C8 19 5 15.5 5 11V6Z';
const GUN = 'M3 10H15V14H3Z';
const HEXAGON = 'M12 3L19.8 7.5V16.5L12 21L4.2 16.5V7.5Z';
const STAR = 'M12 3.5L14.5 9L20.5 9.5L16 13.5L17.4 19.5L12 16.3L6.6 19.5L8 13.5L3.5 9.5L9.5 9Z';
/**
 * Unlike the strings around it this is a finished list of pieces. Two icons share it, which works
 * because rendering only reads the pieces and makes new elements.
 */
const FLAG = [s('M6 21V3'), f('M6 4H18L15.5 8L18 12H6Z', 0.3), s('M6 4H18L15.5 8L18 12H6')];
const BURST = 'M12 2.5L13.8 8.4L19.8 6L16 11L21.5 14L15.2 14.6L16.5 20.8L12 16.5L7.5 20.8L8.8 14.6L2.5 14L8 11L4.2 6L10.2 8.4Z';

/**
 * The extra pieces come last and are therefore drawn over the gun.
 */
function gun(extra: IconPiece[] = []): IconPiece[] {
  return [f(GUN, 0.22), s(GUN), s('M15 12H21'), s('M6 14L5 18H9L10 14'), ...extra];
}

/**
 * The keys are reached as "tab-{key}" from markup and through the "tab" group. The upgrades entry
 * is also the fallback of iconFor, so it has to stay.
 */
export const TAB_ICONS = {
  chassis: iconFrame(tankGlyph({ w: 12, h: 8, barrel: 5 })),
  upgrades: iconFrame(gearPieces()),
  weapons: iconFrame(gun()),
  abilities: iconFrame([f(STAR, 0.22), s(STAR)]),
  base: iconFrame([s(HEXAGON), c(12, 12, 3, 1.6, true)]),
  cosmetics: iconFrame([f('M4 18L3 7L8.5 11L12 4L15.5 11L21 7L20 18Z', 0.22), s('M4 18L3 7L8.5 11L12 4L15.5 11L21 7L20 18Z'), s('M4 21H20')]),
} as const satisfies IconTable;

/**
 * Sizes must keep the glyph inside the 24-unit box: the archon's barrel of 9 starts at the turret
 * ring's edge, near 13.5, and ends near 22.5. The tempest sets barrel to 0 and draws three short
 * lines instead.
 */
export const CHASSIS_ICONS = {
  ranger: iconFrame(tankGlyph()),
  bulwark: iconFrame(tankGlyph({ w: 17, h: 10, barrel: 5, extras: [s('M7 12.5H16M7 14.5H16', 1)] })),
  phantom: iconFrame(tankGlyph({ w: 12, h: 7, hover: true, barrel: 7, extras: [s('M7 11L5 7.5')] })),
  tempest: iconFrame(tankGlyph({ w: 14, h: 9, barrel: 0, extras: [s('M14 9.5L19 7M14 11L19.5 9.5M14 12.5L20 12', 1.4)] })),
  juggernaut: iconFrame(tankGlyph({ w: 18, h: 11, barrel: 4, extras: [f('M6 11H13V15H6Z', 0.5)] })),
  archon: iconFrame(tankGlyph({ w: 14, h: 9, hover: true, barrel: 9, extras: [s('M9.5 6L11 3.5L12.5 6')] })),
} as const satisfies IconTable;

/**
 * Keys are unique only within a table: "shield" is also an ability and "cannon" also a weapon,
 * each with its own drawing, so a lookup needs the group as well.
 */
export const UPGRADE_ICONS = {
  engine: iconFrame(gearPieces()),
  armor: iconFrame([f(SHIELD, 0.22), s(SHIELD), s('M12 7.5V16.5M8 11.5H16')]),
  cannon: iconFrame(gun([s('M1.5 9V15', 1.2)])),
  targeting: iconFrame([c(12, 12, 7), c(12, 12, 1.5, 1.6, true), s('M12 2V6M12 18V22M2 12H6M18 12H22')]),
  shield: iconFrame([f(SHIELD, 0.22), s(SHIELD), s('M8.5 12L11 14.5L15.5 9.5')]),
  utility: iconFrame([c(12, 6.5, 3), s('M12 9.5V14'), s('M4 15H20M6 15V20M18 15V20')]),
} as const satisfies IconTable;

/**
 * Both iconFor and the HUD read this table. For an id without an entry the first gives the gear,
 * the second null.
 */
export const WEAPON_ICONS = {
  cannon: iconFrame(gun()),
  rapid: iconFrame([s('M3 9H19M3 12H21M3 15H19'), s('M3 7V17', 2.2)]),
  heavy: iconFrame([f('M3 8.5H13V15.5H3Z', 0.22), s('M3 8.5H13V15.5H3Z'), s('M13 12H21', 3.6)]),
  plasma: iconFrame([s('M3 12H21'), c(9, 12, 2.5, 1.2), c(15, 12, 3.5, 1.2), c(21, 12, 1.2, 1.6, true)]),
  rocket: iconFrame([f('M4 10H16L20 12L16 14H4Z', 0.22), s('M4 10H16L20 12L16 14H4Z'), s('M4 10L2 7M4 14L2 17')]),
  railgun: iconFrame([s('M2 10H22M2 14H22'), s('M6 8V16M10 8V16M14 8V16', 1.2)]),
  flame: iconFrame([s('M3 10H11V14H3Z'), f('M11 12C14 8 17 9 16 5C20 8 22 11 19 15C17 18 13 16 11 12Z', 0.6)]),
  mortar: iconFrame([s('M6 20L13 11', 3.4), s('M3 21H13'), c(18, 5.5, 2.2, 1.6, true)]),
} as const satisfies IconTable;

/**
 * The magnet's arc has radius 6, half the distance between its legs at 6 and 18, so it is an exact
 * half circle; its last flag, 0, bends it below the legs.
 */
export const ABILITY_ICONS = {
  dash: iconFrame([s('M5 6L11 12L5 18M12 6L18 12L12 18', 2)]),
  shield: iconFrame([f(SHIELD, 0.22), s(SHIELD)]),
  emp: iconFrame([c(12, 12, 3), c(12, 12, 7, 1.2), s('M12 2V4M12 20V22M2 12H4M20 12H22')]),
  airstrike: iconFrame([f('M9 4H15V13L12 17L9 13Z', 0.3), s('M9 4H15V13L12 17L9 13Z'), s('M12 19V22M8 20L6 22M16 20L18 22', 1.2)]),
  repair: iconFrame([c(12, 12, 8.5), f('M10 6.5H14V10H17.5V14H14V17.5H10V14H6.5V10H10Z')]),
  drone: iconFrame([s('M6 8H18M12 8V13'), c(12, 15, 3), s('M3 6H9M15 6H21')]),
  cluster: iconFrame([f(BURST, 0.22), s(BURST)]),
  timeslow: iconFrame([c(12, 13, 8), s('M12 8V13L15.5 15'), s('M9.5 2.5H14.5')]),
  magnet: iconFrame([s('M6 4V12A6 6 0 0 0 18 12V4', 3), s('M4.5 6H7.5M16.5 6H19.5', 1.2)]),
  teleport: iconFrame([s('M3 8H15M12 5L15 8L12 11'), s('M21 16H9M12 13L9 16L12 19')]),
} as const satisfies IconTable;

/**
 * This table has no group name of its own: iconFor uses it for every group that GROUPS does not
 * list.
 */
export const HQ_ICONS = {
  hp: iconFrame([s(HEXAGON), c(12, 12, 3, 1.6, true)]),
  turret: iconFrame([s('M5 20H19L17 15H7Z'), c(12, 11.5, 3), s('M14.5 10L20 7')]),
  barrier: iconFrame([s(SHIELD), s('M12 6.5L16 8V11.5C16 14 14.3 16 12 17C9.7 16 8 14 8 11.5V8Z', 1.2)]),
} as const satisfies IconTable;

/**
 * Searched before STAT_ICONS, so a key present in both would show the picture from here.
 */
export const NAV_ICONS = {
  play: iconFrame([s('M4 15H20V20H4Z'), s('M12 15V8'), c(12, 6, 2.5, 1.6, true), c(17, 17.5, 1, 1.6, true)]),
  campaign: iconFrame(FLAG),
  endless: iconFrame([s('M12 12C9.5 8.5 4 8 4 12S9.5 15.5 12 12S20 8 20 12S14.5 15.5 12 12Z')]),
  survival: iconFrame([s('M8.3 3H15.7L21 8.3V15.7L15.7 21H8.3L3 15.7V8.3Z'), s('M11 4L13 9L10.5 13L13.5 19', 1.2)]),
  challenge: iconFrame([s(HEXAGON), f('M12 7.5L13.4 10.6L16.7 10.9L14.2 13.1L14.9 16.4L12 14.7L9.1 16.4L9.8 13.1L7.3 10.9L10.6 10.6Z')]),
  bossrush: iconFrame(tankGlyph({ w: 18, h: 10, barrel: 4 })),
  daily: iconFrame([s('M4 11H20V21H4Z'), s('M4 14H20'), c(12, 6, 2.2), s('M12 1.5V2.5M7.5 6H8.5M15.5 6H16.5', 1.2)]),
  topplayers: iconFrame([s('M7 4H17V9A5 5 0 0 1 7 9Z'), s('M7 6H4V8A3 3 0 0 0 7 10M17 6H20V8A3 3 0 0 1 17 10'), s('M12 14V18M8 20H16')]),
  account: iconFrame([s('M5 16V11A7 7 0 0 1 19 11V16Z'), f('M8 11H16V13H8Z', 0.5), s('M4 16H20V19H4Z')]),
  garage: iconFrame([s('M3 10L12 4L21 10V20H3Z'), s('M7 20V12H17V20'), s('M7 15H17M7 17.5H17', 1)]),
  settings: iconFrame([s('M4 6H20M4 12H20M4 18H20', 1.2), c(8, 6, 2, 1.6, true), c(15, 12, 2, 1.6, true), c(10, 18, 2, 1.6, true)]),
  about: iconFrame([s('M6 3H14L18 7V21H6Z'), s('M14 3V7H18'), s('M9 11H15M9 14H15M9 17H13', 1.2)]),
} as const satisfies IconTable;

export const STAT_ICONS = {
  credits: iconFrame([c(12, 12, 8), c(12, 12, 4.5, 1.2)]),
  kills: iconFrame([f(BURST, 0.22), s(BURST)]),
  stages: iconFrame(FLAG),
} as const satisfies IconTable;

/** The padlock of locked stages and shop items: a shackle over a body with a keyhole. */
export const LOCK_ICON: Icon = iconFrame([
  s('M8.5 11V8A3.5 3.5 0 0 1 15.5 8V11'),
  f('M5.5 11H18.5V20.5H5.5Z', 0.22),
  s('M5.5 11H18.5V20.5H5.5Z'),
  s('M12 14.5V17', 2),
]);

/** A padlock element sized by its class, for a lock text to follow. */
export function lockIcon(doc: Document): HTMLElement {
  // The picture inside is 100% wide and high, so the size has to come from the styles of the
  // lock-icon class.
  const slot = doc.createElement('span');
  slot.className = 'lock-icon';
  slot.setAttribute('aria-hidden', 'true');
  slot.append(renderIcon(doc, LOCK_ICON));
  return slot;
}

/** The table's own icon for a key; inherited names such as "constructor" are not icons. */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // A plain lookup of "constructor" would give a function, which passes for an icon until
  // rendering fails on its pieces.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

const GROUPS: Readonly<Record<string, IconTable>> = {
  tab: TAB_ICONS,
  chassis: CHASSIS_ICONS,
  upgrade: UPGRADE_ICONS,
  weapon: WEAPON_ICONS,
  ability: ABILITY_ICONS,
};

/** The icon of that key in its group's table; an unknown key gives the gear of the upgrades tab. */
export function iconFor(group: string, key: string): Icon {
  // A misspelled group raises no error: it is looked up in HQ_ICONS and usually ends at the gear.
  const table: IconTable = own(GROUPS, group) ?? HQ_ICONS;
  return own(table, key) ?? TAB_ICONS.upgrades;
}

const SLOT_TABLES: readonly IconTable[] = [NAV_ICONS, STAT_ICONS];

/** The icon a markup slot names: a NAV or STAT key, or "tab-{key}" for a shop tab. */
export function slotIcon(name: string): Icon | undefined {
  // "tab-weapons" is looked up as "weapons". A name with this prefix never falls through to the
  // other tables, even when the tab is unknown.
  if (name.startsWith('tab-')) return own(TAB_ICONS, name.slice(4));
  for (const table of SLOT_TABLES) {
    const icon = own(table, name);
    if (icon) return icon;
  }
  return undefined;
}

/** Fills every `data-icon` slot under root with its icon; names with no icon leave the slot empty. */
export function fillIconSlots(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>('[data-icon]').forEach((slot) => {
    const icon = slotIcon(slot.dataset.icon ?? '');
    // Replacing the children, not appending, lets the same root be filled again without doubling
    // its icons. A slot whose name has no icon keeps what it holds.
    if (icon && slot.ownerDocument) slot.replaceChildren(renderIcon(slot.ownerDocument, icon));
  });
}

/** The HUD's weapon and ability pictures; an id with no icon gives none. */
export function hudIcons(doc: Document): HudIconSource {
  // Each call draws a new element, because a node can sit in only one place and a shared one would
  // leave its earlier slot. Null, not the gear, tells the HUD that there is no picture.
  const picture = (table: IconTable, id: string): Node | null => {
    const icon = own(table, id);
    return icon ? renderIcon(doc, icon) : null;
  };
  return {
    weapon: (id) => picture(WEAPON_ICONS, id),
    ability: (id) => picture(ABILITY_ICONS, id),
  };
}
