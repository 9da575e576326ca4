// A scripted player for replay tests and benchmarks: it weaves around its spawn, aims at the
// nearest enemy (or sweeps), fires in bursts, boosts, uses its ability and swaps weapons now and
// then. Everything it does follows from the World and the step, so a run of it repeats.
import type { TickInput } from '../foundation/tickInput';
import type { World } from '../world/world';
import { cos, sin } from '../foundation/portableMath';

export interface PilotOptions {
  /** Drives at the nearest enemy instead of weaving: runs end sooner. */
  reckless?: boolean;
}

export class ScriptedPilot {
  private stepCount = 0;
  constructor(private readonly opts: PilotOptions = {}) {}

  /** Fills `out` for the next step; returns the weapon slot the number keys would pick, or -1. */
  drive(world: World, out: TickInput): number {
    const i = this.stepCount++;
    const p = world.player;
    if (!p) return -1;
    let target: { x: number; y: number } | null = null;
    let best = Infinity;
    for (const e of world.enemies) {
      if (!e.alive) continue;
      const d = (e.x - p.x) ** 2 + (e.y - p.y) ** 2;
      if (d < best) {
        best = d;
        target = e;
      }
    }
    const phase = i / 50;
    if (this.opts.reckless && target) {
      const dx = target.x - p.x;
      const dy = target.y - p.y;
      const len = Math.sqrt(dx * dx + dy * dy) || 1;
      out.mx = dx / len;
      out.my = dy / len;
    } else {
      out.mx = cos(phase) * (i % 240 < 200 ? 1 : 0);
      out.my = sin(phase * 1.3) * 0.8;
    }
    // A hand on a mouse never holds still: a slow wobble on top of the target.
    const wob = sin(i * 0.05) * 6;
    out.aimX = (target ? target.x : p.x + cos(phase * 2) * 120) + wob;
    out.aimY = (target ? target.y : p.y + sin(phase * 2) * 120) - wob;
    out.fire = target !== null && i % 45 < 30;
    out.firePressed = target !== null && i % 45 === 0;
    out.boost = i % 300 > 270;
    out.ability = i % 600 === 300;
    out.abilityPressed = out.ability;
    out.weaponCycle = i % 1200 === 900;
    out.aimMode = 'mouse';
    out.classic = false;
    return i % 1500 === 1400 ? 0 : -1;
  }
}
