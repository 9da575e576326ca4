// The HUD's fixed elements, built once: vitals top left, score and objective top centre with the
// boss bar and modifier chips under them, the minimap top right, weapons bottom left, the ability
// bottom right and the banner, hit marker and frame-rate line in the centre.
import { make, makeSvg } from '../input/dom';

/** Radius of the ability ring in its 100-unit box. */
export const RING_RADIUS = 44;
/** Length of the ability ring's dash pattern: its circumference. */
export const RING_LEN = 2 * Math.PI * RING_RADIUS;
/** Side of the minimap surface, pixels. */
export const MINIMAP_SIZE = 168;

/**
 * Handles to the parts of the HUD that change or are measured. `buildHud` creates them once and
 * `Hud` rewrites their contents, so the elements themselves must stay in place; only children such
 * as pips, chips and slot buttons are replaced.
 */
export interface HudElements {
  root: HTMLElement;
  /** The panels that stand over the arena: vitals, score and objective, minimap, weapons, ability. */
  vitals: HTMLElement;
  /**
   * Also contains the boss bar and the modifier chips, so its measured box grows when they appear.
   */
  top: HTMLElement;
  weapons: HTMLElement;
  ability: HTMLElement;
  chassis: HTMLElement;
  lives: HTMLElement;
  hull: HTMLElement;
  hullFill: HTMLElement;
  /**
   * Sits in the hull bar beside the fill and takes its width from the ghost trace instead of the
   * current hull.
   */
  hullGhost: HTMLElement;
  hullLabel: HTMLElement;
  shield: HTMLElement;
  shieldFill: HTMLElement;
  shieldLabel: HTMLElement;
  boostFill: HTMLElement;
  buffs: HTMLElement;
  score: HTMLElement;
  combo: HTMLElement;
  credits: HTMLElement;
  stage: HTMLElement;
  objective: HTMLElement;
  hostiles: HTMLElement;
  boss: HTMLElement;
  bossName: HTMLElement;
  bossFill: HTMLElement;
  bossShield: HTMLElement;
  bossDividers: HTMLElement;
  bossPhase: HTMLElement;
  map: HTMLElement;
  timer: HTMLElement;
  minimap: HTMLCanvasElement;
  weaponName: HTMLElement;
  weaponRole: HTMLElement;
  reloadFill: HTMLElement;
  slots: HTMLElement;
  abilityButton: HTMLButtonElement;
  abilityRing: SVGCircleElement;
  abilityIcon: HTMLElement;
  abilityKey: HTMLElement;
  abilityName: HTMLElement;
  banner: HTMLElement;
  hitmarker: HTMLElement;
  fps: HTMLElement;
  mods: HTMLElement;
}

/**
 * `bar` is the outer element that takes state classes, `fill` gets the width and `label` holds the
 * text.
 */
interface Bar {
  bar: HTMLElement;
  fill: HTMLElement;
  label: HTMLElement;
}

/**
 * The label is optional: hull and shield start empty and are written later, boost keeps its fixed
 * word, and reload leaves it empty.
 */
function bar(doc: Document, kind: string, title: string, label = ''): Bar {
  const el = make(doc, 'div', `hud-bar hud-bar-${kind}`);
  el.title = title;
  const fill = make(doc, 'div', 'hud-bar-fill');
  const text = make(doc, 'span', 'hud-bar-label', label);
  el.append(fill, text);
  return { bar: el, fill, label: text };
}

/**
 * Two circles on the same path: a fixed track and an arc whose visible part is set by its dash
 * offset. A dash as long as the circumference, about 276.46, covers the circle at offset 0 and
 * leaves it bare at an offset of that same length.
 */
function ring(doc: Document): { svg: SVGSVGElement; ring: SVGCircleElement } {
  const svg = makeSvg(doc, 'svg', { viewBox: '0 0 100 100', class: 'hud-ring', 'aria-hidden': 'true', focusable: 'false' });
  // Shared by both circles so they coincide. A radius of 44 around 50 leaves 6 units to the edge
  // of the box for the outer half of the stroke.
  const common = { cx: 50, cy: 50, r: RING_RADIUS, fill: 'none' };
  // SVG paints in document order, so the track has to go in before the arc to lie beneath it.
  svg.append(makeSvg(doc, 'circle', { ...common, class: 'hud-ring-track' }));
  const arc = makeSvg(doc, 'circle', {
    ...common,
    class: 'hud-ring-arc',
    'stroke-dasharray': RING_LEN.toFixed(2),
    'stroke-dashoffset': '0',
  });
  svg.append(arc);
  return { svg, ring: arc };
}

/**
 * Returns its elements under their `HudElements` names, plus the outer `panel`, which `buildHud`
 * renames to `vitals`.
 */
function vitals(doc: Document): Pick<HudElements, 'chassis' | 'lives' | 'hull' | 'hullFill' | 'hullGhost' | 'hullLabel' | 'shield' | 'shieldFill' | 'shieldLabel' | 'boostFill' | 'buffs'> & { panel: HTMLElement } {
  const panel = make(doc, 'div', 'hud-panel hud-vitals');
  const head = make(doc, 'div', 'hud-vitals-head');
  const chassis = make(doc, 'span', 'hud-chassis');
  const lives = make(doc, 'div', 'hud-lives');
  // The pips are one picture, named by the count the HUD writes.
  lives.setAttribute('role', 'img');
  lives.title = 'Reserve hulls';
  head.append(chassis, lives);
  const hull = bar(doc, 'hull', 'Hull integrity');
  const hullGhost = make(doc, 'div', 'hud-bar-ghost');
  // Placed ahead of the fill in document order, leaving the order ghost, fill, label.
  hull.bar.insertBefore(hullGhost, hull.fill);
  const shield = bar(doc, 'shield', 'Energy shield');
  const boost = bar(doc, 'boost', 'Boost energy', 'BOOST');
  const buffs = make(doc, 'div', 'hud-buffs');
  panel.append(head, hull.bar, shield.bar, boost.bar, buffs);
  return {
    panel,
    chassis,
    lives,
    hull: hull.bar,
    hullFill: hull.fill,
    hullGhost,
    hullLabel: hull.label,
    shield: shield.bar,
    shieldFill: shield.fill,
    shieldLabel: shield.label,
    boostFill: boost.fill,
    buffs,
  };
}

/**
 * Creates the whole tree detached and hidden: nothing here adds `root` to the document, and
 * `Hud.show` later reveals it. Elements are made group by group and joined at the end, and the
 * returned record is the only link `Hud` needs, so it does no lookups by id or class. Starting
 * texts such as 0 and 0:00 stand until the first update writes over them.
 */
export function buildHud(doc: Document): HudElements {
  const root = make(doc, 'div', 'hud');
  root.id = 'hud';
  root.hidden = true;

  const v = vitals(doc);

  const top = make(doc, 'div', 'hud-top');
  const scoreLine = make(doc, 'div', 'hud-scoreline');
  // Named so it is not taken for the final score, which adds the bonuses and the difficulty.
  const scoreLabel = make(doc, 'div', 'hud-score-label', 'RUN SCORE');
  const score = make(doc, 'div', 'hud-score', '0');
  const combo = make(doc, 'div', 'hud-combo');
  const credits = make(doc, 'div', 'hud-credits', '◎ 0');
  scoreLine.append(scoreLabel, score, combo, credits);
  const objectivePanel = make(doc, 'div', 'hud-panel hud-objective');
  const stage = make(doc, 'span', 'hud-stage');
  const objective = make(doc, 'span', 'hud-objective-text');
  const hostiles = make(doc, 'span', 'hud-hostiles');
  objectivePanel.append(stage, objective, hostiles);
  const boss = make(doc, 'div', 'hud-boss');
  // Stays out of the layout until `updateBoss` sees a boss name.
  boss.hidden = true;
  const bossName = make(doc, 'div', 'hud-boss-name');
  const bossBar = make(doc, 'div', 'hud-boss-bar');
  const bossFill = make(doc, 'div', 'hud-boss-fill');
  const bossShield = make(doc, 'div', 'hud-boss-shield');
  const bossDividers = make(doc, 'div', 'hud-boss-dividers');
  // The fill, shield and divider layers share one bar, so divider positions in percent refer to
  // the same width as the fill.
  bossBar.append(bossFill, bossShield, bossDividers);
  const bossPhase = make(doc, 'div', 'hud-boss-phase');
  boss.append(bossName, bossBar, bossPhase);

  const map = make(doc, 'div', 'hud-panel hud-map');
  const mapHead = make(doc, 'div', 'hud-map-head');
  const timer = make(doc, 'span', 'hud-timer', '0:00');
  mapHead.append(make(doc, 'span', 'hud-map-caption', 'TACTICAL'), timer);
  const minimap = make(doc, 'canvas', 'hud-minimap');
  // These set the canvas's drawing resolution, not its size on screen, which styles may change.
  // Assigning either one later would wipe the drawing.
  minimap.width = MINIMAP_SIZE;
  minimap.height = MINIMAP_SIZE;
  minimap.setAttribute('aria-label', 'Tactical map');
  map.append(mapHead, minimap);

  const weapons = make(doc, 'div', 'hud-panel hud-weapons');
  const weaponName = make(doc, 'div', 'hud-weapon-name');
  const weaponRole = make(doc, 'div', 'hud-weapon-role');
  const reload = bar(doc, 'reload', 'Reload');
  const slots = make(doc, 'div', 'hud-slots');
  weapons.append(weaponName, weaponRole, reload.bar, slots);

  const ability = make(doc, 'div', 'hud-ability');
  const abilityButton = make(doc, 'button', 'hud-ability-btn');
  abilityButton.type = 'button';
  // Not reachable with Tab, so keyboard focus does not stop on it during play; clicks still work.
  abilityButton.tabIndex = -1;
  const r = ring(doc);
  const abilityIcon = make(doc, 'span', 'hud-ability-icon');
  const abilityKey = make(doc, 'span', 'hud-ability-key');
  abilityButton.append(r.svg, abilityIcon, abilityKey);
  const abilityName = make(doc, 'div', 'hud-ability-name');
  // The name stands beside the button rather than inside it; the button gets its spoken name from
  // the `aria-label` that `Hud` writes.
  ability.append(abilityButton, abilityName);

  const centre = make(doc, 'div', 'hud-centre');
  const banner = make(doc, 'div', 'hud-banner');
  // The status role makes this a polite live region, so screen readers can announce each new
  // banner text without moving focus.
  banner.setAttribute('role', 'status');
  const hitmarker = make(doc, 'div', 'hud-hitmarker');
  // The marker is purely visual and has no text, so it is kept from assistive technology.
  hitmarker.setAttribute('aria-hidden', 'true');
  const fps = make(doc, 'div', 'hud-fps');
  fps.hidden = true;
  const mods = make(doc, 'div', 'hud-mods');
  // Shown by `updateModifiers` only while there is at least one modifier.
  mods.hidden = true;
  centre.append(banner, hitmarker, fps);
  // The modifier chips hang under the objective so they never cover the boss bar.
  top.append(scoreLine, objectivePanel, boss, mods);

  root.append(v.panel, top, map, weapons, ability, centre);
  // Takes `panel` out before the spread, so the result carries it only under the name `vitals`, as
  // `HudElements` expects.
  const { panel: vitalsPanel, ...vit } = v;
  return {
    root,
    vitals: vitalsPanel,
    top,
    weapons,
    ability,
    ...vit,
    score,
    combo,
    credits,
    stage,
    objective,
    hostiles,
    boss,
    bossName,
    bossFill,
    bossShield,
    bossDividers,
    bossPhase,
    map,
    timer,
    minimap,
    weaponName,
    weaponRole,
    reloadFill: reload.fill,
    slots,
    abilityButton,
    abilityRing: r.ring,
    abilityIcon,
    abilityKey,
    abilityName,
    banner,
    hitmarker,
    fps,
    mods,
  };
}
