// The one object through which the App reaches the interface: it owns the HUD, the touch
// controls and the menu screens, and provides toasts, the coach card, banners and hit markers,
// arrow-key navigation, the Enter/Escape/R menu keys and the developer-kit sequence.
import { hasCoarsePointer, isTouchDevice, touchControlsOn } from '../input/touchControls';
import type { Scheduler } from '../foundation/clock';
import { BrowserClock } from './browserClock';
import { keyCodeOf } from '../input/browserInput';
import type { PadMenuCommand } from '../input/gamepadNav';
import { grantDeveloperKit } from '../profile/devKit';
import { CoachCard } from './coach';
import { openModal } from './modalCard';
import { writePadControlHints } from './controlHints';
import { DevKitSequence } from './devKitSequence';
import { isTextControl, make } from '../input/dom';
import { cancelCapture, captureWaiting } from './keyCapture';
import { Hud, type HitmarkerKind, type HudRect } from './hud';
import type { TouchHudElements } from '../input/touchDom';
import type { HudIconSource, HudState } from './hudState';
import { clearAutoFocus, focusPrimary, holdsAutoFocus, moveFocus } from './keyboardNav';
import { arrowDirection } from './navGeometry';
import { ToastStack, type ToastKind } from './toasts';
import type { Rect } from './toastPlacement';
import {
  AUTO_FOCUS_SCREENS,
  MENU_SCREENS,
  type UiHandlers,
  type UiHost,
  type UiScreens,
  type UiSettings,
  type UiTouchControls,
} from './uiHost';

/** Touch controls that also lend the HUD their ability ring and labels. */
export type UiTouchPart = UiTouchControls & { readonly hudElements?: TouchHudElements };

export interface UiRootOptions<H, I> {
  /** Builds the menu screens with the App as their host. */
  screens: (host: H) => UiScreens;
  /** Builds the touch controls on the input manager; without it the game runs without them. */
  touch?: ((input: I) => UiTouchPart) | null;
  /** Clock, display frames and timers; the platform's by default. */
  scheduler?: Scheduler;
  doc?: Document;
  /** The element the HUD, toasts and coach card are placed in; `#ui` by default. */
  container?: HTMLElement | null;
  icons?: HudIconSource | null;
  /** Resolves the `touchControls` setting against the device. */
  touchControlsOn?: (setting: boolean | null | undefined) => boolean;
  /** Whether a finger may be the only way in (touch support or a coarse primary pointer). */
  touchDevice?: () => boolean;
}

/** Keys a focused slider keeps for its value. */
const SLIDER_VALUE_KEYS: ReadonlySet<string> = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);

function isSlider(target: EventTarget | null): boolean {
  return typeof HTMLInputElement !== 'undefined' && target instanceof HTMLInputElement && target.type === 'range';
}

const PAD_ARROWS = { up: 'ArrowUp', down: 'ArrowDown', left: 'ArrowLeft', right: 'ArrowRight' } as const;

const DEV_KIT_TOAST = {
  title: 'DEV KIT UNLOCKED',
  text: 'All stages, weapons, chassis, abilities and cosmetics are available',
} as const;

const PAD_KEYS: Readonly<Record<PadMenuCommand, string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  activate: 'Space',
  back: 'Escape',
};

export class UiRoot<H extends UiHost = UiHost, I = unknown> {
  readonly hud: Hud;
  readonly screens: UiScreens;
  readonly touch: UiTouchPart | null;
  readonly toasts: ToastStack;
  readonly coach: CoachCard;
  /** Progress through the developer-kit sequence. */
  readonly devKit = new DevKitSequence();
  /** A run is being played: the HUD and touch controls belong on screen. */
  runActive = false;
  /** The touch controls are on screen during a run; the HUD uses its compact layout. */
  touchPlay = false;
  /**
   * The pause button of a touch device whose touch controls are off: whatever the settings say,
   * a finger can always reach the pause card and from there quit.
   */
  readonly runPause: HTMLButtonElement;
  private readonly touchDevice: () => boolean;
  /** `touchDevice` as last asked (each frame reads it); asked again whenever settings are applied. */
  private touchHere: boolean | null = null;
  private readonly host: H;
  private readonly doc: Document;
  private readonly scheduler: Scheduler;
  private readonly touchControlsOn: (setting: boolean | null | undefined) => boolean;
  private handlers: UiHandlers | null = null;
  private cleanups: (() => void)[] = [];
  private touchVisible = false;
  private focusFrame: number | null = null;
  /** A gamepad is the last device the player used: the hints name its buttons. */
  private padLast = false;
  /** Arrow keys held since they went down on a menu screen: only their repeats step the focus. */
  private readonly menuArrows = new Set<string>();

  constructor(host: H, input: I, opts: UiRootOptions<H, I>) {
    this.host = host;
    this.doc = opts.doc ?? document;
    this.scheduler = opts.scheduler ?? new BrowserClock();
    this.touchControlsOn = opts.touchControlsOn ?? touchControlsOn;
    this.touchDevice = opts.touchDevice ?? (() => isTouchDevice() || hasCoarsePointer());
    const container = opts.container ?? this.doc.getElementById('ui') ?? this.doc.body;
    this.hud = new Hud(this.doc, { scheduler: this.scheduler, icons: opts.icons ?? null });
    this.toasts = new ToastStack(this.doc, this.scheduler);
    this.coach = new CoachCard(this.doc, () => this.scheduler.now());
    // The HUD sits under the screens so the pause and results overlays cover it.
    container.prepend(this.hud.el.root);
    this.runPause = make(this.doc, 'button', 'run-pause', 'II');
    this.runPause.type = 'button';
    this.runPause.setAttribute('aria-label', 'Pause');
    this.runPause.hidden = true;
    this.runPause.addEventListener('click', () => this.handlers?.pause());
    container.append(this.runPause, this.toasts.el, this.coach.overlay);
    this.screens = opts.screens(host);
    this.touch = opts.touch?.(input) ?? null;
    if (this.touch?.hudElements) this.hud.attachTouch(this.touch.hudElements);
  }

  get coachOpen(): boolean {
    return this.coach.open;
  }

  /** The HUD's panels over the game surface, layout pixels, for the camera to fit around. */
  hudPanels(): HudRect[] {
    return this.hud.panelRects();
  }

  /** Calls `fn` whenever a HUD panel changes size; returns the removal. */
  onHudLayout(fn: () => void): () => void {
    return this.hud.observeLayout(fn);
  }

  /** The surface the renderer draws the minimap on. */
  get minimap(): HTMLCanvasElement {
    return this.hud.minimap;
  }

  init(handlers: UiHandlers): void {
    this.removeListeners();
    this.handlers = handlers;
    this.hud.init();
    this.hud.setAbilityButtonHandler(() => this.handlers?.ability());
    this.touch?.setHandlers({
      pause: () => handlers.pause(),
      weaponSwap: () => handlers.weaponSwap(),
      ability: () => handlers.ability(),
      zoomIn: () => handlers.zoomIn(),
      zoomOut: () => handlers.zoomOut(),
    });
    const win = this.doc.defaultView;
    this.cleanups.push(this.coach.listen());
    if (win) {
      win.addEventListener('keydown', this.onMenuKey);
      win.addEventListener('keyup', this.onMenuKeyUp);
      win.addEventListener('keydown', this.onDevKitKey);
      win.addEventListener('keydown', this.onOtherDevice, true);
      win.addEventListener('pointerdown', this.onOtherDevice, true);
      this.doc.addEventListener('focusout', this.onFocusOut, true);
      win.addEventListener('resize', this.onLayoutChange);
      // A card slides into place: the toasts are placed again once it has settled.
      this.doc.addEventListener('animationend', this.onLayoutChange, true);
      this.cleanups.push(() => {
        win.removeEventListener('resize', this.onLayoutChange);
        this.doc.removeEventListener('animationend', this.onLayoutChange, true);
        win.removeEventListener('keydown', this.onMenuKey);
        win.removeEventListener('keyup', this.onMenuKeyUp);
        win.removeEventListener('keydown', this.onDevKitKey);
        win.removeEventListener('keydown', this.onOtherDevice, true);
        win.removeEventListener('pointerdown', this.onOtherDevice, true);
        this.doc.removeEventListener('focusout', this.onFocusOut, true);
      });
    }
    this.screens.show('boot');
  }

  destroy(): void {
    this.removeListeners();
    if (this.focusFrame !== null) this.scheduler.cancelFrame(this.focusFrame);
    this.focusFrame = null;
    this.hud.destroy();
  }

  show(name: string): void {
    this.screens.show(name);
    this.placeToasts();
    if (AUTO_FOCUS_SCREENS.has(name)) {
      if (this.focusFrame !== null) this.scheduler.cancelFrame(this.focusFrame);
      // The screen is built in this call; its controls can take the focus once laid out.
      this.focusFrame = this.scheduler.requestFrame(() => {
        this.focusFrame = null;
        this.focusPrimary();
      });
    }
    this.setTouchVisible(false);
    this.recomputeTouchPlay();
  }

  /** Hides every screen for play; the boot marker is current so the menu keys rest. */
  showGameUi(): void {
    this.screens.current = 'boot';
    // Arrows held into play drive the tank from here on; their repeats are the fight's.
    this.menuArrows.clear();
    for (const el of this.doc.querySelectorAll<HTMLElement>('[data-screen]')) {
      el.hidden = true;
      el.classList.remove('active');
    }
    this.hud.show();
    this.keepHudOutOfReach();
    this.setTouchVisible(this.runActive);
    this.recomputeTouchPlay();
    this.placeToasts();
  }

  /** A watched run: its HUD and the watch bar over it, without the touch controls. */
  showWatchUi(): void {
    this.setRunActive(false);
    this.show('watch');
    this.hud.show();
  }

  setRunActive(on: boolean): void {
    this.runActive = on;
    this.setTouchVisible(on);
    this.recomputeTouchPlay();
    this.toasts.el.classList.toggle('with-hud', on);
    if (on) this.hud.show();
    else this.hud.hide();
  }

  setTouchEnabled(on: boolean): void {
    this.touch?.setEnabled(on);
    // Visible only in play, never over a menu screen opened during the run.
    this.setTouchVisible(on && this.runActive && this.screens.current === 'boot');
    this.recomputeTouchPlay();
  }

  applySettings(settings: UiSettings): void {
    this.touchHere = null;
    this.doc.documentElement.classList.toggle('reduced-motion', settings.reducedMotion);
    this.doc.documentElement.classList.toggle('colorblind', settings.colorblind === true);
    this.hud.setMinimapVisible(settings.showMinimap);
    this.touch?.setClassic(settings.controlScheme === 'classic');
    this.setTouchEnabled(this.touchControlsOn(settings.touchControls));
  }

  /** Whether this `touchControls` setting turns the controls on here (the player's choice, or the device). */
  touchOnFor(setting: boolean | null | undefined): boolean {
    return this.touchControlsOn(setting);
  }

  /**
   * A screen is over the run (pause, the settings opened from it, results): the touch controls
   * give way so its buttons take the taps. Also checked every frame, whichever way it opened.
   */
  coverRun(): void {
    this.syncRunPause();
    if (!this.touchVisible || this.screens.current === 'boot') return;
    this.setTouchVisible(false);
    this.recomputeTouchPlay();
  }

  update(dt: number, state: HudState | null): void {
    this.keepHudOutOfReach();
    this.coverRun();
    if (state) this.hud.update(state, dt);
    this.screens.tickGarage(dt);
  }

  reset(): void {
    this.hud.reset();
  }

  banner(text: string, boss = false, brief = false): void {
    this.hud.banner(text, boss, brief);
  }

  hitmarker(kind: HitmarkerKind): void {
    this.hud.hitmarker(kind);
  }

  toast(title: string, text: string, kind: ToastKind = ''): void {
    this.toasts.show(title, text, kind);
    this.placeToasts();
  }

  /** Keeps the toasts off the buttons and switches of the card on screen (pause, results, game over). */
  placeToasts(): void {
    const rows: Rect[] = [];
    if (this.toasts.count === 0) {
      this.toasts.keepClearOf(rows);
      return;
    }
    const card = '#ui > .screen.overlay:not([hidden])';
    // A screen's header carries what a purchase just changed (the shop's credits): toasts keep off it too.
    const header = '#ui > .screen:not([hidden]) > * > .screen-head, #ui > .screen:not([hidden]) > .screen-head';
    for (const el of this.doc.querySelectorAll<HTMLElement>(`${card} .overlay-actions, ${card} .pause-switches:not([hidden]), ${header}`)) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) rows.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    }
    this.toasts.keepClearOf(rows);
  }

  showCoach(lines: readonly string[], onDismiss: (() => void) | null): void {
    this.coach.show(lines, onDismiss);
    this.keepHudOutOfReach();
  }

  dismissCoach(): void {
    this.coach.dismiss();
  }

  cancelCoach(): void {
    this.coach.cancel();
  }

  focusPrimary(): void {
    const screen = this.activeScreen();
    if (screen) focusPrimary(screen);
  }

  applyDeveloperKit(): void {
    const save = this.host.save;
    save.update(grantDeveloperKit);
    save.flush();
    this.screens.refreshMenu();
    if (this.screens.current === 'campaign') this.screens.buildCampaign();
    else if (this.screens.current === 'garage') this.screens.buildGarage();
    this.toast(DEV_KIT_TOAST.title, DEV_KIT_TOAST.text, 'good');
  }

  /** Called every frame with whether the pad is being used; keeps the pad's hints in place while it is the last device. */
  notePad(inUse: boolean): void {
    if (inUse && !this.padLast) {
      this.padLast = true;
      this.doc.documentElement.classList.add('pad-nav');
    }
    // Cheap when the hints are already the pad's; a menu refresh meanwhile writes the usual ones.
    if (this.padLast) writePadControlHints(this.doc);
  }

  /** One menu step from the gamepad: the same rules as the arrow keys, Enter and Escape. */
  padCommand(cmd: PadMenuCommand): void {
    const modal = openModal(this.doc);
    if (modal) {
      modal.command(cmd);
      return;
    }
    if (this.coach.open) {
      if (cmd === 'activate') this.dismissCoach();
      return;
    }
    const current = this.screens.current;
    if (!MENU_SCREENS.has(current)) return;
    // A pad button cannot be bound and the capture never sees one: B gives the capture up as
    // Escape does, and any other command ends it before acting, as a click elsewhere would.
    if (captureWaiting()) {
      cancelCapture();
      if (cmd === 'back') return;
    }
    // A control that takes the pad as keys (the workshop's grid) gets the arrows, Space and Escape.
    const keyed = this.doc.activeElement;
    if (keyed instanceof HTMLElement && keyed.dataset.padKeys !== undefined && keyed.isConnected) {
      const code = PAD_KEYS[cmd];
      keyed.dispatchEvent(new KeyboardEvent('keydown', { code, key: code === 'Space' ? ' ' : code, bubbles: true, cancelable: true }));
      return;
    }
    const handlers = this.handlers;
    if (cmd === 'back') {
      if (current === 'pause') handlers?.resume();
      else if (current !== 'results' && current !== 'gameover') this.screens.back();
      return;
    }
    const screen = this.activeScreen();
    if (!screen) return;
    const focused = this.doc.activeElement;
    const inside = focused instanceof HTMLElement && focused !== screen && screen.contains(focused);
    if (cmd === 'activate') {
      // As with Enter: the main menu's untouched first entry is the quick deploy.
      if (inside && !(current === 'menu' && holdsAutoFocus(focused))) focused.click();
      else handlers?.primaryAction();
      return;
    }
    if (inside && focused instanceof HTMLInputElement && focused.type === 'range' && (cmd === 'left' || cmd === 'right')) {
      if (cmd === 'left') focused.stepDown();
      else focused.stepUp();
      focused.dispatchEvent(new Event('input', { bubbles: true }));
      focused.dispatchEvent(new Event('change', { bubbles: true }));
      return;
    }
    moveFocus(screen, PAD_ARROWS[cmd]);
  }

  private activeScreen(): HTMLElement | null {
    const name = this.screens.current;
    for (const el of this.doc.querySelectorAll<HTMLElement>('[data-screen]')) if (el.dataset.screen === name) return el;
    return null;
  }

  /**
   * Under a screen (pause, results, settings over a run) or the coach card the HUD's buttons are
   * out of reach, so Tab never lands on a control hidden behind the card.
   */
  private keepHudOutOfReach(): void {
    const covered = this.screens.current !== 'boot' || this.coach.open;
    const root = this.hud.el.root;
    if (root.inert !== covered) root.inert = covered;
  }

  private setTouchVisible(on: boolean): void {
    this.touchVisible = on && !!this.touch?.isEnabled();
    this.touch?.setVisible(on);
  }

  private recomputeTouchPlay(): void {
    // A screen over the run hides the controls but keeps the HUD's layout, so nothing jumps.
    this.touchPlay = !!this.touch?.isEnabled() && this.runActive;
    this.hud.setCompact(this.touchPlay);
    this.doc.documentElement.classList.toggle('touch-play', this.touchPlay);
    this.syncRunPause();
  }

  /** The game's own pause button is up exactly in play on a touch device without its touch controls. */
  private syncRunPause(): void {
    const on = this.runActive && this.screens.current === 'boot' && !this.touch?.isEnabled() && (this.touchHere ??= this.touchDevice());
    if (this.runPause.hidden !== on) return;
    this.runPause.hidden = !on;
    this.doc.documentElement.classList.toggle('run-pause-shown', on);
  }

  private removeListeners(): void {
    for (const undo of this.cleanups) undo();
    this.cleanups = [];
  }

  private readonly onMenuKey = (e: KeyboardEvent): void => {
    const code = keyCodeOf(e.code, e.key);
    const enter = code === 'Enter' || code === 'NumpadEnter';
    // Keys from inside a question card stop there; one that reaches the page is still the card's.
    const modal = openModal(this.doc);
    if (modal) {
      modal.key(e);
      return;
    }
    if (this.coach.open && enter) {
      e.preventDefault();
      // The Enter that deployed may still be held: its repeats must not close the card unread.
      if (!e.repeat) this.dismissCoach();
      return;
    }
    const current = this.screens.current;
    if (!MENU_SCREENS.has(current)) return;
    // A slider keeps Left and Right (and Home, End, the page keys) for its value; Up and Down
    // move on and Escape goes back, as from every other control. Text fields keep every key.
    const slider = isSlider(e.target);
    // A slider that answers a key itself (the watch scrubber's Escape and arrows) keeps it.
    if (slider ? SLIDER_VALUE_KEYS.has(code) || e.defaultPrevented : isTextControl(e.target)) return;
    const handlers = this.handlers;
    // A key held down from play (Space fires) or on a button must not press, one repeat after
    // another, the controls of each screen it opens; nor may a held Escape resume the pause it
    // just opened, or walk back through the screens.
    if (e.repeat && (enter || code === 'Space' || code === 'Escape')) {
      e.preventDefault();
      return;
    }
    if (code === 'Escape') {
      e.preventDefault();
      if (current === 'pause') handlers?.resume();
      else if (current !== 'results' && current !== 'gameover') this.screens.back();
      return;
    }
    if (enter) {
      const screen = this.activeScreen();
      const focused = this.doc.activeElement;
      // While the main menu's first entry still holds the focus the menu gave it, Enter is the
      // quick deploy its hint promises; once the player moves the focus, Enter is the control's.
      const deploys = current === 'menu' && holdsAutoFocus(focused);
      if (!deploys && screen && focused && focused !== screen && screen.contains(focused)) return;
      e.preventDefault();
      handlers?.primaryAction();
      return;
    }
    if (code === 'KeyR') {
      if (current === 'pause') handlers?.restart();
      return;
    }
    if (arrowDirection(code)) {
      // An arrow held down from the fight keeps repeating into the pause or results card; it
      // would walk the focus onto RESTART or QUIT. It steps once it is pressed here anew.
      if (!e.repeat) this.menuArrows.add(code);
      else if (!this.menuArrows.has(code)) {
        e.preventDefault();
        return;
      }
      const screen = this.activeScreen();
      // On a slider Up and Down never reach the control, which would change its value.
      if ((screen && moveFocus(screen, code)) || slider) e.preventDefault();
    }
  };

  private readonly onMenuKeyUp = (e: KeyboardEvent): void => {
    this.menuArrows.delete(keyCodeOf(e.code, e.key));
  };

  private readonly onOtherDevice = (): void => {
    if (!this.padLast) return;
    this.padLast = false;
    this.doc.documentElement.classList.remove('pad-nav');
    this.screens.refreshMenu();
  };

  private readonly onLayoutChange = (e: Event): void => {
    if (e.type === 'animationend' && !(e.target instanceof HTMLElement && e.target.classList.contains('overlay-card'))) return;
    if (this.toasts.count > 0) this.placeToasts();
  };

  private readonly onFocusOut = (e: FocusEvent): void => {
    clearAutoFocus(e.target);
  };

  private readonly onDevKitKey = (e: KeyboardEvent): void => {
    if (e.repeat || isTextControl(e.target) || openModal(this.doc)) return;
    if (this.devKit.press(keyCodeOf(e.code, e.key), this.scheduler.now())) this.applyDeveloperKit();
  };
}
