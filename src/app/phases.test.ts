/*
 * Checks the transition table through nextPhase: chosen pairs of phase and event first, with null
 * for an event that does not apply, then the whole table for unknown names and dead ends.
 */
import { describe, expect, it } from 'vitest';
import { nextPhase, PHASE_TRANSITIONS, type Phase, type PhaseEvent } from './phases';

const PHASES: readonly Phase[] = ['boot', 'menu', 'playing', 'paused', 'results', 'watching'];

describe('phase transitions', () => {
  it.each([
    ['menu', 'watchRun', 'watching'],
    ['results', 'watchRun', 'watching'],
    ['watching', 'stopWatching', 'menu'],
    ['watching', 'backToResults', 'results'],
    ['playing', 'watchRun', null],
    ['paused', 'watchRun', null],
    ['watching', 'pause', null],
    ['watching', 'finishRun', null],
    ['watching', 'launchRun', null],
  ] as const)('%s --%s--> %s', (from, event, to) => {
    expect(nextPhase(from, event)).toBe(to);
  });

  it('names only real phases, and every phase but the boot can be left', () => {
    const events = Object.keys(PHASE_TRANSITIONS) as PhaseEvent[];
    for (const e of events) for (const p of [...PHASE_TRANSITIONS[e].from, PHASE_TRANSITIONS[e].to]) expect(PHASES).toContain(p);
    // An event that leads back to its own phase, as watchRun does from watching, is no way out,
    // hence `!== p`.
    for (const p of PHASES) expect(events.some((e) => nextPhase(p, e) !== null && nextPhase(p, e) !== p), p).toBe(true);
  });
});
