// app/runCoach.ts — the first-run coach card that holds a new player's first run, and the stage
// brief that follows a campaign launch (held back until the coach card is dismissed).
import { getAbility } from '../catalogue/abilities';
import { getWeapon } from '../catalogue/weapons';
import type { Scheduler } from '../foundation/clock';
import { stageBrief } from '../modes/stageBrief';
import { stageById } from '../modes/stages';
import type { SaveStore } from '../profile/saveStore';
import { resolveControlHint } from '../ui/controlHints';
import type { UiRoot } from '../ui/uiRoot';
import type { Phase } from './phases';
import type { RunKind } from './runFactory';

/**
 * Keyed by the control hint. Placeholders are filled with a plain string replace, which changes
 * only the first match, so a line may hold each placeholder once.
 */
const COACH_LINES = {
  touch: [
    'Left stick moves. A hard push boosts.',
    'Right stick aims and fires.',
    'FIRE holds fire.',
    '{ability} is your ability. {weapon} swaps weapons.',
    'Keep the HQ alive.',
  ],
  'touch-classic': [
    'Left stick moves. A hard push boosts.',
    'The hull faces the stick. FIRE shoots forward.',
    '{ability} is your ability. {weapon} swaps weapons.',
    'Keep the HQ alive.',
  ],
  keyboard: ['WASD to drive, mouse to aim, click or Space to fire.', 'Shift boosts. E uses your ability.', 'Keep the HQ standing.'],
} as const;

export interface CoachHost {
  readonly save: Pick<SaveStore, 'save' | 'settings' | 'update' | 'flush'>;
  readonly ui: Pick<UiRoot, 'touchPlay' | 'showCoach' | 'cancelCoach' | 'banner'>;
  readonly scheduler: Scheduler;
  readonly input: { clearAll(): void };
  readonly player: { readonly ability: string; readonly weapons: readonly string[]; readonly weaponIndex: number } | null;
  readonly runKind: RunKind | null;
  readonly phase: Phase;
  /** The coach card is open and the simulation is held. */
  coachHold: boolean;
  /** Simulation seconds not yet stepped. */
  acc: number;
}

/**
 * Holds the run behind the coach card and delays the stage brief. A brief is first text in
 * pendingBrief, then also a running timer; the host's coachHold decides whether that timer starts
 * at launch or when the card is dismissed.
 */
export class RunCoach {
  private briefTimer: number | null = null;
  private pendingBrief: string | null = null;

  constructor(private readonly host: CoachHost) {}

  /** A run was launched: the coach card for a new player, then the stage's brief. */
  launched(): void {
    // Must come first: it sets coachHold, which scheduleBrief reads to decide whether the timer
    // may start yet.
    this.openIfNeeded();
    this.scheduleBrief();
  }

  /** The run is let go: no card and no brief of it stays. */
  cancel(): void {
    this.cancelBrief();
    if (this.host.coachHold) this.host.ui.cancelCoach();
    this.host.coachHold = false;
  }

  controlHint(): 'touch' | 'touch-classic' | 'keyboard' {
    return resolveControlHint(this.host.ui.touchPlay, this.host.save.settings.controlScheme);
  }

  private openIfNeeded(): void {
    const h = this.host;
    if (h.save.save.meta.coachSeen) return;
    h.coachHold = true;
    // Without a player the card shows the generic words; a weapon index outside the list falls
    // back to the cannon.
    const p = h.player;
    const ability = p ? getAbility(p.ability).short : 'ABILITY';
    const weapon = p ? getWeapon(p.weapons[p.weaponIndex] ?? 'cannon').short : 'CANNON';
    const lines = COACH_LINES[this.controlHint()].map((l) => l.replace('{ability}', ability).replace('{weapon}', weapon));
    h.ui.showCoach(lines, () => this.finish());
  }

  private finish(): void {
    const h = this.host;
    h.coachHold = false;
    // Input gathered while the card was up must not act on the run's first step.
    h.input.clearAll();
    // Drops time left unstepped, so the run does not open with a burst of catch-up steps.
    h.acc = 0;
    h.save.update((p) => {
      p.meta.coachSeen = true;
    });
    h.save.flush();
    // Starts the brief that scheduleBrief left waiting; does nothing when the run has none.
    this.armBrief();
  }

  private scheduleBrief(): void {
    // Clears the previous launch's brief before the early returns, so a non-campaign run cannot
    // inherit it.
    this.cancelBrief();
    const kind = this.host.runKind;
    if (!kind || kind.type !== 'campaign') return;
    const brief = stageBrief(stageById(kind.stageId), this.controlHint());
    if (!brief) return;
    this.pendingBrief = brief;
    // With the card open the text just waits in pendingBrief for finish.
    if (!this.host.coachHold) this.armBrief();
  }

  private armBrief(): void {
    if (this.pendingBrief === null) return;
    const h = this.host;
    // Replaces a timer already running, so one brief never shows twice.
    if (this.briefTimer !== null) h.scheduler.clearTimer(this.briefTimer);
    this.briefTimer = h.scheduler.setTimer(() => {
      this.briefTimer = null;
      const text = this.pendingBrief;
      this.pendingBrief = null;
      // The phase is checked when the timer fires, not when it is set. The text is already cleared
      // by then, so a brief that comes due in the menu or on the results is dropped, not
      // postponed.
      if (text && (h.phase === 'playing' || h.phase === 'paused')) h.ui.banner(text, false, true);
    }, 2600);
  }

  /**
   * Clears the text as well as the timer; text left behind could be armed by a later finish.
   */
  private cancelBrief(): void {
    if (this.briefTimer !== null) this.host.scheduler.clearTimer(this.briefTimer);
    this.briefTimer = null;
    this.pendingBrief = null;
  }
}
