// The final score of a finished run: the raw score plus the time, no-damage, HQ, combo and
// accuracy bonuses, under the difficulty's multiplier, with a lost run keeping only a share.
// The rewards, the local records, the replayer and the service all read it from here.
import { TUNING } from '../foundation';

/** The fields of a finished run the score reads (the mode's run result carries them all). */
export interface ScoreInput {
  /** Raw score before bonuses. */
  score: number;
  /** Seconds of play, the intro not counted. */
  time: number;
  bestCombo: number;
  /** Hits per shot, 0..1. */
  accuracy: number;
  damageTaken: number;
  /** HQ hp fraction at the end, 0 when it is gone or there is none. */
  baseHpFrac: number;
  victory: boolean;
  /** Present for a campaign stage only. */
  stageId?: number;
}

export interface ScoreParts {
  timeBonus: number;
  noDamageBonus: number;
  baseBonus: number;
  comboBonus: number;
  accuracyBonus: number;
  totalScore: number;
}

/** Reference time in seconds below which a won run earns a time bonus. */
const STAGE_PAR_TIME = 200;
const ARCADE_PAR_TIME = 160;
/** Share of the per-second time bonus actually paid. */
const TIME_BONUS_SHARE = 0.6;
const HQ_BONUS_PER_FRAC = 300;
const COMBO_BONUS = 45;
const ACCURACY_BONUS = 400;
/** Share of the score kept on a lost run. */
export const LOSS_SCORE_SHARE = 0.35;

export function scoreRun(run: ScoreInput, scoreMul: number): ScoreParts {
  const { timeBonusPerSecond, noDamageBonus, baseIntactBonus } = TUNING.scoring;
  const won = run.victory;
  const par = run.stageId !== undefined ? STAGE_PAR_TIME : ARCADE_PAR_TIME;
  const timeBonus = won ? Math.max(0, Math.round((par - run.time) * timeBonusPerSecond * TIME_BONUS_SHARE)) : 0;
  const damageBonus = won && run.damageTaken < 1 ? noDamageBonus : 0;
  const baseBonus = won && run.baseHpFrac > 0.999 ? baseIntactBonus : Math.round(run.baseHpFrac * HQ_BONUS_PER_FRAC);
  const comboBonus = Math.round(run.bestCombo * COMBO_BONUS);
  const accuracyBonus = Math.round(run.accuracy * ACCURACY_BONUS);
  const sum = run.score + timeBonus + damageBonus + baseBonus + comboBonus + accuracyBonus;
  const totalScore = Math.round(sum * scoreMul * (won ? 1 : LOSS_SCORE_SHARE));
  return { timeBonus, noDamageBonus: damageBonus, baseBonus, comboBonus, accuracyBonus, totalScore };
}

/** The figures a finished arcade run is filed and submitted with. */
export interface RunFigures {
  /** Final score, bonuses and difficulty included. */
  score: number;
  /** The wave the run ended on: the cleared ones, plus the one that was lost. */
  wave: number;
  kills: number;
  /** Seconds of play. */
  time: number;
}

/** A finished run's figures from its result and the difficulty's score multiplier. */
export function runFigures(result: ScoreInput & { waves: number; kills: number }, scoreMul: number): RunFigures {
  return {
    score: scoreRun(result, scoreMul).totalScore,
    wave: result.waves + (result.victory ? 0 : 1),
    kills: result.kills,
    time: result.time,
  };
}
