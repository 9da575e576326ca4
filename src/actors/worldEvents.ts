// Every event the World sends through its bus, with its payload. A misspelt name or payload
// field is a compile error wherever the bus is used. The HQ, its turrets and the drone send some
// of them too, so the table sits with the actors, below the World.
import type { Team } from './team';

export interface WorldEvents {
  sfx: { name: string; x?: number; y?: number; volume?: number; pitch?: number };
  hitmarker: { x: number; y: number; damage: number; crit: boolean; kill: boolean };
  waveStart: { wave: number; announce: string; boss: boolean };
  bossPhase: { phase: number; name: string };
  slowmo: { scale: number; duration: number };
  shake: { amount: number };
  shot: { x: number; y: number; angle: number; weapon: string; team: Team; power: number };
  impact: {
    x: number;
    y: number;
    nx: number;
    ny: number;
    kind: 'tank' | 'shield' | 'terrain' | 'steel';
    damage: number;
    crit: boolean;
    color: string;
    power: number;
  };
  explosion: { x: number; y: number; radius: number; power: number; color: string; big: boolean };
  terrainDestroyed: { cx: number; cy: number; x: number; y: number; terrain: number; power: number };
  playerDamaged: { hp: number; maxHp: number; amount: number };
  baseDamaged: { hp: number; maxHp: number; amount: number };
  baseDestroyed: { x: number; y: number };
  turretPlaced: { x: number; y: number };
  enemySpawn: { x: number; y: number; enemy: string; elite: boolean };
  tankDestroyed: { x: number; y: number; enemy: string; boss: boolean; color: string; size: number; byPlayer: true };
  combo: { count: number; x: number; y: number };
  playerDied: { x: number; y: number };
  powerupSpawned: { x: number; y: number; id: string };
  powerupCollected: { x: number; y: number; id: string; text: string };
  abilityUsed: { id: string; x: number; y: number };
  waveCleared: { wave: number };
  levelComplete: { score: number; time: number };
  levelFailed: { reason: 'base' | 'lives' };
}

export type WorldEventName = keyof WorldEvents;

/** Every event name, in the order of the table the payloads follow. */
export const WORLD_EVENT_NAMES = [
  'sfx',
  'hitmarker',
  'waveStart',
  'bossPhase',
  'slowmo',
  'shake',
  'shot',
  'impact',
  'explosion',
  'terrainDestroyed',
  'playerDamaged',
  'baseDamaged',
  'baseDestroyed',
  'turretPlaced',
  'enemySpawn',
  'tankDestroyed',
  'combo',
  'playerDied',
  'powerupSpawned',
  'powerupCollected',
  'abilityUsed',
  'waveCleared',
  'levelComplete',
  'levelFailed',
] as const satisfies readonly WorldEventName[];
