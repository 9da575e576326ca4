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
  if (team !== 'player') return;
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

/** Shown in the results; the nuke's and the EMP pulse's direct damage never comes through here. */
export function registerPlayerDamage(world: CombatWorld, amount: number, target: Tank, crit: boolean): void {
  if (!world.player) return;
  world.damageDealt += amount;
  if (crit) world.events.emit('sfx', sfxAt('crit', target.x, target.y, 0.35));
}

const numberText: TextOptions = { vy: -60, life: 0.7, bold: false };
