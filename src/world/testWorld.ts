// Test-only stand-in for the World as tanks see it: a real grid and particle system, and call
// logs in place of the combat operations. Never imported by game code.
import { ArenaGrid } from '../arena';
import { getAbility } from '../catalogue/abilities';
import type { TickInput } from '../foundation/tickInput';
import { ParticleSystem } from './particles';
import type { DamageInfo } from '../actors/damage';
import type { EnemyTank } from '../actors/enemyTank';
import type { PlayerTank } from '../actors/playerTank';
import type { Tank } from '../actors/tank';
import type { TankWorld } from '../actors/worldPort';

export interface TestDeath {
  tank: Tank;
  info: DamageInfo;
}

export class TestTankWorld implements TankWorld {
  time = 1;
  readonly grid: ArenaGrid;
  readonly particles: ParticleSystem;
  /** Names of the operations called, in order. */
  readonly calls: string[] = [];
  readonly deaths: TestDeath[] = [];
  readonly scrapes: [number, number][] = [];
  readonly expired: string[] = [];

  constructor(cols = 40, rows = 40, random: () => number = () => 0.5) {
    this.grid = new ArenaGrid(cols, rows, 'arid', random);
    this.particles = new ParticleSystem(random);
  }

  onShieldBreak(_tank: Tank): void {
    this.calls.push('onShieldBreak');
  }

  onWallScrape(_tank: Tank, nx: number, ny: number): void {
    this.calls.push('onWallScrape');
    this.scrapes.push([nx, ny]);
  }

  onPlayerDeath(tank: PlayerTank, info: DamageInfo): void {
    this.calls.push('onPlayerDeath');
    this.deaths.push({ tank, info: { ...info } });
  }

  onEnemyDeath(enemy: EnemyTank, info: DamageInfo): void {
    this.calls.push('onEnemyDeath');
    this.deaths.push({ tank: enemy, info: { ...info } });
  }

  onPlayerRespawn(_tank: PlayerTank): void {
    this.calls.push('onPlayerRespawn');
  }

  onBuffExpire(_tank: PlayerTank, id: string): void {
    this.calls.push('onBuffExpire');
    this.expired.push(id);
  }

  playerFire(tank: PlayerTank): void {
    this.calls.push('playerFire');
    tank.fireCooldown = tank.weapon.fireDelay / tank.fireRateMul;
  }

  /** Does the World's bookkeeping of a use: cooldown set and the effect started. */
  useAbility(tank: PlayerTank, _input: TickInput): void {
    this.calls.push('useAbility');
    const a = getAbility(tank.ability);
    tank.abilityCooldown = a.cooldown * tank.stats.abilityCdMul;
    tank.abilityActive = a.duration;
  }

  tickAbility(_tank: PlayerTank, _dt: number): void {
    this.calls.push('tickAbility');
  }

  endAbility(tank: PlayerTank): void {
    this.calls.push('endAbility');
    tank.abilityActive = 0;
  }

  /** A death handler that records any tank's death the way the subclasses forward it. */
  recordDeath(tank: Tank, info: DamageInfo): void {
    this.calls.push('onDeath');
    this.deaths.push({ tank, info: { ...info } });
  }

  count(name: string): number {
    let n = 0;
    for (const c of this.calls) if (c === name) n++;
    return n;
  }
}
