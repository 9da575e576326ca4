// A scripted player for the browser tests, driving the game only through real mouse and keys.
import type { Page } from 'playwright-core';

/** What the scripted player reads of the App. */
type Vex = {
  phase: string;
  player: { x: number; y: number } | null;
  world: { enemies: { x: number; y: number; alive: boolean }[]; base: { x: number; y: number } } | null;
  camera: { worldToScreen(x: number, y: number): { x: number; y: number } };
};

/**
 * Plays the current stage as a person would: the mouse aims at the enemy nearest the HQ with the
 * button held to fire; WASD keeps the tank by the HQ's gate, and goes hunting when the only
 * enemies left are far away (or off screen in the follow view). Returns when the run is over.
 */
export async function fightUntilOver(page: Page, limitMs: number): Promise<void> {
  const start = Date.now();
  const view = page.viewportSize() ?? { width: 1280, height: 720 };
  const held = new Set<string>();
  await page.mouse.move(view.width / 2, view.height / 3);
  await page.mouse.down();
  while (Date.now() - start < limitMs) {
    const s = await page.evaluate(() => {
      const a = (window as unknown as { __vexholm: Vex }).__vexholm;
      if (a.phase !== 'playing' || !a.world || !a.player) return null;
      const p = a.player;
      const base = a.world.base;
      let best: { x: number; y: number } | null = null;
      let bd = Infinity;
      for (const e of a.world.enemies) {
        if (!e.alive) continue;
        const d = Math.hypot(e.x - base.x, e.y - base.y);
        if (d < bd) {
          bd = d;
          best = e;
        }
      }
      const aim = best ? a.camera.worldToScreen(best.x, best.y) : a.camera.worldToScreen(p.x, p.y - 200);
      // Guard the gate; hunt an enemy that hangs back.
      const goal = best && Math.hypot(best.x - p.x, best.y - p.y) > 220 && bd > 260 ? best : { x: base.x, y: base.y - 90 };
      return { aim, dx: goal.x - p.x, dy: goal.y - p.y };
    });
    if (!s) break;
    const x = Math.min(view.width - 2, Math.max(2, s.aim.x));
    const y = Math.min(view.height - 2, Math.max(2, s.aim.y));
    await page.mouse.move(x, y);
    const want = new Set<string>();
    if (Math.hypot(s.dx, s.dy) > 24) {
      if (Math.abs(s.dx) > 12) want.add(s.dx > 0 ? 'KeyD' : 'KeyA');
      if (Math.abs(s.dy) > 12) want.add(s.dy > 0 ? 'KeyS' : 'KeyW');
    }
    for (const k of [...held]) if (!want.has(k)) {
      await page.keyboard.up(k);
      held.delete(k);
    }
    for (const k of want) if (!held.has(k)) {
      await page.keyboard.down(k);
      held.add(k);
    }
    await page.waitForTimeout(60);
  }
  for (const k of held) await page.keyboard.up(k);
  // Let go away from the results card's buttons, so the release clicks nothing.
  await page.mouse.move(2, view.height - 2);
  await page.mouse.up();
}
