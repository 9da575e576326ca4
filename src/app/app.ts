// The App owns everything for the life of the program and runs the display-frame loop.
// Subsystems that are not part of a run (profile, input, camera, renderer, interface) are
// attached here as they are built; a run's World, mode and player live only while it lasts.
import { FIXED_STEP } from '../foundation';
import type { Scheduler } from '../foundation/clock';
import { BrowserClock } from '../ui/browserClock';
import { nextPhase, type Phase, type PhaseEvent } from './phases';
import type { LoopInput, LoopMode, LoopWorld, OneShotFlags } from './runParts';
import { FixedStepper } from './stepper';

/** The screens the App drives directly during boot. */
export interface AppScreens {
  setBootProgress(fraction: number, text: string): void;
  show(name: string): void;
}

export interface AppOptions<I extends OneShotFlags> {
  canvas: HTMLCanvasElement;
  input: LoopInput<I>;
  screens: AppScreens;
  scheduler?: Scheduler;
}

/** A run in progress: its World, its rules and the player's tank. */
export interface ActiveRun<I extends OneShotFlags> {
  world: LoopWorld<I>;
  mode: LoopMode;
  player: unknown;
}

const WEAPON_ACTIONS = [
  'weapon1',
  'weapon2',
  'weapon3',
  'weapon4',
  'weapon5',
  'weapon6',
  'weapon7',
  'weapon8',
] as const;

/** The part of the player tank the loop touches directly. */
interface WeaponSelector {
  weapons: readonly unknown[];
  weaponIndex: number;
}

export class App<I extends OneShotFlags = OneShotFlags> {
  readonly canvas: HTMLCanvasElement;
  readonly input: LoopInput<I>;
  readonly screens: AppScreens;
  readonly scheduler: Scheduler;
  world: LoopWorld<I> | null = null;
  mode: LoopMode | null = null;
  player: unknown = null;
  phase: Phase = 'boot';
  rafId = 0;
  /** Time stamp of the previous display frame, milliseconds. */
  lastTime = 0;
  /** Time stamp before which the pause key is ignored, milliseconds. */
  inputLockUntil = 0;
  /** The first-run coach card is open and the simulation is held. */
  coachHold = false;
  protected readonly stepper = new FixedStepper();
  private looping = false;
  /** Called when the running mode reports the run over. */
  onRunOver: (() => void) | null = null;

  constructor(opts: AppOptions<I>) {
    this.canvas = opts.canvas;
    this.input = opts.input;
    this.screens = opts.screens;
    this.scheduler = opts.scheduler ?? new BrowserClock();
  }

  /** Simulation seconds not yet stepped. */
  get acc(): number {
    return this.stepper.acc;
  }
  set acc(v: number) {
    this.stepper.acc = v;
  }

  /** Moves to the phase the event leads to; returns false when it does not apply. */
  transition(event: PhaseEvent): boolean {
    const to = nextPhase(this.phase, event);
    if (to === null) return false;
    this.phase = to;
    return true;
  }

  /** Installs a run (until the run lifecycle lands this is how a World reaches the loop). */
  setRun(run: ActiveRun<I> | null): void {
    this.world = run?.world ?? null;
    this.mode = run?.mode ?? null;
    this.player = run?.player ?? null;
    this.acc = 0;
  }

  /** Starts the display-frame loop; called once at the end of boot. */
  startLoop(): void {
    if (this.looping) return;
    this.looping = true;
    this.lastTime = this.scheduler.now();
    const frame = (t: number): void => {
      this.rafId = this.scheduler.requestFrame(frame);
      const dt = Math.min(0.25, (t - this.lastTime) / 1000);
      this.lastTime = t;
      this.tick(dt, t);
    };
    this.rafId = this.scheduler.requestFrame(frame);
  }

  /** One display frame. */
  tick(dt: number, now: number): void {
    this.input.beginFrame();
    const { world, mode, player } = this;
    if (this.phase === 'playing' && world && mode && player) {
      if (this.coachHold) this.whileCoachHeld(dt);
      else {
        this.selectWeaponByKey(player as WeaponSelector);
        if (now > this.inputLockUntil && this.input.pressed('pause')) this.pause(now);
        if (this.phase === 'playing') {
          const input = this.input.sample();
          this.stepper.advance(dt, input, this.step);
          this.afterSteps(dt, input);
          if (mode.isOver) this.finishRun(now);
        }
      }
    } else if ((this.phase === 'paused' || this.phase === 'results') && now > this.inputLockUntil && this.input.pressed('pause')) {
      if (this.phase === 'paused') this.resume(now);
      else this.quitToMenu();
    }
    this.drawFrame(dt);
    this.input.endFrame();
  }

  /** While the coach card holds the run: only the idle engine and the music move. */
  protected whileCoachHeld(_dt: number): void {}

  /** Just before each simulation step, with the input the step reads (the run's recording). */
  protected beforeStep(_input: I): void {}

  /** After a frame's steps: camera, engine sound. */
  protected afterSteps(_dt: number, _input: I): void {}

  /** The interface, the frame-rate meter and the drawn frame. */
  protected drawFrame(_dt: number): void {}

  /** The mode reported the run over. */
  protected finishRun(_now: number): void {
    this.onRunOver?.();
    this.transition('finishRun');
  }

  quitToMenu(): void {
    this.phase = 'menu';
  }

  pause(now: number = this.scheduler.now()): void {
    if (this.coachHold || this.phase !== 'playing' || !this.world || !this.mode) return;
    this.phase = 'paused';
    this.input.clearAll();
    this.inputLockUntil = now + 300;
  }

  resume(now: number = this.scheduler.now()): void {
    if (this.phase !== 'paused') return;
    this.phase = 'playing';
    this.acc = 0;
    this.inputLockUntil = now + 300;
  }

  togglePause(now: number = this.scheduler.now()): void {
    if (this.phase === 'playing') this.pause(now);
    else if (this.phase === 'paused') this.resume(now);
  }

  /** One simulation step: the World, then the mode's rules on the World's new state. */
  private readonly step = (input: I): void => {
    this.beforeStep(input);
    this.world?.update(FIXED_STEP, input);
    this.mode?.update(FIXED_STEP);
  };

  private selectWeaponByKey(player: WeaponSelector): void {
    if (!Array.isArray(player.weapons)) return;
    for (let n = 1; n <= WEAPON_ACTIONS.length; n++) {
      if (this.input.pressed(WEAPON_ACTIONS[n - 1]!) && player.weapons.length >= n) this.takeWeaponSlot(player, n - 1);
    }
  }

  /** A weapon slot chosen between steps. */
  protected takeWeaponSlot(player: WeaponSelector, slot: number): void {
    player.weaponIndex = slot;
  }
}
