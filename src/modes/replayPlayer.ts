// Plays a recorded run again, headless: the same run setup, then each recorded step's input
// into the World and the mode, in the order the App steps them. Watching drives the renderer
// from a player; the service and the tests run one to its end with `replayRun`.
import type { PlayerTank } from '../actors/playerTank';
import { FIXED_STEP, MAX_SUBSTEPS } from '../foundation';
import { createTickInput, type TickInput } from '../foundation/tickInput';
import type { World } from '../world/world';
import type { BuiltArena } from './builtArena';
import type { DifficultyPreset } from './difficulty';
import type { GameMode } from './gameMode';
import { REPLAY_TEXTS, ReplayError, setupOfRun, SIM_VERSION, type Replay } from './replay';
import { buildRun } from './runFactory';
import { runFigures } from './runScore';
import { takeWeaponSlot } from './weaponSlot';

export interface ReplayOutcome {
  score: number;
  wave: number;
  kills: number;
  /** Seconds of play. */
  time: number;
  /** Steps played. */
  steps: number;
  /** Every step was played and the run ended where the recording ends. */
  finished: boolean;
  /** Stopped at the step cap before the recording's end. */
  capped: boolean;
}

export class ReplayPlayer {
  readonly replay: Replay;
  readonly world: World;
  readonly mode: GameMode;
  readonly player: PlayerTank;
  readonly built: BuiltArena;
  readonly preset: DifficultyPreset;
  /** The input of the step last played (the renderer's aim point reads it). */
  readonly input: TickInput = createTickInput();
  /** Steps played so far. */
  stepIndex = 0;
  /** Steps played when the mode first reported the run over; -1 while it runs. */
  overAt = -1;

  constructor(replay: Replay) {
    if (replay.run.simVersion !== SIM_VERSION) throw new ReplayError('version', REPLAY_TEXTS.version);
    this.replay = replay;
    const run = buildRun(setupOfRun(replay.run));
    this.world = run.world;
    this.mode = run.mode;
    this.player = run.player;
    this.built = run.built;
    this.preset = run.preset;
  }

  /** Steps in the recording. */
  get steps(): number {
    return this.replay.steps;
  }

  /** Every recorded step has been played. */
  get finished(): boolean {
    return this.stepIndex >= this.replay.steps;
  }

  /** Plays one recorded step; false once the recording is over. */
  step(): boolean {
    if (this.finished) return false;
    const slot = this.replay.inputs.read(this.stepIndex, this.input, this.player.x, this.player.y);
    // The number keys, the HUD and the touch button choose a slot between steps.
    takeWeaponSlot(this.player, slot);
    this.world.update(FIXED_STEP, this.input);
    this.mode.update(FIXED_STEP);
    this.stepIndex++;
    if (this.overAt < 0 && this.mode.isOver) this.overAt = this.stepIndex;
    return true;
  }

  /** The run's figures as they stand, worked out as the game files a finished run. */
  outcome(capped = false): ReplayOutcome {
    const f = runFigures(this.mode.result(), this.preset.scoreMul);
    // The game checks for the end after each frame's steps (at most MAX_SUBSTEPS), so a genuine
    // recording stops within one frame of the run ending.
    const finished = this.finished && this.overAt >= 0 && this.replay.steps - this.overAt < MAX_SUBSTEPS;
    return { ...f, steps: this.stepIndex, finished, capped };
  }
}

export function createReplayPlayer(replay: Replay): ReplayPlayer {
  return new ReplayPlayer(replay);
}

/** Plays a recording to its end, or to `maxSteps`, and returns the figures it ends on. */
export function replayRun(replay: Replay, options: { maxSteps: number }): ReplayOutcome {
  const p = new ReplayPlayer(replay);
  const limit = Math.max(0, Math.floor(options.maxSteps));
  while (!p.finished && p.stepIndex < limit) p.step();
  return p.outcome(!p.finished);
}
