/*
 * Puts a real GameApp over recording proxies and a memory-backed save store, then checks what it
 * does with the sound and hit events of a frame's steps. Each test starts a mode first, because
 * the events are emitted on the run's world, and then calls the App's afterSteps by hand in place
 * of the frame loop. The proxies' call lists are the evidence: what was called, in which order and
 * with which values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../profile/keyValueStore';
import { SaveStore } from '../profile/saveStore';
import { ManualClock } from '../foundation/clock';
import { createTickInput, type TickInput } from '../foundation/tickInput';
import { GameApp, type GameAppParts } from './gameApp';

/** Records every call, with a copy of a record argument (the App reuses its records). */
function recorder<T extends object>(values: Record<string, unknown> = {}): T & { calls: [string, unknown[]][] } {
  const calls: [string, unknown[]][] = [];
  const target: Record<string, unknown> = { ...values, calls };
  return new Proxy(target, {
    get(t, k: string) {
      if (k in t) return t[k];
      // A recorder must not look like a promise: with a callable then, awaiting it would call that
      // method and never settle.
      if (k === 'then') return undefined;
      return (...args: unknown[]) => void calls.push([k, args.map((a) => (a && typeof a === 'object' ? { ...a } : a))]);
    },
  }) as T & { calls: [string, unknown[]][] };
}

function makeApp() {
  const save = new SaveStore({ storage: new MemoryStorage() });
  save.update((p) => {
    p.meta.coachSeen = true;
  });
  const screens = recorder({ online: recorder({ user: null }), watch: recorder() });
  const ui = recorder({ screens, touchPlay: false, minimap: null });
  const audio = recorder();
  const parts = {
    canvas: {} as HTMLCanvasElement,
    scheduler: new ManualClock(),
    save,
    input: recorder({ manager: recorder({ binds: {} }) }),
    camera: recorder({ viewW: 800, zoom: 1, x: 400 }),
    renderer: recorder({ fps: 60 }),
    audio,
    ui: () => ui,
  } as unknown as GameAppParts;
  const app = new GameApp(parts);
  const afterSteps = (input: TickInput) => (app as unknown as { afterSteps(dt: number, i: TickInput): void }).afterSteps(1 / 60, input);
  return { app, ui, audio, save, afterSteps };
}

describe('GameApp sounds and hits of the steps', () => {
  beforeEach(() => vi.stubGlobal('window', { innerWidth: 800, innerHeight: 600, devicePixelRatio: 1 }));
  afterEach(() => vi.unstubAllGlobals());

  it('queues the step sounds panned by the camera and voices them once, after the steps', () => {
    const { app, audio, afterSteps } = makeApp();
    app.startMode('endless');
    const world = app.world!;
    // Drops the calls made while the mode started, so the list holds only what the two events
    // cause.
    audio.calls.length = 0;
    world.frame = 41;
    // x 600 is 200 right of the camera's 400, half of the 400 from centre to edge at zoom 1, hence
    // pan 0.5. The combo event has no position and gets pan 0, with volume 1 by default.
    world.events.emit('sfx', { name: 'brick', x: 600, y: 0, volume: 0.5 });
    world.events.emit('sfx', { name: 'combo', pitch: 1.2 });
    expect(audio.calls).toEqual([
      ['queueSound', [{ id: 'brick', volume: 0.5, pan: 0.5, pitch: 1, step: 41 }]],
      ['queueSound', [{ id: 'combo', volume: 1, pan: 0, pitch: 1.2, step: 41 }]],
    ]);
    afterSteps(createTickInput());
    expect(audio.calls.slice(2).map(([name]) => name)).toEqual(['flushSounds', 'updateEngine', 'updateMusic']);
  });

  // The kill sits between a plain hit and a crit, so neither the first nor the last hit can pass
  // for the strongest.
  it.each([
    ['the strongest hit of the frame, once', true, [{ crit: false, kill: false }, { crit: false, kill: true }, { crit: true, kill: false }], [['kill']]],
    ['nothing with hit markers off', false, [{ crit: true, kill: false }], []],
  ])('marks %s', (_name, on, hits, marked) => {
    const { app, ui, save, afterSteps } = makeApp();
    save.update((p) => {
      p.settings.hitmarkers = on;
    });
    app.startMode('endless');
    for (const h of hits) app.world!.events.emit('hitmarker', { x: 0, y: 0, damage: 5, ...h });
    afterSteps(createTickInput());
    // A second pass without new hits must add no marker, which proves the pending hit was cleared.
    afterSteps(createTickInput());
    expect(ui.calls.filter(([name]) => name === 'hitmarker').map(([, args]) => args)).toEqual(marked);
  });
});
