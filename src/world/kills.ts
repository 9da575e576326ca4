// What a destroyed enemy, player or HQ and a broken shield mean: score, combo and run tallies,
// the wreck's blast and debris, slow motion and hit-stop, and the events the rest of the game hears.
import type { DamageInfo } from '../actors/damage';
import type { Headquarters } from '../actors/headquarters';
import type { PlayerTank } from '../actors/playerTank';
import type { Tank } from '../actors/tank';
import { clamp, TAU, TUNING } from '../foundation';
import { sfxAt } from '../actors/sfxPayload';
import { sfxFlat } from './feedbackPayloads';
import type { KilledEnemy } from './combatEnemy';
import type { WorldEvents } from '../actors/worldEvents';
import type { ExplodeOptions } from '../actors/worldPort';
import type { TextOptions } from './particlesRecords';
import { emitOptions } from '../actors/particleSink';
import type { CombatWorld } from './combatWorld';
import { cos, sin } from '../foundation/portableMath';

/** Seconds until the respawn after a death with lives left. */
export const RESPAWN_DELAY = 2.1;

/**
 * Every enemy death scores for the player, whatever killed it: burning, lava or another wreck's
 * blast, which a big wreck's own blast can set off in turn.
 */
export function onEnemyDeath(world: CombatWorld, enemy: KilledEnemy, _info: DamageInfo): void {
  const d = enemy.def;
  const colors = d.colors;
  const boss = enemy.isBoss;
  // Decides the blast's size, damage, shake and terrain damage as well as the debris set. A tank
  // of size 30 exactly still counts as small.
  const big = boss || enemy.size > 30;
  const x = enemy.x;
  const y = enemy.y;
  const size = enemy.size;
  const player = world.player;
  const ps = world.particles;

  // The tallies are settled before the blast further down, so an enemy killed by that blast counts
  // as the next link of the chain.
  world.kills += 1;
  world.combo = Math.min(TUNING.combat.maxCombo, world.combo + 1);
  // Every kill restarts the full window; time left from the last one is not added.
  world.comboTimer = TUNING.combat.comboWindow;
  world.bestCombo = Math.max(world.bestCombo, world.combo);
  const combo = world.combo;

  // Combo 1 pays the plain value, and rounding happens once, after all factors. With a step of
  // 0.12, a 200-point enemy at combo 6 pays 200 × 1.6 = 320 before difficulty.
  const points = Math.round(
    enemy.scoreValue * (1 + (combo - 1) * TUNING.scoring.comboStep) * world.difficultyAcc,
  );
  world.score += points;
  // Without a player the multipliers fall back to 1. Rounding per kill keeps the run totals whole.
  const xp = Math.round(enemy.xpValue * (player ? player.stats.xpMul : 1));
  const coins = Math.round(enemy.coinValue * (player ? player.stats.coinMul : 1));
  world.xpEarned += xp;
  world.coinsEarned += coins;

  const top = y - 0.6 * size;
  // One record serves both texts, so speed and life are set again before each use. The text call
  // copies them, which makes the change for the combo line harmless to the score already shown.
  scoreText.vy = -70;
  scoreText.life = 1.1;
  ps.text(x, top, '+' + points, boss ? '#ffd447' : '#ffe6a8', boss ? 20 : 14, scoreText);
  if (combo > 1) {
    scoreText.vy = -50;
    scoreText.life = 1;
    ps.text(x, top - 18, 'x' + combo + ' COMBO', '#ff8bd0', 13, scoreText);
    const ev = comboEvent;
    ev.count = combo;
    ev.x = x;
    ev.y = y;
    world.events.emit('combo', ev);
    // Sounds on each fifth link with rising pitch, 1.1 at 5 and 1.2 at 10. A chain held at 99
    // stays quiet, as 99 is not a multiple of 5.
    if (combo % 5 === 0) world.events.emit('sfx', sfxFlat('combo', 0.5, 1 + 0.02 * combo));
  }
  rewardText.vy = -46;
  // Uses world.jitter rather than world.rng: a cosmetic draw from the seeded generator would shift
  // the drop rolls that follow.
  ps.text(x + (world.jitter() * 2 - 1) * 14, y + 8, '+' + xp + ' XP', '#8dff9a', 11, rewardText);
  if (coins > 0) {
    rewardText.vy = -40;
    ps.text(x + (world.jitter() * 2 - 1) * 14, y + 20, '+' + coins + 'c', '#ffe08a', 11, rewardText);
  }

  const blast = wreckBlast;
  blast.color = colors.glow;
  blast.big = big;
  blast.shake = big ? 14 : 6;
  blast.damageTerrain = big;
  // Only a big wreck passes damage, 40 against 0, so small ones cannot start a chain of wrecks.
  world.explode(x, y, big ? 96 : 54, big ? 40 : 0, blast);

  // Debris and event records are filled after the explosion, because deaths set off by the blast
  // run through this function and write to the same records.
  const shards = big ? bigShards : smallShards;
  shards.color = colors.hull;
  shards.color2 = colors.hull2;
  ps.emit('shard', x, y, shards);
  const fire = big ? bigFire : smallFire;
  fire.color2 = colors.glow;
  ps.emit('fire', x, y, fire);

  const ev = destroyedEvent;
  ev.x = x;
  ev.y = y;
  ev.enemy = d.id;
  ev.boss = boss;
  ev.color = colors.glow;
  ev.size = size;
  world.events.emit('tankDestroyed', ev);
  world.events.emit('sfx', sfxAt(boss ? 'boss_die' : 'explosion_big', x, y, boss ? 1 : 0.8));

  if (boss) {
    world.hitStop = 0.5;
    world.flash(0.55, '#fff', 0.5);
    slowmo(world, 0.25, 1.6);
    world.shake(22, 1.1);
    const ring = bossRing;
    ring.color = colors.glow;
    // Five harmless blasts 72 degrees apart, 46 px out; k = 1 lands near x + 14, y + 44. Only the
    // first is not silent, so the ring does not sound five times.
    for (let k = 0; k < 5; k++) {
      const a = (k / 5) * TAU;
      ring.silent = k > 0;
      world.explode(x + cos(a) * 46, y + sin(a) * 46, 62, 0, ring);
    }
  }

  // Drawn for every death, so the seeded sequence does not depend on the drop limit.
  const luck = player ? player.stats.luck : 0;
  // Luck scales the chance instead of adding to it: 0.1 with luck 0.5 becomes 0.15.
  if (world.rng.next() < enemy.dropChance * (1 + luck)) world.spawnPowerUp(x, y);

  // One sparkle per 8 coins, within 1 to 8: 44 coins give 6, none still gives 1, and 60 or more
  // give 8.
  sparkle.count = clamp(Math.round(coins / 8), 1, 8);
  ps.emit('glow', x, y, sparkle);

  enemy.alive = false;
  removeEnemy(world, enemy);
}

/** Out of the list at once, keeping order, without the array splice would return. */
function removeEnemy(world: CombatWorld, enemy: Tank): void {
  const list = world.enemies;
  const i = list.indexOf(enemy as (typeof list)[number]);
  // An enemy no longer in the list is left alone, so a second removal does nothing.
  if (i < 0) return;
  // Moves later entries down one place: taking b from a, b, c leaves a, c. A loop running over the
  // list during a kill must allow for that shift.
  for (let k = i + 1; k < list.length; k++) list[k - 1] = list[k]!;
  list.length -= 1;
}

/** The blast and debris, slow motion and hit-stop; a life is gone and, with more left, a respawn waits. */
export function onPlayerDeath(world: CombatWorld, tank: PlayerTank, _info: DamageInfo): void {
  const x = tank.x;
  const y = tank.y;
  world.explode(x, y, 86, 0, playerBlast);
  playerShards.color = tank.chassis.color.hull;
  playerShards.color2 = tank.chassis.color.hull2;
  world.particles.emit('shard', x, y, playerShards);
  const ev = diedEvent;
  ev.x = x;
  ev.y = y;
  world.events.emit('playerDied', ev);
  world.events.emit('sfx', sfxFlat('explosion_huge', 1));
  slowmo(world, 0.3, 1.1);
  world.hitStop = 0.28;
  // Ends the chain but leaves bestCombo as it was.
  world.combo = 0;
  tank.lives -= 1;
  // Tested after the life is taken: 2 lives become 1 and start the timer, while the last life
  // leaves it untouched.
  if (tank.lives > 0) tank.respawnTimer = RESPAWN_DELAY;
}

/** The HQ's last blast: flash, hit-stop, slow motion and timber flying out on eight sides. */
export function onBaseDestroyed(world: CombatWorld, hq: Headquarters): void {
  const x = hq.x;
  const y = hq.y;
  world.explode(x, y, 150, 0, baseBlast);
  world.flash(0.7, '#ff4d2e', 0.8);
  world.hitStop = 0.5;
  const ev = baseEvent;
  ev.x = x;
  ev.y = y;
  world.events.emit('baseDestroyed', ev);
  world.events.emit('sfx', sfxFlat('explosion_huge', 1));
  slowmo(world, 0.22, 1.8);
  // Six pieces from each of eight points, 48 in all, starting 20 px from the centre and flying
  // outwards.
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * TAU;
    baseShards.angle = a;
    world.particles.emit('shard', x + cos(a) * 20, y + sin(a) * 20, baseShards);
  }
}

/** For enemies and the player alike. */
export function onShieldBreak(world: CombatWorld, tank: Tank): void {
  const s = tank.size;
  // Written into the array breakRing was built with, so breakRing has to go on holding that same
  // array. A tank of size 20 gets a ring starting at 16 to 17 and growing to 38.
  breakRingSize[0] = 0.8 * s;
  breakRingSize[1] = 0.85 * s;
  breakRing.sizeEnd = 1.9 * s;
  world.particles.emit('ring', tank.x, tank.y, breakRing);
  world.particles.emit('shard', tank.x, tank.y, breakShards);
  world.events.emit('sfx', sfxAt('shield_break', tank.x, tank.y, 0.6));
}

/**
 * Only announces the slow motion; the world's own clock is not touched here.
 */
function slowmo(world: CombatWorld, scale: number, duration: number): void {
  slowmoEvent.scale = scale;
  slowmoEvent.duration = duration;
  world.events.emit('slowmo', slowmoEvent);
}

/**
 * One payload object per event, refilled for each emit to avoid new allocations. A listener that
 * wants the values later must copy them, as the next emit overwrites them.
 */
const comboEvent: WorldEvents['combo'] = { count: 0, x: 0, y: 0 };
const destroyedEvent: WorldEvents['tankDestroyed'] = {
  x: 0,
  y: 0,
  enemy: '',
  boss: false,
  color: '',
  size: 0,
  byPlayer: true,
};
const diedEvent: WorldEvents['playerDied'] = { x: 0, y: 0 };
const baseEvent: WorldEvents['baseDestroyed'] = { x: 0, y: 0 };
const slowmoEvent: WorldEvents['slowmo'] = { scale: 1, duration: 0 };

const scoreText: TextOptions = { vy: -70, life: 1.1, bold: true };
const rewardText: TextOptions = { vy: -46, life: 0.95 };

const wreckBlast: ExplodeOptions = { color: '', big: false, team: 'neutral', shake: 6, damageTerrain: false };
const bossRing: ExplodeOptions = { color: '', big: true, team: 'neutral', shake: 6, silent: false };
const playerBlast: ExplodeOptions = { color: '#7ce7ff', big: true, team: 'neutral', shake: 16 };
const baseBlast: ExplodeOptions = { color: '#ff4d2e', big: true, team: 'neutral', shake: 26 };

const bigShards = emitOptions({
  count: 22,
  speed: [70, 420],
  life: [0.5, 1.2],
  size: [2.5, 8],
  color: '',
  color2: '',
  additive: false,
  gravity: 260,
  layer: 1,
  rotSpeed: 18,
});
/**
 * The spread copies fields once at load, so colours written to bigShards later do not reach this
 * record; a death colours whichever one it picks.
 */
const smallShards = emitOptions({ ...bigShards, count: 12, speed: [70, 300], size: [2.5, 5.5] });
const bigFire = emitOptions({
  count: 20,
  speed: [20, 130],
  life: [0.3, 0.85],
  size: [4, 16],
  sizeEnd: 0,
  color: '#ffdf9a',
  color2: '',
  layer: 2,
});
const smallFire = emitOptions({ ...bigFire, count: 10, size: [4, 10] });
const sparkle = emitOptions({
  count: 1,
  speed: [40, 150],
  life: [0.4, 0.9],
  size: [2, 3.4],
  color: '#ffe08a',
  gravity: 90,
  layer: 1,
});
const playerShards = emitOptions({
  count: 20,
  speed: [80, 380],
  life: [0.5, 1.3],
  size: [2.5, 7],
  color: '',
  color2: '',
  additive: false,
  gravity: 250,
  layer: 1,
  rotSpeed: 16,
});
/**
 * The angle is set per side before each emit. A spread of 0.9 rad is a little wider than the 0.785
 * rad between sides, so neighbouring fans overlap slightly.
 */
const baseShards = emitOptions({
  count: 6,
  speed: [80, 320],
  life: [0.6, 1.4],
  size: [3, 9],
  color: '#ffb547',
  color2: '#8a5a2a',
  angle: 0,
  spread: 0.9,
  additive: false,
  gravity: 240,
  layer: 1,
});
const breakRingSize: [number, number] = [0, 0];
const breakRing = emitOptions({
  speed: [0, 0],
  life: [0.32, 0.36],
  size: breakRingSize,
  sizeEnd: 0,
  color: '#64ffd0',
  layer: 2,
});
const breakShards = emitOptions({
  count: 12,
  speed: [60, 240],
  life: [0.2, 0.5],
  size: [1.5, 3.5],
  color: '#a8fff0',
  layer: 2,
});
