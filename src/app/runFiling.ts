// app/runFiling.ts — what a finished run leaves behind: its figures and career stats, rewards,
// local records, unlock toasts, the results or game-over card, and its submission to the global
// board (or the outbox hand-off while offline or signed out).
import type { GameMode, RunResult } from '../modes/gameMode';
import { difficultyById } from '../modes/difficulty';
import { FINAL_STAGE, stageById } from '../modes/stages';
import { boardForMode, bytesToBase64, type ScoreSubmission } from '../online/records';
import type { RecordBoard, RecordEntry } from '../profile/profile';
import { insertRecord } from '../profile/records';
import { computeRewards, type RunRewards } from '../profile/rewards';
import type { SaveStore } from '../profile/saveStore';
import type { OnlineScreens } from '../ui/onlineScreens';
import type { Screens } from '../ui/screens';
import type { ToastKind } from '../ui/toasts';
import type { UiRoot } from '../ui/uiRoot';
import type { World } from '../world/world';
import type { AppOnline } from './onlineWiring';
import type { ArcadeType, RunKind, RunSetup } from './runFactory';

/** Game-over titles by run type; any other type shows the type itself. */
export const MODE_TITLES: Readonly<Record<string, string>> = {
  endless: 'ENDLESS',
  survival: 'SURVIVAL',
  challenge: 'CHALLENGE',
  bossrush: 'BOSS RUSH',
  daily: 'DAILY CHALLENGE',
};

/** The name a finished run is shown under: a workshop arena's own name, else its mode's title. */
export function runTitle(kind: Exclude<RunKind, { type: 'campaign' }>): string {
  return kind.type === 'custom' ? kind.arena.name : (MODE_TITLES[kind.type] ?? kind.type);
}

/** The local record table of an arcade run: the daily shares the challenge table. */
function recordBoardFor(type: ArcadeType | 'custom'): RecordBoard {
  return type === 'bossrush' ? 'bossRush' : type === 'daily' ? 'challenge' : type;
}

export interface FilingHost {
  readonly save: Pick<SaveStore, 'update' | 'flush'>;
  readonly ui: Pick<UiRoot, 'show'>;
  readonly screensView: Pick<Screens, 'showResults' | 'showGameOver' | 'refreshMenu'> & {
    readonly online: Pick<OnlineScreens, 'user' | 'showScoreOutcome'>;
  };
  readonly online: Pick<AppOnline, 'api' | 'scores' | 'submissions' | 'serviceReturn'>;
  /** The campaign stage the results card offers next. */
  pendingNextStage: number | null;
  /** The hash of the published arena a custom run goes to the board of; null for a test or an unpublished arena. */
  readonly runArenaBoard: string | null;
  toast(title: string, text: string, kind?: ToastKind): void;
}

/** A run at its end, as the session hands it over. */
export interface FinishedRun {
  readonly world: World;
  readonly mode: GameMode;
  readonly player: { readonly lives: number };
  readonly kind: RunKind;
  readonly setup: RunSetup;
  /** The run's recording, coded. */
  readonly replay: Uint8Array | null;
}

/** The run's figures once they are in the profile. */
export interface Tally {
  readonly result: RunResult;
  readonly rewards: RunRewards;
}

export class RunFiling {
  /** The coded replay of the last finished arcade run (watched from its game-over card, submitted with its score). */
  lastReplay: Uint8Array | null = null;

  constructor(private readonly host: FilingHost) {}

  /** The run's result, its rewards and the career stats go into the profile. */
  tally(run: FinishedRun): Tally {
    const { world, mode, player, kind } = run;
    // The run was played on the preset it was launched with: a difficulty picked in the settings
    // over the pause card counts from the next run on.
    const diffId = run.setup.difficulty;
    const preset = difficultyById(diffId);
    const result = mode.result();
    result.difficulty = diffId;
    if (kind.type === 'campaign') {
      result.stageId = kind.stageId;
      result.stageName = stageById(kind.stageId).name;
    }
    // A player-made arena pays for its kills as endless does: a win there earns no win's bonus,
    // or an arena of one scout would be a farm.
    const paid = kind.type === 'custom' ? { ...result, victory: false } : result;
    const rewards = this.host.save.update((p) => {
      const r = computeRewards(p, paid, preset.scoreMul, preset.rewardMul);
      const s = p.stats;
      s.totalKills += result.kills;
      s.totalRuns += 1;
      s.totalPlaytime += result.time;
      s.shotsFired += world.shotsFired;
      s.shotsHit += world.shotsHit;
      s.damageDealt += result.damageDealt;
      s.powerupsCollected += result.powerups;
      s.bossesKilled += mode.bossesKilled;
      s.terrainDestroyed += world.terrainDestroyed;
      s.bestCombo = Math.max(s.bestCombo, result.bestCombo);
      s.deaths += Math.max(0, preset.lives - player.lives);
      return r;
    });
    return { result, rewards };
  }

  /** The card of the finished run, its record and its submission, then what it unlocked. */
  present(run: FinishedRun, { result, rewards }: Tally): void {
    const h = this.host;
    const kind = run.kind;
    if (kind.type === 'campaign') {
      h.pendingNextStage = result.victory && kind.stageId < FINAL_STAGE ? kind.stageId + 1 : null;
      h.ui.show('results');
      h.screensView.showResults(result, rewards, h.pendingNextStage);
    } else {
      const board = recordBoardFor(kind.type);
      const entry = {
        score: rewards.totalScore,
        wave: result.waves + (result.victory ? 0 : 1),
        time: result.time,
        kills: result.kills,
        difficulty: run.setup.difficulty,
        chassis: run.setup.loadout.chassis,
        seed: kind.seed,
      };
      this.lastReplay = run.replay;
      const filed = h.save.update((p) => insertRecord(p, board, { ...entry }));
      h.screensView.showGameOver(result, rewards, filed.list, runTitle(kind), filed.rank);
      this.submit(kind.type, entry);
    }
    for (const text of rewards.unlocks) h.toast('UNLOCKED', text, 'good');
    if (rewards.leveledUp) h.toast('COMMANDER LEVEL UP', `You reached level ${rewards.newLevel}`, 'good');
    h.save.flush();
    h.screensView.refreshMenu();
  }

  /**
   * Sends a finished arcade run with its recording to its global board while signed in; the
   * game-over card shows the answer, and "Verifying…" while the service replays the run.
   */
  submit(runType: string, entry: Omit<RecordEntry, 'date'>): void {
    // A workshop arena's run goes to its own board once the arena is published.
    const arena = runType === 'custom' ? this.host.runArenaBoard : null;
    const board: ScoreSubmission['mode'] | null = runType === 'custom' ? (arena ? 'custom' : null) : boardForMode(runType);
    const online = this.host.online;
    if (!board) return;
    const screens = this.host.screensView.online;
    const submission = {
      mode: board,
      ...(arena ? { arena } : {}),
      score: Math.round(entry.score),
      wave: Math.round(entry.wave),
      time: entry.time,
      kills: Math.round(entry.kills),
      difficulty: entry.difficulty,
      chassis: entry.chassis,
      seed: entry.seed,
      ...(this.lastReplay ? { replay: bytesToBase64(this.lastReplay) } : {}),
    };
    if (!online.api.isSignedIn()) {
      // A guest's run waits for an account on this device.
      online.scores.keep(submission);
      return;
    }
    // A slow answer (a replay still verifying) may come after a later run's game-over card is up.
    const turn = ++online.submissions;
    const show = (outcome: Parameters<typeof screens.showScoreOutcome>[0]): void => {
      if (turn === online.submissions) screens.showScoreOutcome(outcome);
    };
    void online.scores
      .submit(submission, screens.user?.id ?? null, () => show('verifying'))
      .then((outcome) => {
        show(outcome);
        if (outcome?.kind === 'queued') online.serviceReturn?.poke();
      });
  }
}
