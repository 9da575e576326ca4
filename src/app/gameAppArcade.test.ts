import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../profile/keyValueStore';
import { SaveStore } from '../profile/saveStore';
import { ManualClock } from './clock';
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
        calls.push([k, args]);
      };
    },
  }) as T & { calls: [string, unknown[]][] };
}

function makeApp() {
  const save = new SaveStore({ storage: new MemoryStorage() });
  save.update((p) => {
    p.meta.coachSeen = true;
    p.base.turrets = 4;
  });
  const screens = stub();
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
  return { app: new GameApp(parts), ui, screens, save };
}

describe('GameApp arcade runs', () => {
  beforeEach(() => vi.stubGlobal('window', { innerWidth: 800, innerHeight: 600, devicePixelRatio: 1 }));
  afterEach(() => vi.unstubAllGlobals());

  it('launches an arcade type on a fresh seed, without HQ turrets in survival', () => {
    const { app } = makeApp();
    app.startMode('survival');
    expect(app.runKind?.type).toBe('survival');
    expect(app.mode?.id).toBe('survival');
    expect(app.world?.base.turrets.length).toBe(0);
    expect(app.phase).toBe('playing');
    app.startMode('endless');
    expect(app.world?.base.turrets.length).toBe(4);
  });

  it('keeps the daily in the menu without the online service', () => {
    const { app, ui } = makeApp();
    app.startMode('daily');
    expect(app.runKind).toBeNull();
    expect(ui.calls).toContainEqual(['toast', ['OFFLINE', 'Daily Challenge needs a connection.', 'bad']]);
    expect(ui.calls).toContainEqual(['show', ['menu']]);
  });

  it.each([
    ['bossrush', 'bossRush', 'BOSS RUSH'],
    ['challenge', 'challenge', 'CHALLENGE'],
    ['daily', 'challenge', 'DAILY CHALLENGE'],
  ] as const)('files a finished %s run on the %s table and shows its game-over', (type, board, title) => {
    const { app, screens, save } = makeApp();
    app.runKind = { type, seed: 4321 };
    app.launchRun();
    app.mode!.fail('lives');
    (app as unknown as { finishRun(now: number): void }).finishRun(0);
    const table = save.save.records[board];
    expect(table).toHaveLength(1);
    expect(table[0]).toMatchObject({ wave: 1, seed: 4321, difficulty: type === 'daily' ? 'veteran' : save.settings.difficulty });
    const shown = screens.calls.find(([k]) => k === 'showGameOver');
    expect(shown?.[1].slice(2)).toEqual([table, title, 0]);
    expect(app.phase).toBe('results');
  });
});
