/*
 * Plays one sample arena through a real GameApp twice, once won and once lost, and compares the
 * coins paid. Each pass builds its own App and save store, so records and coins never carry over.
 * Within a pass the run is launched, given fixed kills and score, forced to its outcome, finished
 * and left for the menu, and the recording stubs show which screens were called on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../foundation/clock';
import { SAMPLE_ARENAS } from '../modes/sampleArenas';
import { MemoryStorage } from '../profile/keyValueStore';
import { SaveStore } from '../profile/saveStore';
import { GameApp, type GameAppParts } from './gameApp';

/** Records every call; any method exists. Values the App reads are given up front. */
function stub<T extends object>(values: Record<string, unknown> = {}): T & { calls: [string, unknown[]][] } {
  const calls: [string, unknown[]][] = [];
  const target: Record<string, unknown> = { ...values, calls };
  return new Proxy(target, {
    get(t, k: string) {
      if (k in t) return t[k];
      if (k === 'then') return undefined;
      return (...args: unknown[]) => {
        // Arguments are kept by reference, so an object changed after the call would show its
        // later state here.
        calls.push([k, args]);
      };
    },
  }) as T & { calls: [string, unknown[]][] };
}

function makeApp() {
  const storage = new MemoryStorage();
  const save = new SaveStore({ storage });
  save.update((p) => {
    p.meta.coachSeen = true;
    p.base.turrets = 4;
  });
  // The nested stubs must be given up front: an unlisted name comes back as a plain function,
  // which has no resumeEditing to call and no calls list to check.
  const screens = stub({ online: stub({ user: { id: 3 } }), watch: stub(), workshop: stub() });
  const ui = stub({ screens, touchPlay: false, minimap: null });
  const input = stub({ manager: stub({ binds: {} }) });
  const parts = {
    canvas: {} as HTMLCanvasElement,
    scheduler: new ManualClock(),
    save,
    input,
    camera: stub({ viewW: 800, zoom: 1, x: 0 }),
    renderer: stub({ fps: 60 }),
    audio: stub(),
    ui: () => ui,
  } as unknown as GameAppParts;
  return { app: new GameApp(parts), ui, screens, save, storage };
}

describe('GameApp workshop runs', () => {
  beforeEach(() => vi.stubGlobal('window', { innerWidth: 800, innerHeight: 600, devicePixelRatio: 1 }));
  afterEach(() => vi.unstubAllGlobals());

  it('pays a won workshop arena as a lost one: kills only, no win bonus; its own board; a test ends in the editor', () => {
    const arena = SAMPLE_ARENAS[0]!;
    const coins = (won: boolean) => {
      const { app, save, screens, ui } = makeApp();
      app.phase = 'menu';
      app.startCustom(arena, true);
      // Nothing is awaited after startCustom, so a test play has to be running by the time it
      // returns.
      expect([app.runKind?.type, app.mode?.id, app.phase]).toEqual(['custom', 'custom', 'playing']);
      app.world!.kills = 9;
      app.world!.score = 900;
      if (won) app.mode!.status = 'won';
      else app.mode!.fail('lives');
      // Read after the outcome is set, so the difference covers just finishing the run and
      // quitting.
      const before = save.save.meta.coins;
      (app as unknown as { finishRun(now: number): void }).finishRun(0);
      expect(save.save.records.custom).toHaveLength(1);
      expect(screens.calls.find(([k]) => k === 'showGameOver')?.[1][3]).toBe(arena.name);
      app.quitToMenu();
      expect(ui.calls).toContainEqual(['show', ['workshop']]);
      expect((screens as unknown as { workshop: { calls: [string, unknown[]][] } }).workshop.calls).toContainEqual(['resumeEditing', []]);
      return save.save.meta.coins - before;
    };
    const paid = coins(true);
    // Without this check, two payouts of zero would also count as equal.
    expect(paid).toBeGreaterThan(0);
    expect(paid).toBe(coins(false));
  });
});
