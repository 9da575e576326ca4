// Test page for the interface root: builds a UiRoot over static screens with a hand-driven clock
// and a memory save store, and exposes it with a few fakes on `window.uiTest`.
import '../../src/ui/styles.css';
import { ManualClock } from '../../src/foundation/clock';
import { MemoryStorage } from '../../src/profile/keyValueStore';
import { SaveStore } from '../../src/profile/saveStore';
import type { HudEnemy, HudPlayer, HudState } from '../../src/ui/hudState';
import type { UiHandlers, UiScreens } from '../../src/ui/uiHost';
import { UiRoot } from '../../src/ui/uiRoot';

/** The static screens of the page, with the back rules of the real menus that the tests touch. */
class PageScreens implements UiScreens {
  current = 'boot';
  readonly log: string[] = [];
  settingsReturnTo = 'menu';

  /**
   * Shows the matching element and hides every other `[data-screen]` element. A name without an
   * element therefore hides them all, yet still becomes `current` and is logged.
   */
  show(name: string): void {
    for (const el of document.querySelectorAll<HTMLElement>('[data-screen]')) el.hidden = el.dataset.screen !== name;
    this.current = name;
    this.log.push(`show:${name}`);
  }
  /**
   * The log entry is written before the switch, so going back from settings with the default
   * target records `back:settings` and then `show:menu`. On the menu itself only the `back:menu`
   * entry is added.
   */
  back(): void {
    this.log.push(`back:${this.current}`);
    if (this.current === 'settings') this.show(this.settingsReturnTo);
    else if (this.current !== 'menu') this.show('menu');
  }
  refreshMenu(): void {
    this.log.push('refreshMenu');
  }
  buildCampaign(): void {
    this.log.push('buildCampaign');
  }
  buildGarage(): void {
    this.log.push('buildGarage');
  }
  /**
   * Leaves no log entry, unlike the methods above, so calls to it do not appear in what tests
   * compare.
   */
  tickGarage(): void {}
}

interface PlayerFake extends HudPlayer {
  hp: number;
  maxHp: number;
  hpFrac: number;
  shield: number;
  shieldMax: number;
  boostEnergy: number;
  buffs: { id: string; time: number }[];
  weaponIndex: number;
  fireCooldown: number;
  abilityCooldownFrac: number;
  abilityActive: number;
  selected: string[];
}

/**
 * The getter and `selectWeapon` refer to `p` through the closure rather than `this`, so they keep
 * working when detached from the object.
 */
function makePlayer(): PlayerFake {
  const weapons = [
    { id: 'cannon', name: 'Cannon', role: 'Reliable all-rounder', short: 'CANNON', fireDelay: 0.5 },
    { id: 'rapid', name: 'Rapid Autocannon', role: 'Sustained fire', short: 'RAPID', fireDelay: 0.12 },
  ];
  const p: PlayerFake = {
    hp: 100,
    maxHp: 100,
    hpFrac: 1,
    shield: 0,
    shieldMax: 0,
    boostEnergy: 100,
    chassis: { name: 'KR-1 Ranger' },
    buffs: [],
    weaponIndex: 0,
    // Computed on each read, so a test can switch weapons by writing `weaponIndex` alone. An index
    // outside the list, such as 5, falls back to the cannon.
    get weapon() {
      return weapons[p.weaponIndex] ?? weapons[0]!;
    },
    fireCooldown: 0,
    fireRateMul: 1,
    abilityCooldownFrac: 1,
    abilityActive: 0,
    abilityDef: { id: 'dash', name: 'Kinetic Dash', short: 'DASH', color: '#7ce7ff', icon: '»' },
    selected: [],
    // The request is recorded even when the id is unknown; in that case the current weapon stays
    // as it was.
    selectWeapon(id: string) {
      p.selected.push(id);
      const i = weapons.findIndex((w) => w.id === id);
      if (i >= 0) p.weaponIndex = i;
    },
  };
  return p;
}

/**
 * The returned `world`, `hud`, `player` and `enemies` are the same objects that `state` holds.
 * Tests change the state by mutating them, for example by pushing to `enemies`; assigning a new
 * array to their own variable would not reach the state.
 */
function makeState() {
  const enemies: HudEnemy[] = [];
  const world = { score: 0, combo: 0, coinsEarned: 0, enemies, particles: { count: () => 12 } };
  // The casts widen the literals, so a test can later assign a boss name or health fraction where
  // the initial value is null.
  const hud = {
    wave: 1,
    waveTotal: 5,
    enemiesLeft: 8,
    objective: 'Eliminate all hostiles',
    timer: 0,
    bossName: null as string | null,
    bossHpFrac: null as number | null,
    bossPhase: 0,
    modifiers: [] as string[],
  };
  const player = makePlayer();
  const state: HudState = {
    world,
    mode: { id: 'campaign', hud },
    player,
    lives: 3,
    fps: 59.6,
    showFps: false,
    showMinimap: true,
    hitmarkers: true,
    weaponSlots: ['cannon', 'rapid'],
    abilityKeyLabel: 'E',
  };
  return { state, world, hud, player, enemies };
}

/**
 * Each call builds its own clock, save store and call log, so tests do not share them. The
 * document is shared, however, as `PageScreens` looks up its elements there.
 */
function createFixture() {
  const clock = new ManualClock(10_000);
  const calls: string[] = [];
  // Returns a handler that appends its name to `calls`, so the array shows both which handlers ran
  // and in what order.
  const record = (name: string) => () => {
    calls.push(name);
  };
  const handlers: UiHandlers = {
    pause: record('pause'),
    resume: record('resume'),
    restart: record('restart'),
    weaponSwap: record('weaponSwap'),
    ability: record('ability'),
    primaryAction: record('primaryAction'),
    zoomIn: record('zoomIn'),
    zoomOut: record('zoomOut'),
  };
  const save = new SaveStore({ storage: new MemoryStorage() });
  // Loaded before `UiRoot` receives the host, so the interface is built over a loaded save.
  save.load();
  const host = { save };
  let screens!: PageScreens;
  const ui = new UiRoot(host, null, {
    scheduler: clock,
    // The assignment inside the factory gives the test the very instance the interface uses.
    // `screens` is set only once `UiRoot` has called this factory, which must happen before the
    // return below reads it.
    screens: () => (screens = new PageScreens()),
  });
  ui.init(handlers);
  return { ui, clock, calls, save, screens, makeState };
}

declare global {
  interface Window {
    uiTest: { createFixture: typeof createFixture };
    fx: ReturnType<typeof createFixture>;
  }
}

window.uiTest = { createFixture };
