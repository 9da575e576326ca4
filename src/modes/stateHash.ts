// A fingerprint of where a run stands: every actor's position, heading and hit points, every
// shell, the arena's cells and both seeded generators, hashed to the last bit of each number.
// Two engines that agree on it played the same run; the determinism tests compare it.
import type { World } from '../world/world';

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

/** FNV-1a over 32-bit words. */
class WordHash {
  h = 0x811c9dc5;

  word(w: number): void {
    this.h = Math.imul(this.h ^ (w >>> 0), 0x01000193) >>> 0;
  }

  /** Both words of the double, so a last-bit difference changes the hash. */
  num(x: number): void {
    f64[0] = x;
    this.word(u32[0]!);
    this.word(u32[1]!);
  }

  flag(b: boolean): void {
    this.word(b ? 1 : 0);
  }
}

/** An 8-digit hex hash of the World's state. */
export function stateHash(world: World): string {
  const h = new WordHash();
  h.word(world.rng.stateValue());
  h.word(world.fightRng.stateValue());
  h.word(world.frame);
  h.num(world.time);
  h.num(world.score);
  h.num(world.kills);
  h.num(world.damageDealt);
  h.num(world.damageTaken);

  const p = world.player;
  if (p) {
    h.num(p.x);
    h.num(p.y);
    h.num(p.angle);
    h.num(p.turret);
    h.num(p.hp);
    h.num(p.lives);
    h.flag(p.alive);
  }
  for (const e of world.enemies) {
    h.num(e.x);
    h.num(e.y);
    h.num(e.angle);
    h.num(e.hp);
    h.flag(e.alive);
  }
  const base = world.base;
  h.num(base.hp);
  h.flag(base.alive);
  for (const t of base.turrets) {
    h.num(t.angle);
    h.num(t.hp);
    h.num(t.cooldown);
  }
  for (const s of world.projectiles.items) {
    if (!s.active) continue;
    h.num(s.x);
    h.num(s.y);
    h.num(s.angle);
  }
  for (const m of world.mines) {
    h.num(m.x);
    h.num(m.y);
  }
  for (const d of world.drones) {
    h.num(d.x);
    h.num(d.y);
  }
  for (const u of world.powerups) {
    h.num(u.x);
    h.num(u.y);
  }
  const grid = world.grid;
  for (let i = 0; i < grid.types.length; i++) {
    h.word(grid.types[i]!);
    h.num(grid.hp[i]!);
  }
  return h.h.toString(16).padStart(8, '0');
}
