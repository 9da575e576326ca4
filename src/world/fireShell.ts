// Every gun in the arena puts its shells into the World's one projectile pool through here.
import type { Projectile } from './projectile';
import type { ShellSpec } from '../actors/shellSpec';
import type { CombatWorld } from './combatWorld';

/** A shell from the pool; at the cap of 900 the oldest in rotation is taken over and vanishes. */
export function fireShell(world: CombatWorld, spec: ShellSpec): Projectile {
  const pool = world.projectiles;
  // Counted before the record is taken, so the id reflects the shells already in flight.
  const id = world.frame * 1000 + pool.liveCount;
  const p = pool.obtain();
  p.init(spec, id);
  return p;
}
