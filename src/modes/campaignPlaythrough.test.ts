import { describe, expect, it } from 'vitest';
import { playStage } from './campaignPlaythrough';
import { STAGES } from './stages';

// Ten minutes of game time is far beyond what any stage needs with the scripted player.
const MAX_STEPS = 60 * 600;

describe('every campaign stage can be finished', () => {
  it.each(STAGES.map((s) => [s.id, s.name]))('stage %i, %s', (id) => {
    const r = playStage(id as number, MAX_STEPS);
    expect(r).toMatchObject({ status: 'won' });
    expect(r.waves).toBe(r.totalWaves);
    expect(r.steps).toBeLessThan(MAX_STEPS);
    expect(r.kills).toBeGreaterThan(0);
  });
});
