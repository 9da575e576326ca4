// What the render test page puts on `window.__render` for browser tests and benchmarks.
import type * as Render from '../../src/render';
import type { ArenaGrid } from '../../src/arena';
import type { ParticleSystem } from '../../src/world/particles';
import type { EnemyView, PlayerView, WorldView } from '../../src/render';

export interface TestWorld extends WorldView {
  grid: ArenaGrid;
  player: PlayerView | null;
  enemies: EnemyView[];
  particles: ParticleSystem;
  projectiles: { items: Render.ProjectileView[] };
}

export interface RenderApi {
  R: typeof Render;
  ArenaGrid: typeof ArenaGrid;
  /** The page's own surface, resized by `makeRenderer`. */
  screen: HTMLCanvasElement;
  /** An empty arena of cols × rows cells with every detail byte set to `detail`. */
  makeWorld(cols: number, rows: number, theme: string, detail?: number): TestWorld;
  makeEnemy(type: string, x: number, y: number, extra?: Partial<EnemyView>): EnemyView;
  makePlayer(x: number, y: number, extra?: Partial<PlayerView>): PlayerView;
  /** A renderer on the page's surface at the given viewport (layout pixels) and quality. */
  makeRenderer(width: number, height: number, quality?: number): Render.Renderer;
  options(extra?: Partial<Render.RenderOptions>): Render.RenderOptions;
  /** RGBA of one pixel of a canvas or layer. */
  pixel(target: { getContext(id: '2d'): Render.Surface2D | null }, x: number, y: number): number[];
  /** A busy frame: 30 tanks, 300 shells, 1,200 particles, on a 48 × 48 arena. */
  busyScene(): TestWorld;
}

declare global {
  interface Window {
    __render: RenderApi;
  }
}
