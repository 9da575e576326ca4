// How the player's hits show and count: the HUD marker event, the floating damage number, the
// dealt-damage tally and the crit sound. Other sides' hits show nothing.
import type { Tank } from '../actors/tank';
import { sfxAt } from '../actors/sfxPayload';
import type { Team } from '../actors/team';
import { hitmarkerEvent } from './feedbackPayloads';
import type { TextOptions } from './particlesRecords';
import type { CombatWorld } from './combatWorld';

/**
 * `damage` is the hit points removed; `blocked` when shield or armour took part of the hit.
 * Positional like the World's method, which every shell and blast calls with these values.
 */
/** Texts of whole damage numbers already shown, plain and critical, so a hit builds no string. */
const CACHED_TEXTS = 2000;
const plainTexts: (string | undefined)[] = new Array<string | undefined>(CACHED_TEXTS);
const critTexts: (string | undefined)[] = new Array<string | undefined>(CACHED_TEXTS);

/** The damage number as text, with "!" for a critical hit. */
function damageText(n: number, crit: boolean): string {
  if (!(n >= 0 && n < CACHED_TEXTS)) return crit ? String(n) + '!' : String(n);
  const cache = crit ? critTexts : plainTexts;
  let text = cache[n];
  if (text === undefined) {
    text = crit ? String(n) + '!' : String(n);
    cache[n] = text;
  }
  return text;
}

export function hitMarker(
  world: CombatWorld,
  x: number,
  y: number,
  damage: number,
  crit: boolean,
  kill: boolean,
  team: Team,
  blocked: boolean,
): void {
  const mark = looseMark;
  mark.x = x;
  mark.y = y;
  mark.damage = damage;
  mark.crit = crit;
  mark.kill = kill;
  mark.team = team;
  mark.blocked = blocked;
  markHit(world, mark);
}

/** One hit as the marker and the tallies take it: the point, world units, and what it did. */
export interface HitMark {
  x: number;
  y: number;
  /** Hit points removed. */
  damage: number;
  crit: boolean;
  kill: boolean;
  team: Team;
  /** Shield or armour took part of the hit. */
  blocked: boolean;
}

/** A fresh mark record for a caller to keep and refill. */
export function createHitMark(): HitMark {
  return { x: 0, y: 0, damage: 0, crit: false, kill: false, team: 'player', blocked: false };
}

const looseMark = createHitMark();

/** `hitMarker` with the hit read from a record, so a shell's hit hands over no loose decimals. */
export function markHit(world: CombatWorld, mark: HitMark): void {
  if (mark.team !== 'player') return;
  const x = mark.x;
  const y = mark.y;
  const damage = mark.damage;
  const crit = mark.crit;
  const kill = mark.kill;
  const blocked = mark.blocked;
  const ev = hitmarkerEvent;
  ev.x = x;
  ev.y = y;
  ev.damage = damage;
  ev.crit = crit;
  ev.kill = kill;
  world.events.emit('hitmarker', ev);
  const hurt = damage > 0;
  if (!hurt && !blocked) return;

  const text = blocked && !hurt ? (crit ? 'BLOCK!' : 'BLOCK') : damageText(Math.round(damage), crit);
  const color = kill ? '#ff6b6b' : crit ? '#ffd447' : blocked ? '#7ce7ff' : '#ffffff';
  const size = crit ? 17 : kill ? 15 : 12;
  numberText.bold = crit || kill;
  numberText.life = crit ? 1 : 0.7;
  world.particles.text(x + (world.jitter() * 2 - 1) * 6, y - 6, text, color, size, numberText);
}

/** `registerPlayerDamage` for the hit in `mark`: its damage and whether it was critical. */
export function registerPlayerHit(world: CombatWorld, mark: HitMark, target: Tank): void {
  if (!world.player) return;
  world.damageDealt += mark.damage;
  if (mark.crit) world.events.emit('sfx', sfxAt('crit', target.x, target.y, 0.35));
}

/** Shown in the results; the nuke's and the EMP pulse's direct damage never comes through here. */
export function registerPlayerDamage(world: CombatWorld, amount: number, target: Tank, crit: boolean): void {
  if (!world.player) return;
  world.damageDealt += amount;
  if (crit) world.events.emit('sfx', sfxAt('crit', target.x, target.y, 0.35));
}

const numberText: TextOptions = { vy: -60, life: 0.7, bold: false };
