// The in-run heads-up display: bound once to its elements and brought in step with a `HudState`
// every frame, writing only what changed and texts at most about 24 times a second.
import type { Clock, FrameScheduler, TimerScheduler } from '../foundation/clock';
import { getPowerUp } from '../catalogue/powerUps';
import { getWeapon } from '../catalogue/weapons';
import { formatClock, formatInt } from '../foundation';
import { make, replay } from '../input/dom';
import { buildHud, RING_LEN, type HudElements } from './hudDom';
import {
  finite,
  GhostTrace,
  hullLabel,
  LOW_HULL,
  phaseDividers,
  pipCount,
  reloadFraction,
  shieldFraction,
  shieldLabel,
  shieldOpaque,
  stageText,
  TextTicker,
} from './hudMath';
import type { TouchHudElements } from '../input/touchDom';
import type { HudEnemy, HudIconSource, HudPlayer, HudState, HudWorld, ModeHudView } from './hudState';
import { HudWriter } from './hudWriter';
import './hud.css';

export type HitmarkerKind = 'normal' | 'crit' | 'kill';

/** A panel's box in viewport layout pixels. */
export interface HudRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The scheduler supplies the banner clock as well as the frames and timers of the fade. Without
 * `icons`, or when it has no picture, a slot's icon stays empty and the ability shows its own text
 * icon.
 */
export interface HudOptions {
  scheduler: Clock & FrameScheduler & TimerScheduler;
  icons?: HudIconSource | null;
}

/** Milliseconds the fade-out runs before the HUD is hidden. */
const HIDE_DELAY_MS = 320;
/**
 * Both spans only decide how long a repeat of the same banner text is ignored; nothing here clears
 * the text when they end.
 */
const BANNER_MS = 2200;
const BRIEF_BANNER_MS = 3200;
const HIT_KINDS: readonly HitmarkerKind[] = ['normal', 'crit', 'kill'];

/**
 * Order counts: the same ids in another order are a different list and cause a rebuild.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * With several bosses alive, the earliest in the list wins, so the boss shield and dividers follow
 * that one.
 */
function firstLivingBoss(enemies: readonly HudEnemy[]): HudEnemy | null {
  for (const e of enemies) if (e.alive && e.isBossTank) return e;
  return null;
}

/**
 * Holds the elements and, next to them, a copy of what was last written, so `update` can run every
 * frame and touch the page only on a difference. Bars, rings and flags follow each call, while
 * most texts wait for the shared tick. The remembered values must agree with the elements: code
 * that replaces an element or starts a run has to invalidate them, as `attachTouch` and `reset`
 * do.
 */
export class Hud {
  readonly el: HudElements;
  /** Dash length of a full ability ring, 2π × 44. */
  readonly ringLen = RING_LEN;
  private readonly w = new HudWriter();
  private readonly ghost = new GhostTrace();
  private readonly ticker = new TextTicker();
  private readonly scheduler: HudOptions['scheduler'];
  private readonly icons: HudIconSource | null;
  private touch: TouchHudElements = {};
  private player: HudPlayer | null = null;
  private onAbility: (() => void) | null = null;
  /** Weapon ids the slot buttons were built for; null forces a rebuild. */
  private slotIds: string[] | null = null;
  /**
   * Same order as `slotIds`, so a weapon index picks its button directly.
   */
  private slotButtons: HTMLButtonElement[] = [];
  private activeSlot = -1;
  private pipLives = -1;
  private pipTotal = 0;
  /**
   * `buffIds`, `buffSecs` and `buffTimes` run parallel, one entry per chip, and are refilled
   * together in `buildBuffs`.
   */
  private buffIds: string[] = [];
  private buffSecs: number[] = [];
  private buffTimes: HTMLElement[] = [];
  private bossType: string | null = null;
  /**
   * Zero differs from the fallback of one phase in `updateBoss`, so the dividers are built for the
   * first boss even if it has no definition.
   */
  private bossPhases = 0;
  private bossPhaseShown = -1;
  private modTexts: string[] | null = null;
  private modHazard = false;
  private abilityIconId: string | null = null;
  /**
   * NaN equals nothing, itself included, so the first comparison always counts as a change and
   * writes.
   */
  private score = Number.NaN;
  private combo = Number.NaN;
  private ringOffset = Number.NaN;
  private touchRingOffset = Number.NaN;
  private lastBanner = '';
  private bannerUntil = 0;
  private hideTimer: number | null = null;
  private fadeFrame: number | null = null;

  constructor(doc: Document, opts: HudOptions) {
    this.scheduler = opts.scheduler;
    this.icons = opts.icons ?? null;
    this.el = buildHud(doc);
    // The listener is added once and looks the handler up at click time, so the handler can be
    // swapped or removed without touching the button.
    this.el.abilityButton.addEventListener('click', () => this.onAbility?.());
  }

  /** The 168 × 168 surface the renderer draws the minimap on. */
  get minimap(): HTMLCanvasElement {
    return this.el.minimap;
  }

  /**
   * An offset of 0 draws the whole ring and an offset of the full length draws none, so the main
   * ring starts full and the touch ring empty until the first update.
   */
  init(): void {
    this.el.abilityRing.setAttribute('stroke-dashoffset', '0');
    this.ringOffset = 0;
    this.setTouchRing(this.ringLen);
  }

  /** The touch controls' ring and labels, kept current from here. */
  attachTouch(parts: TouchHudElements): void {
    this.touch = parts;
    this.touch.abilityRing?.setAttribute('stroke-dasharray', this.ringLen.toFixed(2));
    // The new ring element has not had an offset written yet; forgetting the old one stops
    // `setTouchRing` from skipping the write when the number is the same.
    this.touchRingOffset = Number.NaN;
    this.setTouchRing(this.ringLen);
  }

  setAbilityButtonHandler(fn: (() => void) | null): void {
    this.onAbility = fn;
  }

  show(): void {
    const root = this.el.root;
    // A hide from less than 320 ms ago still has its timer waiting, and it would hide the HUD
    // again after this call.
    if (this.hideTimer !== null) this.scheduler.clearTimer(this.hideTimer);
    this.hideTimer = null;
    root.hidden = false;
    if (this.fadeFrame !== null) this.scheduler.cancelFrame(this.fadeFrame);
    // The element must be displayed for a frame before the fade can run from transparent.
    this.fadeFrame = this.scheduler.requestFrame(() => {
      this.fadeFrame = null;
      root.classList.add('hud-on');
    });
  }

  hide(): void {
    const root = this.el.root;
    // A show whose frame has not run yet would otherwise add `hud-on` back after it is removed
    // here.
    if (this.fadeFrame !== null) this.scheduler.cancelFrame(this.fadeFrame);
    this.fadeFrame = null;
    root.classList.remove('hud-on');
    if (this.hideTimer !== null) this.scheduler.clearTimer(this.hideTimer);
    // The root stays displayed while the fade runs and leaves the layout only when the timer
    // fires.
    this.hideTimer = this.scheduler.setTimer(() => {
      this.hideTimer = null;
      root.hidden = true;
    }, HIDE_DELAY_MS);
  }

  /** Cancels pending fades; the HUD keeps whatever it shows now. */
  destroy(): void {
    if (this.fadeFrame !== null) this.scheduler.cancelFrame(this.fadeFrame);
    if (this.hideTimer !== null) this.scheduler.clearTimer(this.hideTimer);
    this.fadeFrame = null;
    this.hideTimer = null;
  }

  /** The compact layout, used while the touch controls share the screen. */
  setCompact(on: boolean): void {
    this.el.root.classList.toggle('hud-compact', on);
  }

  /**
   * Uses the same `map` key and element as `update`, so the next update sets visibility again from
   * `state.showMinimap`.
   */
  setMinimapVisible(on: boolean): void {
    this.w.hidden('map', this.el.map, !on);
  }

  /** The panels that stand over the game surface while the HUD shows; hidden ones are left out. */
  panelRects(): HudRect[] {
    const el = this.el;
    // During the fade-out the root is not hidden yet, so the panels are still reported until the
    // timer of `hide` fires.
    if (el.root.hidden) return [];
    const out: HudRect[] = [];
    for (const panel of [el.vitals, el.top, el.map, el.weapons, el.ability]) {
      const r = panel.getBoundingClientRect();
      // An element that is not displayed measures 0 × 0, which is how a hidden minimap drops out
      // of the list.
      if (r.width > 0 && r.height > 0) out.push({ x: r.left, y: r.top, w: r.width, h: r.height });
    }
    return out;
  }

  /** Calls `fn` after a panel changes size (not for moves within it); returns the removal. */
  observeLayout(fn: () => void): () => void {
    const win = this.el.root.ownerDocument.defaultView as (Window & { ResizeObserver?: typeof ResizeObserver }) | null;
    const Observer = win?.ResizeObserver;
    // Without a window or `ResizeObserver` nothing is watched, and the caller still gets a removal
    // it can call.
    if (!Observer) return () => undefined;
    const observer = new Observer(() => fn());
    const el = this.el;
    // A resize observer also reports an element with a size soon after watching begins, so `fn`
    // can run once without any later change. Hiding the root counts too, since its panels shrink
    // to zero.
    for (const panel of [el.vitals, el.top, el.map, el.weapons, el.ability]) observer.observe(panel);
    return () => observer.disconnect();
  }

  /** Called at the start of every run. */
  reset(): void {
    // The writer's memory and the fields below are dropped together, so values that happen to
    // match the last run's are still compared afresh.
    this.w.clear();
    this.slotIds = null;
    this.activeSlot = -1;
    this.pipLives = -1;
    // `buildPips` passes the previous total to `pipCount`; starting from zero keeps the last run's
    // total out of the new one.
    this.pipTotal = 0;
    this.buffIds.length = 0;
    this.buffSecs.length = 0;
    this.bossType = null;
    this.bossPhases = 0;
    this.bossPhaseShown = -1;
    // Null alone forces the modifier chips to be rebuilt, so `modHazard` needs no reset.
    this.modTexts = null;
    this.abilityIconId = null;
    this.score = Number.NaN;
    this.combo = Number.NaN;
    this.ringOffset = Number.NaN;
    this.touchRingOffset = Number.NaN;
    this.lastBanner = '';
    this.bannerUntil = 0;
    this.ghost.reset();
  }

  update(state: HudState, dt: number): void {
    // Advanced once per update and handed down, so all the tick-bound texts refresh in the same
    // frame.
    const tick = this.ticker.advance(dt);
    // Set on every update, null included, because the slot buttons read it when clicked. Without a
    // player the vitals and weapon panels keep their last contents, while world and mode still
    // update.
    this.player = state.player;
    if (state.player) this.updatePlayer(state, state.player, dt, tick);
    this.updateWorld(state.world, tick);
    this.updateMode(state.mode.id, state.mode.hud, state.world, tick);
    this.w.hidden('map', this.el.map, !state.showMinimap);
    this.w.hidden('fps', this.el.fps, !state.showFps);
    if (state.showFps && tick) this.w.text(this.el.fps, `${Math.round(finite(state.fps))} FPS · ${state.world.particles.count()} FX`);
  }

  banner(text: string, boss = false, brief = false): void {
    const now = this.scheduler.now();
    // Only the text is compared, not the style, and an ignored repeat does not extend the window.
    // A normal banner at 1000 ms blocks the same text until 3200 ms; a different text replaces it
    // at once.
    if (text === this.lastBanner && now < this.bannerUntil) return;
    this.lastBanner = text;
    this.bannerUntil = now + (brief ? BRIEF_BANNER_MS : BANNER_MS);
    const el = this.el.banner;
    el.textContent = text;
    el.classList.toggle('boss', boss);
    el.classList.toggle('brief', brief);
    replay(el, 'hud-show');
  }

  hitmarker(kind: HitmarkerKind): void {
    const el = this.el.hitmarker;
    // Toggling all the kinds clears the class of the previous hit, so exactly one is set when the
    // animation restarts.
    for (const k of HIT_KINDS) el.classList.toggle(k, k === kind);
    replay(el, 'hud-hit');
  }

  private updatePlayer(state: HudState, p: HudPlayer, dt: number, tick: boolean): void {
    const { w, el } = this;
    const hpFrac = p.hpFrac;
    w.width(el.hullFill, hpFrac);
    // The ghost trace moves by elapsed time, so it is stepped on every update rather than on the
    // text tick.
    w.width(el.hullGhost, this.ghost.step(hpFrac, dt));
    if (tick) w.text(el.hullLabel, hullLabel(p.hp, p.maxHp));
    w.flag('hullLow', el.hull, 'low', hpFrac < LOW_HULL);

    w.width(el.shieldFill, shieldFraction(p.shield, p.shieldMax));
    w.flag('shieldFaded', el.shield, 'faded', !shieldOpaque(p.shield, p.shieldMax));
    if (tick) w.text(el.shieldLabel, shieldLabel(p.shield));

    // Boost energy is taken on a scale of 100, so 50 fills half the bar.
    w.width(el.boostFill, p.boostEnergy / 100);
    if (tick) w.text(el.chassis, p.chassis.name.toUpperCase());
    // Not tied to the tick: a lost or gained hull shows in the same frame, and the pips are left
    // alone otherwise.
    if (state.lives !== this.pipLives) this.buildPips(state.lives);
    if (tick) this.updateBuffs(p);

    const weapon = p.weapon;
    if (tick) {
      w.text(el.weaponName, weapon.name.toUpperCase());
      w.text(el.weaponRole, weapon.role);
      w.text(this.touch.weaponLabel, weapon.short);
      w.attr('touchWeaponName', this.touch.weaponButton, 'aria-label', `Weapon ${weapon.name}`);
    }
    w.width(el.reloadFill, reloadFraction(p.fireCooldown, weapon.fireDelay, p.fireRateMul));
    this.updateSlots(state.weaponSlots, p.weaponIndex);
    this.updateAbility(p, state.abilityKeyLabel, tick);
  }

  private buildPips(lives: number): void {
    // Fractions round down, and negative or non-finite counts become 0: 2.7 lives give two full
    // pips.
    const n = Number.isFinite(lives) ? Math.max(0, Math.floor(lives)) : 0;
    // The raw value is kept because `updatePlayer` compares against the raw value; keeping the
    // rounded 2 for 2.5 lives would rebuild the pips every frame.
    this.pipLives = lives;
    this.pipTotal = pipCount(n, this.pipTotal);
    const doc = this.el.lives.ownerDocument;
    const pips: HTMLElement[] = [];
    for (let i = 0; i < this.pipTotal; i++) pips.push(make(doc, 'span', i < n ? 'hud-pip full' : 'hud-pip spent'));
    this.el.lives.replaceChildren(...pips);
    this.el.lives.setAttribute('aria-label', `Reserve hulls ${n}`);
  }

  private updateBuffs(p: HudPlayer): void {
    const buffs = p.buffs;
    let same = buffs.length === this.buffIds.length;
    for (let i = 0; same && i < buffs.length; i++) {
      const b = buffs[i]!;
      // Seconds are compared rounded up: 4.9 and 4.2 both count as 5 and keep the chips, while 4.0
      // counts as 4 and rebuilds them. A changed id or order rebuilds them as well.
      same = b.id === this.buffIds[i] && Math.ceil(finite(b.time)) === this.buffSecs[i];
    }
    if (!same) this.buildBuffs(buffs);
    // Runs after any rebuild, so `buffTimes` has one element per buff. Tenths are written here
    // without rebuilding, and time below zero reads 0.0s.
    for (let i = 0; i < buffs.length; i++) this.w.text(this.buffTimes[i], `${Math.max(0, finite(buffs[i]!.time)).toFixed(1)}s`);
  }

  private buildBuffs(buffs: HudPlayer['buffs']): void {
    const doc = this.el.buffs.ownerDocument;
    this.buffIds.length = 0;
    this.buffSecs.length = 0;
    this.buffTimes = [];
    const chips: HTMLElement[] = [];
    for (const b of buffs) {
      const def = getPowerUp(b.id);
      const chip = make(doc, 'span', 'hud-buff');
      chip.style.setProperty('--chip', def.color);
      chip.title = def.desc;
      const time = make(doc, 'span', 'hud-buff-time');
      chip.append(make(doc, 'b', 'hud-buff-glyph', def.glyph), make(doc, 'span', 'hud-buff-name', def.name.toUpperCase()), time);
      chips.push(chip);
      this.buffIds.push(b.id);
      // Must be rounded exactly as in `updateBuffs`, or the comparison there would fail on every
      // tick.
      this.buffSecs.push(Math.ceil(finite(b.time)));
      this.buffTimes.push(time);
    }
    this.el.buffs.replaceChildren(...chips);
  }

  private updateSlots(ids: readonly string[], index: number): void {
    // Comes before the highlight check because a rebuild sets `activeSlot` to -1, which makes the
    // code below mark the active weapon on the new buttons.
    if (this.slotIds === null || !sameList(ids, this.slotIds)) this.buildSlots(ids);
    if (index === this.activeSlot) return;
    // At -1, or at an index past the end, there is no button and the optional call does nothing.
    this.slotButtons[this.activeSlot]?.classList.remove('active');
    this.slotButtons[index]?.classList.add('active');
    this.activeSlot = index;
  }

  private buildSlots(ids: readonly string[]): void {
    const doc = this.el.slots.ownerDocument;
    // A copy, so that a caller changing its own array in place is still noticed by the next
    // comparison.
    this.slotIds = [...ids];
    this.activeSlot = -1;
    this.slotButtons = ids.map((id, i) => {
      const def = getWeapon(id);
      const btn = make(doc, 'button', 'hud-slot');
      btn.type = 'button';
      // Keeps the slots out of the Tab order; they can still be clicked.
      btn.tabIndex = -1;
      btn.title = `${def.name} — ${def.desc}`;
      const icon = make(doc, 'span', 'hud-slot-icon');
      icon.style.color = def.glow;
      const picture = this.icons?.weapon(id) ?? null;
      if (picture) icon.append(picture);
      btn.append(icon, make(doc, 'span', 'hud-slot-name', def.short), make(doc, 'span', 'hud-slot-num', String(i + 1)));
      btn.addEventListener('click', () => {
        this.player?.selectWeapon(id);
        // Forces the next update with a player to replace all the slot buttons, which also drops
        // any focus the click left on this one.
        this.slotIds = null;
      });
      return btn;
    });
    this.el.slots.replaceChildren(...this.slotButtons);
  }

  private updateAbility(p: HudPlayer, keyLabel: string, tick: boolean): void {
    const { w, el } = this;
    const frac = p.abilityCooldownFrac;
    // The offset is the part of the ring not yet recharged. At 0.75 it is 276.46 × 0.25, rounded
    // to 69.12; at 1 it is 0 and the ring is full. NaN counts as 0, giving an empty ring, and
    // rounding to hundredths skips writes for invisible changes.
    const offset = Math.round(this.ringLen * (1 - Math.min(1, Math.max(0, frac || 0))) * 100) / 100;
    if (offset !== this.ringOffset) {
      this.ringOffset = offset;
      el.abilityRing.setAttribute('stroke-dashoffset', String(offset));
    }
    this.setTouchRing(offset);
    w.flag('abilityReady', el.abilityButton, 'ready', frac >= 1);
    w.flag('abilityActive', el.abilityButton, 'active', p.abilityActive > 0);
    if (!tick) return;
    const def = p.abilityDef;
    // The picture and colour change only with the ability's id, so the icon is not replaced on
    // every tick.
    if (def.id !== this.abilityIconId) {
      this.abilityIconId = def.id;
      const picture = this.icons?.ability(def.id) ?? null;
      if (picture) el.abilityIcon.replaceChildren(picture);
      else el.abilityIcon.textContent = def.icon;
      el.abilityButton.style.setProperty('--ability', def.color);
    }
    w.text(el.abilityName, def.name.toUpperCase());
    w.text(el.abilityKey, keyLabel);
    w.attr('abilityName', el.abilityButton, 'aria-label', `Ability ${def.name}`);
    w.text(this.touch.abilityLabel, def.short);
    w.attr('touchAbilityName', this.touch.abilityButton, 'aria-label', `Ability ${def.name}`);
  }

  /**
   * Keeps its own remembered offset, apart from `ringOffset`, because touch parts can be attached
   * when the main ring is already current.
   */
  private setTouchRing(offset: number): void {
    if (offset === this.touchRingOffset) return;
    this.touchRingOffset = offset;
    this.touch.abilityRing?.setAttribute('stroke-dashoffset', String(offset));
  }

  private updateWorld(world: HudWorld, tick: boolean): void {
    const { w, el } = this;
    // Halves round up, so 1249.5 shows as 1250. The comparison uses the rounded score, so a gain
    // too small to show causes no bump.
    const s = Math.floor(finite(world.score) + 0.5);
    if (s !== this.score) {
      this.score = s;
      w.text(el.score, formatInt(s));
      // A score returning to 0, as at the start of a run, is written without the bump.
      if (s > 0) replay(el.score, 'hud-bump');
    }
    // Combos of 1 or less and non-finite ones all become 0, which clears the text. It also keeps
    // NaN out of the comparison, where it would look like a change every frame.
    const combo = world.combo > 1 && Number.isFinite(world.combo) ? world.combo : 0;
    if (combo !== this.combo) {
      this.combo = combo;
      el.combo.classList.toggle('on', combo > 0);
      el.combo.textContent = combo > 0 ? `COMBO ×${combo}` : '';
    }
    if (tick) w.text(el.credits, `◎ ${formatInt(finite(world.coinsEarned))}`);
  }

  private updateMode(modeId: string, hud: ModeHudView, world: HudWorld, tick: boolean): void {
    const { w, el } = this;
    if (tick) {
      w.text(el.stage, stageText(modeId, hud.wave, hud.waveTotal));
      w.text(el.objective, hud.objective);
      w.text(el.hostiles, `${Math.round(finite(hud.enemiesLeft))} hostiles`);
      w.text(el.timer, formatClock(finite(hud.timer)));
    }
    this.updateBoss(hud, world);
    // A campaign stage's modifier line is its hazard: a sentence, set as one rather than as a tag.
    this.updateModifiers(hud.modifiers, modeId === 'campaign');
  }

  private updateBoss(hud: ModeHudView, world: HudWorld): void {
    const { w, el } = this;
    const on = !!hud.bossName;
    w.hidden('boss', el.boss, !on);
    // With no boss named the bar is only hidden; its old phase and dividers stay and are compared
    // again when the next boss appears.
    if (!on) return;
    w.text(el.bossName, hud.bossName!);
    w.width(el.bossFill, hud.bossHpFrac ?? 0);
    const boss = firstLivingBoss(world.enemies);
    // The name and hull share come from the mode view, but the shield comes from the living enemy
    // itself. Without one, or with no shield capacity, the bar is empty and nothing is divided by
    // zero.
    w.width(el.bossShield, boss && boss.shieldMax > 0 ? boss.shield / boss.shieldMax : 0);
    const phase = Math.round(finite(hud.bossPhase));
    if (phase !== this.bossPhaseShown) {
      this.bossPhaseShown = phase;
      el.bossPhase.textContent = `PHASE ${phase}`;
    }
    const type = boss?.def?.id ?? null;
    const phases = boss?.def?.phases ?? 1;
    // Requires a living boss, so the dividers stay put if the mode still names a boss after its
    // enemy is gone.
    if (boss && (type !== this.bossType || phases !== this.bossPhases)) {
      this.bossType = type;
      this.bossPhases = phases;
      const doc = el.bossDividers.ownerDocument;
      el.bossDividers.replaceChildren(
        ...phaseDividers(phases).map((pct) => {
          const mark = make(doc, 'span', 'hud-boss-divider');
          mark.style.left = `${pct}%`;
          return mark;
        }),
      );
    }
  }

  private updateModifiers(mods: readonly string[], hazard: boolean): void {
    // The hazard flag is compared too, since the same text needs other classes when the mode
    // changes.
    if (this.modTexts !== null && sameList(mods, this.modTexts) && this.modHazard === hazard) return;
    this.modTexts = [...mods];
    this.modHazard = hazard;
    const doc = this.el.mods.ownerDocument;
    this.el.mods.replaceChildren(...mods.map((m) => make(doc, 'span', hazard ? 'hud-mod hud-hazard' : 'hud-mod', m)));
    this.el.mods.hidden = mods.length === 0;
  }
}
