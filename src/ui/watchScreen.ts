// The controls over a watched run: play and pause, the speeds, the scrubber with the time, and
// share and exit. A bar along the bottom of the view, where the HQ and the spawns are: while the
// run plays untouched it fades away, and any touch, pointer move, key or pad press brings it back.
import './watch.css';
import { formatClock } from '../foundation';
import { moveFocus } from './keyboardNav';
import { el, setText } from './screensDom';

export const WATCH_TEXTS = {
  play: 'PLAY',
  pause: 'PAUSE',
  again: 'REPLAY',
  share: 'SHARE',
  exit: 'EXIT',
  scrubber: 'Position in the run',
  seeking: 'Catching up…',
} as const;

/** What the controls ask of the App. */
export interface WatchCommands {
  togglePause(): void;
  setSpeed(speed: number): void;
  /** Moves the watch to step `step`. */
  seek(step: number): void;
  share(): void;
  exit(): void;
}

/** The watch as the controls show it; written each frame, only changes reach the page. */
export interface WatchView {
  /** Steps in the recording and where the watch is. */
  steps: number;
  position: number;
  speed: number;
  paused: boolean;
  finished: boolean;
  seeking: boolean;
}

const SPEEDS = [1, 2, 4] as const;
/** Milliseconds of a playing watch without a touch, move or key after which the bar fades out. */
export const WATCH_BAR_IDLE_MS = 2500;
const STEPS_PER_SECOND = 60;
/** The scrubber moves in whole seconds: an arrow key or a D-pad press is one second of the run. */
const SCRUB_UNIT = STEPS_PER_SECOND;

export class WatchControls {
  readonly section: HTMLElement;
  private readonly title: HTMLElement;
  private readonly play: HTMLButtonElement;
  private readonly speedButtons: HTMLButtonElement[];
  private readonly scrubber: HTMLInputElement;
  private readonly clock: HTMLElement;
  private readonly shareButton: HTMLButtonElement;
  private commands: WatchCommands | null = null;
  /** The player holds the scrubber: the frame's position must not pull it from under them. */
  private holding = false;
  /** Monotonic time of the last touch, move, key or pad press while the watch showed. */
  private activeAt = 0;
  /** The pointer rests on the bar: it stays while the player reads or aims at it. */
  private over = false;
  private idle = false;
  private readonly now: () => number;
  private shown: { position: number; steps: number; speed: number; play: string; seeking: boolean } = {
    position: -1,
    steps: -1,
    speed: 0,
    play: '',
    seeking: false,
  };

  constructor(container: ParentNode & Node, now: () => number = () => performance.now()) {
    const doc = container.ownerDocument ?? (container as Document);
    this.now = now;
    this.section = el(doc, 'section', 'screen watch-screen');
    this.section.dataset.screen = 'watch';
    this.section.hidden = true;
    const bar = el(doc, 'div', 'watch-bar');
    bar.setAttribute('role', 'toolbar');
    bar.setAttribute('aria-label', 'Replay controls');
    this.title = el(doc, 'div', 'watch-title');
    this.play = this.button(doc, WATCH_TEXTS.pause, 'btn primary watch-play', () => this.commands?.togglePause());
    const speeds = el(doc, 'div', 'watch-speeds');
    this.speedButtons = SPEEDS.map((s) => {
      const b = this.button(doc, `${s}×`, 'btn watch-speed', () => this.commands?.setSpeed(s));
      b.dataset.speed = String(s);
      b.setAttribute('aria-pressed', 'false');
      return b;
    });
    speeds.append(...this.speedButtons);
    this.scrubber = el(doc, 'input', 'watch-scrubber');
    this.scrubber.type = 'range';
    this.scrubber.min = '0';
    this.scrubber.step = '1';
    this.scrubber.setAttribute('aria-label', WATCH_TEXTS.scrubber);
    this.scrubber.addEventListener('input', () => this.commands?.seek(Math.min(this.shown.steps, Number(this.scrubber.value) * SCRUB_UNIT)));
    this.scrubber.addEventListener('pointerdown', () => (this.holding = true));
    const release = (): void => {
      this.holding = false;
    };
    this.scrubber.addEventListener('pointerup', release);
    this.scrubber.addEventListener('pointercancel', release);
    this.scrubber.addEventListener('blur', release);
    // The slider keeps left and right (and Home and End); up and down leave it, Escape exits.
    this.scrubber.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        this.commands?.exit();
      } else if ((e.key === 'ArrowUp' || e.key === 'ArrowDown') && moveFocus(this.section, e.key)) e.preventDefault();
    });
    this.clock = el(doc, 'span', 'watch-clock', '0:00 / 0:00');
    this.clock.setAttribute('aria-live', 'off');
    this.shareButton = this.button(doc, WATCH_TEXTS.share, 'btn watch-share', () => this.commands?.share());
    const exit = this.button(doc, WATCH_TEXTS.exit, 'btn watch-exit', () => this.commands?.exit());
    const line = el(doc, 'div', 'watch-line');
    line.append(this.scrubber, this.clock);
    const row = el(doc, 'div', 'watch-row');
    row.append(this.play, speeds, this.shareButton, exit);
    bar.append(this.title, line, row);
    this.section.append(bar);
    container.appendChild(this.section);
    bar.addEventListener('pointerenter', () => (this.over = true));
    bar.addEventListener('pointerleave', () => (this.over = false));
    // A pad moves the focus and presses buttons: focus, clicks and slider input count as presses.
    for (const type of ['focusin', 'click', 'input']) bar.addEventListener(type, this.wake);
    const win = doc.defaultView;
    if (win) for (const type of ['pointermove', 'pointerdown', 'wheel', 'keydown']) win.addEventListener(type, this.wake, { capture: true, passive: true });
  }

  /** Any sign of the player brings the bar back for another while. */
  private readonly wake = (): void => {
    if (this.section.hidden) return;
    this.activeAt = this.now();
    if (this.idle) this.setIdle(false);
  };

  private setIdle(on: boolean): void {
    this.idle = on;
    this.section.classList.toggle('watch-idle', on);
  }

  /** A new watch: its title, its length and whether it has a link to share. */
  open(commands: WatchCommands, title: string, steps: number, canShare: boolean): void {
    this.commands = commands;
    setText(this.title, title);
    this.shareButton.hidden = !canShare;
    this.shown.steps = -1;
    this.shown.position = -1;
    this.activeAt = this.now();
    this.setIdle(false);
    this.update({ steps, position: 0, speed: 1, paused: false, finished: false, seeking: false });
  }

  update(view: WatchView): void {
    const s = this.shown;
    const playing = !view.paused && !view.finished && !view.seeking;
    const idle = playing && !this.holding && !this.over && this.now() - this.activeAt >= WATCH_BAR_IDLE_MS;
    if (idle !== this.idle) this.setIdle(idle);
    if (view.steps !== s.steps) {
      s.steps = view.steps;
      this.scrubber.max = String(Math.ceil(view.steps / SCRUB_UNIT));
    }
    if (view.position !== s.position) {
      s.position = view.position;
      if (!this.holding) this.scrubber.value = String(view.position >= view.steps ? Math.ceil(view.steps / SCRUB_UNIT) : Math.floor(view.position / SCRUB_UNIT));
      this.clock.textContent = `${formatClock(view.position / STEPS_PER_SECOND)} / ${formatClock(view.steps / STEPS_PER_SECOND)}`;
    }
    if (view.seeking !== s.seeking) {
      s.seeking = view.seeking;
      this.section.classList.toggle('seeking', view.seeking);
      if (view.seeking) this.clock.textContent = WATCH_TEXTS.seeking;
      else s.position = -1;
    }
    const play = view.finished ? WATCH_TEXTS.again : view.paused ? WATCH_TEXTS.play : WATCH_TEXTS.pause;
    if (play !== s.play) {
      s.play = play;
      this.play.textContent = play;
      this.play.setAttribute('aria-pressed', String(play !== WATCH_TEXTS.pause));
    }
    if (view.speed !== s.speed) {
      s.speed = view.speed;
      for (const b of this.speedButtons) {
        const on = Number(b.dataset.speed) === view.speed;
        b.classList.toggle('active', on);
        b.setAttribute('aria-pressed', String(on));
      }
    }
  }

  private button(doc: Document, label: string, cls: string, onClick: () => void): HTMLButtonElement {
    const b = el(doc, 'button', cls, label);
    b.type = 'button';
    b.addEventListener('click', onClick);
    return b;
  }
}
