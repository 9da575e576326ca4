// Budget waves for the arcade modes. Every group costs one weighted draw and, outside survival,
// one int draw, so a mode's seed fixes its whole sequence of waves.
import type { Rng } from '../foundation';
import { THREAT_WEIGHTS, type ThreatType } from './threatWeights';
import type { SpawnGroup, WaveDef } from './waves';
import { pow } from '../foundation/portableMath';

export type GeneratedKind = 'endless' | 'survival' | 'challenge';

/** Types that join the pool from a wave number on, in pool order. */
const POOL: readonly (readonly [ThreatType, number])[] = [
  ['scout', 0],
  ['assault', 2],
  ['raider', 3],
  ['sniper', 4],
  ['shield', 5],
  ['heavy', 5],
  ['missile', 7],
  ['hunter', 7],
  ['elite', 10],
  ['wraith', 13],
];

export function generateWave(wave: { wave: number }, rng: Rng, kind: GeneratedKind): WaveDef {
  const s = wave.wave;
  const budget = Math.floor(6 + 3.1 * s + pow(s, 1.28) + 0.5);
  const pool = POOL.filter(([, from]) => s >= from).map(([t]) => t);
  const groups: SpawnGroup[] = [];
  let remaining = budget;
  for (let iter = 0; iter < 60 && remaining > 0.5; iter++) {
    const affordable = pool.filter((t) => THREAT_WEIGHTS[t] <= remaining + 0.001);
    if (affordable.length === 0) break;
    const weights = affordable.map((t) => {
      const threat = THREAT_WEIGHTS[t];
      return (1 / threat) * (s > 8 ? 1 + (threat - 1) * 0.16 : 1);
    });
    const type = rng.weighted(affordable, weights);
    const threat = THREAT_WEIGHTS[type];
    const most = Math.max(1, Math.min(6, Math.floor(remaining / threat)));
    const count = kind === 'survival' ? Math.max(1, Math.ceil(0.6 * most)) : rng.int(1, most);
    const interval = type === 'scout' ? 0.45 : type === 'elite' || type === 'wraith' ? 1.3 : 0.85;
    groups.push({ type, count, interval, spawn: groups.length % 5 });
    remaining -= count * threat;
  }
  const boss = s > 0 && s % 8 === 0;
  if (boss) groups.unshift({ type: s >= 24 ? 'colossus' : 'fortress', count: 1, interval: 0, spawn: 1 });
  const n = s + 1;
  return {
    index: s,
    delay: boss ? 3.2 : Math.max(1.4, 4.2 - 0.12 * s),
    groups,
    announce: boss ? '⚠ BOSS DETECTED' : kind === 'survival' ? `HOLD · STAGE ${n}` : `STAGE ${n}`,
  };
}
