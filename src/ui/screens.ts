// The controller of every menu screen: which one is shown, Back, the static buttons' actions,
// and the dynamic content built from the profile. Owned by the interface root; everything that
// is not a screen goes through the host.

import './screens.css';
import type { CosmeticKind, Profile, RecordEntry, RunRewards } from '../profile';
import { renderAbout } from './aboutScreen';
import { OnlineScreens } from './onlineScreens';
import { ALL_TAB, isWarzoneOpen } from './campaignModel';
import { renderCampaign } from './campaignScreen';
import { resolveControlHint, type ControlHint } from './controlHints';
import { renderGameOver, renderGlobalRank } from './gameOverScreen';
import { fillIconSlots } from './icons';
import { writeControlHints, writeMenu } from './menuScreen';
import { menuTexts } from './menuTexts';
import { askEndRun, renderPause, type EndRunChoice } from './pauseScreen';
import { renderResults } from './resultsScreen';
import type { RunOutcome, StatRow } from './resultsTexts';
import { drawGaragePreview, renderGarage } from './garageScreen';
import { displayed, focusableIn, focusPrimary } from './keyboardNav';
import { cancelCapture } from './keyCapture';
import { findAction } from './screensActions';
import { markRegions, setText, wrapCardBodies } from './screensDom';
import { FULL_SCREEN_REFUSED, renderSettings } from './settingsScreen';
import { WatchControls } from './watchScreen';
import { WorkshopScreen } from './workshopScreen';
import { standaloneHost, type ScreensHost, type ScreensUser } from './screensHost';
import { isScreenName, type ScreenName } from './screensNames';

/**
 * Milliseconds after a screen change during which the rest of a double click or double tap is
 * dropped, so it cannot act on whatever the new screen put under the pointer.
 */
export const ACTIVATION_GUARD_MS = 500;

/** The main menu's signature button, which opens the credits and licences of the About screen. */
export const DEVELOPER_CREDIT = 'CREDITS · LICENCES';

export type GarageTab = 'chassis' | 'upgrades' | 'weapons' | 'abilities' | 'base' | 'cosmetics';

/** The campaign result the results card shows, kept until the next one. */
export interface ShownResult {
  run: RunOutcome;
  rewards: RunRewards;
  nextStage: number | null;
}

export class Screens {
  readonly host: ScreensHost;
  /** Name of the screen now shown. */
  current: ScreenName = 'boot';
  /** Selected warzone tab; 0 lists every stage. */
  worldTab = 1;
  garageTab: GarageTab = 'chassis';
  /** Seconds the shop preview has run. */
  garageTime = 0;
  cosmeticKind: CosmeticKind = 'skin';
  lastResult: ShownResult | null = null;
  settingsReturnTo: 'menu' | 'pause' = 'menu';
  /** The campaign or daily screen was opened from the play screen, so Back returns there. */
  playReturnDepth = false;
  topPlayersMode = 'daily';
  /** The signed-in account, or null for a guest. */
  authUser: ScreensUser | null = null;
  accountMode: 'login' | 'register' = 'login';
  /** A sign-in request is in flight. */
  authBusy = false;
  /** The daily challenge, top players and account screens. */
  readonly online: OnlineScreens;
  /** The controls over a watched run. */
  readonly watch: WatchControls;
  /** The arena workshop; null where the page has no workshop section. */
  readonly workshop: WorkshopScreen | null;
  /** When the shown screen last changed, milliseconds of the host's clock. */
  private shownAt = -Infinity;
  private readonly root: ParentNode;

  constructor(root: ParentNode, host: ScreensHost = standaloneHost()) {
    this.root = root;
    this.host = host;
    this.online = new OnlineScreens(this, root);
    this.watch = new WatchControls(root as ParentNode & Node, () => this.clockNow());
    const workshopBody = root.querySelector<HTMLElement>('#workshop-body');
    this.workshop = workshopBody ? new WorkshopScreen(workshopBody, host, () => this.show('workshop')) : null;
    this.bindStatic();
  }

  /** Makes that screen the only visible one and builds it. */
  show(name: string): void {
    if (!isScreenName(name)) return;
    const from = this.current;
    // A key binding still waiting for its key must not take the first key pressed on another screen.
    if (from === 'settings' && name !== 'settings') cancelCapture();
    const doc = (this.root as Node).ownerDocument ?? (this.root as Document);
    const focused = doc.activeElement;
    // Whether the player's focus was on the screen being left (a control they just used).
    const focusOnLeaving = focused !== null && this.section(from)?.contains(focused) === true;
    let shown: HTMLElement | null = null;
    this.root.querySelectorAll<HTMLElement>('[data-screen]').forEach((section) => {
      const on = section.dataset.screen === name;
      section.hidden = !on;
      section.classList.toggle('active', on);
      if (on) shown = section;
    });
    this.current = name;
    if (from !== name) this.shownAt = this.clockNow();
    this.build(name);
    // A keyboard player keeps a focus: when the control they used went away with its screen,
    // the new screen's primary control takes it over.
    const section = shown as HTMLElement | null;
    if (section && focusOnLeaving && focused && (!section.contains(focused) || !displayed(focused))) focusPrimary(section);
    if (from !== name) this.host.screenShown?.(name, from);
  }

  private build(name: ScreenName): void {
    switch (name) {
      case 'menu':
        this.playReturnDepth = false;
        this.refreshMenu();
        break;
      case 'play':
        this.refreshMenu();
        break;
      case 'campaign':
        this.buildCampaign();
        break;
      case 'garage':
        this.buildGarage();
        break;
      case 'settings':
        this.buildSettings();
        break;
      case 'about':
        this.buildAbout();
        break;
      case 'daily':
        void this.online.buildDaily();
        break;
      case 'topplayers':
        void this.online.buildTopPlayers();
        break;
      case 'account':
        void this.online.buildAccount();
        break;
      case 'workshop':
        this.workshop?.build();
        break;
      default:
        break;
    }
  }

  back(): void {
    switch (this.current) {
      case 'settings':
        this.show(this.settingsReturnTo === 'pause' ? 'pause' : 'menu');
        return;
      case 'play':
        this.show('menu');
        return;
      case 'workshop':
        if (this.workshop?.back()) return;
        this.show('play');
        return;
      case 'campaign':
      case 'daily':
        if (this.playReturnDepth) {
          this.playReturnDepth = false;
          this.show('play');
          return;
        }
        this.playReturnDepth = false;
        this.show('menu');
        return;
      case 'garage':
      case 'about':
      case 'topplayers':
      case 'account':
        this.playReturnDepth = false;
        this.show('menu');
        return;
      case 'watch':
        this.host.stopWatching?.();
        return;
      default:
        return;
    }
  }

  openSettings(returnTo: 'menu' | 'pause'): void {
    this.settingsReturnTo = returnTo;
    this.show('settings');
  }

  askEndRun(choice: EndRunChoice, then: () => void): void {
    const doc = (this.root as Node).ownerDocument ?? (this.root as Document);
    void askEndRun(doc, choice).then((yes) => {
      // The run may have ended another way meanwhile (a host call, a second tab's reload).
      if (yes && this.current === 'pause') then();
    });
  }

  handleAction(name: string): void {
    const action = findAction(name);
    if (!action) return;
    this.host.sfx(action.sound);
    action.run(this);
  }

  controlHint(): ControlHint {
    const settings = this.host.save.settings;
    const touchOn = this.host.touchControlsOn ? this.host.touchControlsOn() : settings.touchControls === true;
    return resolveControlHint(touchOn, settings.controlScheme);
  }

  refreshControlHints(): void {
    writeControlHints(this.root, this.controlHint());
  }

  /** Rewrites every dynamic text of the main menu and the play screen. */
  refreshMenu(): void {
    const now = this.host.now ? this.host.now() : Date.now();
    writeMenu(this.root, menuTexts(this.host.save.save, this.authUser, now, this.online.syncLine()));
    this.refreshControlHints();
  }

  buildCampaign(): void {
    const profile = this.host.save.save;
    if (this.worldTab !== ALL_TAB && !isWarzoneOpen(profile, this.worldTab)) this.worldTab = 1;
    this.keepingFocus(() => this.renderCampaignNow(profile));
  }

  private renderCampaignNow(profile: Profile): void {
    renderCampaign({
      root: this.root,
      profile,
      hint: this.controlHint(),
      worldTab: this.worldTab,
      renderer: this.host.renderer,
      selectTab: (id) => {
        this.worldTab = id;
        this.host.sfx('ui_select');
        this.buildCampaign();
      },
      startStage: (id) => {
        this.host.sfx('ui_select');
        this.host.startCampaign(id);
      },
      pointStage: () => this.host.sfx('ui_move', 0.45),
      pickDifficulty: (id) => this.setDifficulty(id),
    });
  }

  setDifficulty(id: string): void {
    this.host.save.update((p) => {
      p.settings.difficulty = id;
    });
    this.host.onSettingChanged('difficulty', id);
    this.host.sfx('ui_select');
    this.buildCampaign();
    this.refreshMenu();
  }

  /** Builds the settings screen afresh from the profile. */
  buildSettings(): void {
    const container = this.byId('settings-body');
    if (!container) return;
    this.keepingFocus(() =>
      renderSettings({
        container,
        host: this.host,
        rebuild: () => this.buildSettings(),
        refreshMenu: () => this.refreshMenu(),
        fromRun: this.settingsReturnTo === 'pause',
      }),
    );
  }

  /** The developer's card, links and story, from the developer record. */
  buildAbout(): void {
    const container = this.byId('about-body');
    if (container) renderAbout(container);
  }

  /** Builds the shop afresh from the profile: header, the selected tab's list and the preview stats. */
  buildGarage(): void {
    this.keepingFocus(() => this.renderGarageNow());
  }

  private renderGarageNow(): void {
    renderGarage({
      root: this.root,
      host: this.host,
      tab: this.garageTab,
      cosmeticKind: this.cosmeticKind,
      rebuild: () => this.buildGarage(),
      refreshMenu: () => this.refreshMenu(),
      selectKind: (kind) => {
        this.cosmeticKind = kind;
        this.host.sfx('ui_select');
        this.buildGarage();
      },
    });
  }

  /** Advances the shop preview's clock and redraws it while the shop is shown. */
  tickGarage(dt: number): void {
    if (this.current !== 'garage') return;
    this.garageTime += dt;
    drawGaragePreview(this.root, this.host, this.garageTime);
  }

  /** Fills the boot bar to round(fraction × 100) percent and replaces its text. */
  setBootProgress(fraction: number, text: string): void {
    const pct = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
    const fill = this.byId('boot-bar-fill');
    if (fill) {
      fill.style.width = `${pct}%`;
      fill.parentElement?.setAttribute('aria-valuenow', String(pct));
    }
    setText(this.byId('boot-status'), text);
  }

  setText(element: Element | null | undefined, text: string): void {
    setText(element, text);
  }

  /** Rows of (label, value) built by the App, in the order given. */
  showPause(rows: readonly StatRow[]): void {
    renderPause(this.root, rows, {
      sound: () => this.host.sfx('ui_move', 0.6),
      refused: () => this.host.toast(FULL_SCREEN_REFUSED.title, FULL_SCREEN_REFUSED.text, 'bad'),
    });
    this.show('pause');
  }

  showResults(run: RunOutcome, rewards: RunRewards, nextStage: number | null | undefined): void {
    const next = typeof nextStage === 'number' ? nextStage : null;
    this.lastResult = { run, rewards, nextStage: next };
    renderResults(this.root, run, rewards, next);
    this.show('results');
  }

  showGameOver(run: RunOutcome, rewards: RunRewards, board: readonly RecordEntry[], modeTitle: string, rank: number): void {
    renderGameOver(this.root, {
      run,
      rewards,
      board,
      modeTitle,
      rank,
      submitting: this.host.hasSessionToken?.() === true,
    });
    this.show('gameover');
  }

  /** The global board's answer: "GLOBAL #{rank}", or nothing when there was none. */
  setGameOverGlobalRank(rank: number | null | undefined): void {
    renderGlobalRank(this.root, rank);
  }

  /**
   * Rebuilds part of the shown screen. When the focused control was among what got replaced, the
   * control now at its place in the screen's order takes the focus: after a purchase, a reset or
   * a new difficulty, a keyboard player stays where they were.
   */
  private keepingFocus(rebuild: () => void): void {
    const section = this.section(this.current);
    const doc = (this.root as Node).ownerDocument ?? (this.root as Document);
    const focused = doc.activeElement as HTMLElement | null;
    const index = section && focused ? focusableIn(section, focused).indexOf(focused) : -1;
    rebuild();
    if (!section || index < 0 || (focused?.isConnected && displayed(focused))) return;
    const list = focusableIn(section, null);
    const target = list[Math.min(index, list.length - 1)];
    if (!target) return;
    target.focus({ preventScroll: true });
    target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  private section(name: string): HTMLElement | null {
    return this.root.querySelector<HTMLElement>(`[data-screen="${name}"]`);
  }

  private clockNow(): number {
    return this.host.scheduler ? this.host.scheduler.now() : performance.now();
  }

  /** The second click of a double click (or tap) that changed the screen acts on nothing. */
  private readonly dropFollowUpClick = (e: Event): void => {
    if ((e as MouseEvent).detail < 2 || this.clockNow() - this.shownAt >= ACTIVATION_GUARD_MS) return;
    e.preventDefault();
    e.stopPropagation();
  };

  private byId(id: string): HTMLElement | null {
    return this.root.querySelector<HTMLElement>(`#${id}`);
  }

  private bindStatic(): void {
    // Capturing at the root runs ahead of every control's own click handler.
    if ('addEventListener' in this.root) (this.root as EventTarget).addEventListener('click', this.dropFollowUpClick, true);
    markRegions(this.root);
    wrapCardBodies(this.root);
    // The card's visible text (callsign, level, counters) names it; a shorter label would hide it.
    this.byId('commander-card')?.removeAttribute('aria-label');
    this.root.querySelectorAll<HTMLElement>('[data-action]').forEach((control) => {
      const action = control.dataset.action ?? '';
      control.addEventListener('click', () => this.handleAction(action));
      control.addEventListener('pointerenter', () => this.host.sfx('ui_move', 0.5));
    });
    this.root.querySelectorAll<HTMLElement>('[data-garage-tab]').forEach((tab) => {
      tab.addEventListener('click', () => {
        this.garageTab = (tab.dataset.garageTab ?? 'chassis') as GarageTab;
        tab.parentElement?.querySelectorAll('[data-garage-tab]').forEach((t) => t.classList.toggle('active', t === tab));
        tab.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        this.host.sfx('ui_select');
        this.buildGarage();
      });
    });
    setText(this.byId('menu-signature'), DEVELOPER_CREDIT);
    fillIconSlots(this.root);
  }
}
