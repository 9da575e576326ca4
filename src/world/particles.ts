// Sparks, smoke, rings, debris and floating numbers of one arena, held in two bounded pools so a
// burst of effects never fails and never grows memory past the caps. Drawing lives in the renderer.
import { Pool, TAU, TUNING, unseeded, type UniformSource } from '../foundation';
import { EMIT_DEFAULTS, type EmitOptions, type EmitPoint, type ParticleKind } from '../actors/particleSink';
import {
  newFloatingText,
  newParticle,
  resetFloatingText,
  resetParticle,
  type FloatingText,
  type Particle,
  type TextOptions,
} from './particlesRecords';
import { expInSlots, mathSlots, sinCosInSlots, type SinCos } from '../foundation/portableMath';

const PARTICLE_PREFILL = 420;
const TEXT_PREFILL = 48;

const NO_OPTIONS: EmitOptions = {};
const NO_TEXT_OPTIONS: TextOptions = {};

/** Per-second decay of a floating text's vertical speed, so numbers rise and then hang. */
const TEXT_RISE_DECAY = 1.6;
/** Per-second fall of the pop-in boost: gone after about 0.29 s. */
const TEXT_POP_FALL = 3.4;

/** The direction of the particle being emitted. */
const heading: SinCos = { sin: 0, cos: 0 };

/** The point of the burst being emitted. */
const origin = new Float64Array(2);

/** The six draws of one particle, in the order they are made. */
const draws = new Float64Array(6);

/**
 * Fills `draws` from the source. A function of its own so the source's body is inlined here
 * rather than called from `emit`, which is too large to take it: a draw returned from a call
 * the optimiser keeps apart is a new heap number, six for every particle.
 */
function drawSix(random: UniformSource): void {
  for (let i = 0; i < 6; i++) draws[i] = random();
}

export class ParticleSystem {
  /** Every particle record; the renderer walks it once per layer and skips inactive ones. */
  readonly pool = new Pool<Particle>(newParticle, resetParticle, PARTICLE_PREFILL, TUNING.particles.maxParticles);
  /** Every floating-text record. */
  readonly textPool = new Pool<FloatingText>(newFloatingText, resetFloatingText, TEXT_PREFILL, TUNING.particles.maxTexts);
  private readonly random: UniformSource;

  /** `random` is the cosmetic source in [0, 1); looks never need to repeat, so it is unseeded. */
  constructor(random: UniformSource = unseeded) {
    this.random = random;
  }

  emit(kind: ParticleKind, x: number, y: number, options: EmitOptions = NO_OPTIONS): void {
    // Small enough to be inlined where it is called, so the point goes into the typed slots
    // unboxed; the burst itself is too large for that, and a decimal handed to a call the
    // optimiser keeps apart is a new heap number, two for every burst.
    origin[0] = x;
    origin[1] = y;
    this.burst(kind, options);
  }

  emitAt(kind: ParticleKind, at: EmitPoint, options: EmitOptions = NO_OPTIONS): void {
    origin[0] = at.x;
    origin[1] = at.y;
    this.burst(kind, options);
  }

  private burst(kind: ParticleKind, options: EmitOptions): void {
    const x = origin[0]!;
    const y = origin[1]!;
    // The game's own bursts come from `emitOptions`, every field present; the fallbacks are for
    // any other record handed in.
    const d = EMIT_DEFAULTS;
    const n = Math.max(1, Math.round(options.count ?? d.count));
    const speedRange = options.speed ?? d.speed;
    const lifeRange = options.life ?? d.life;
    const sizeRange = options.size ?? d.size;
    const angle = options.angle ?? d.angle;
    const spread = options.spread ?? d.spread;
    const rotSpeed = options.rotSpeed ?? d.rotSpeed;
    const color = options.color ?? d.color;
    const color2 = options.color2 ?? color;
    const sizeEnd = options.sizeEnd ?? d.sizeEnd;
    const drag = options.drag ?? d.drag;
    const gravity = options.gravity ?? d.gravity;
    const additive = options.additive ?? d.additive;
    const layer = options.layer ?? d.layer;
    const stretch = options.stretch ?? d.stretch;
    const random = this.random;
    const pool = this.pool;
    const speedMin = speedRange[0];
    const speedSpan = speedRange[1] - speedMin;
    const lifeMin = lifeRange[0];
    const lifeSpan = lifeRange[1] - lifeMin;
    const sizeMin = sizeRange[0];
    const sizeSpan = sizeRange[1] - sizeMin;
    for (let i = 0; i < n; i++) {
      const p = pool.obtain();
      // The draws keep this order: direction, speed, life, size, rotation, spin sign.
      drawSix(random);
      const dir = angle + (draws[0]! - 0.5) * spread;
      const speed = speedMin + draws[1]! * speedSpan;
      mathSlots[0] = dir;
      sinCosInSlots(heading);
      p.vx = heading.cos * speed;
      p.vy = heading.sin * speed;
      p.maxLife = lifeMin + draws[2]! * lifeSpan;
      p.life = p.maxLife;
      p.size = sizeMin + draws[3]! * sizeSpan;
      p.rot = draws[4]! * TAU;
      p.rotSpeed = draws[5]! < 0.5 ? -rotSpeed : rotSpeed;
      p.kind = kind;
      p.x = x;
      p.y = y;
      p.sizeEnd = sizeEnd;
      p.drag = drag;
      p.gravity = gravity;
      p.color = color;
      p.color2 = color2;
      p.additive = additive;
      p.layer = layer;
      p.stretch = stretch;
    }
  }

  /** One floating text at (x, y); `size` is in pixels of world space. */
  text(x: number, y: number, text: string, color = '#fff', size = 13, options: TextOptions = NO_TEXT_OPTIONS): void {
    const t = this.textPool.obtain();
    t.x = x;
    t.y = y;
    t.vx = options.vx ?? -12 + this.random() * 24;
    t.vy = options.vy ?? -46;
    t.life = t.maxLife = options.life ?? 0.85;
    t.text = text;
    t.color = color;
    t.size = size;
    t.bold = options.bold ?? false;
    t.scalePop = 1;
  }

  /** Advances every live particle and text by dt seconds; expired records go back to their pool. */
  update(dt: number): void {
    const pool = this.pool;
    const items = pool.items;
    // Most particles share a handful of drag rates: the decay of the last rate seen is reused,
    // the same number the exponential would give again. NaN written as `0 / 0`: the global's
    // lookup would keep the variable boxed, a new heap number every time the rate changes.
    let lastDrag = 0 / 0;
    let lastK = 1;
    for (let i = 0; i < items.length; i++) {
      const p = items[i] as Particle;
      if (!p.active) continue;
      p.life -= dt;
      if (p.life <= 0) {
        pool.releaseAt(i);
        continue;
      }
      const drag = p.drag;
      if (drag !== lastDrag) {
        lastDrag = drag;
        // Through the slots: a decimal returned from a call the optimiser keeps apart is boxed.
        mathSlots[0] = -drag * dt;
        expInSlots();
        lastK = mathSlots[0]!;
      }
      const k = lastK;
      p.vx *= k;
      p.vy *= k;
      p.vy += p.gravity * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.rot += p.rotSpeed * dt;
    }
    const textPool = this.textPool;
    const texts = textPool.items;
    mathSlots[0] = -TEXT_RISE_DECAY * dt;
    expInSlots();
    const rise = mathSlots[0]!;
    for (let i = 0; i < texts.length; i++) {
      const t = texts[i] as FloatingText;
      if (!t.active) continue;
      t.life -= dt;
      if (t.life <= 0) {
        textPool.releaseAt(i);
        continue;
      }
      t.x += t.vx * dt;
      t.y += t.vy * dt;
      t.vy *= rise;
      t.scalePop = Math.max(0, t.scalePop - TEXT_POP_FALL * dt);
    }
  }

  /** Releases every particle and text. */
  clear(): void {
    this.pool.releaseAll();
    this.textPool.releaseAll();
  }

  /** Live particles, by a full scan. */
  count(): number {
    const items = this.pool.items;
    let n = 0;
    for (let i = 0; i < items.length; i++) if ((items[i] as Particle).active) n++;
    return n;
  }
}

export type { EmitOptions, ParticleKind, Range } from '../actors/particleSink';
export type { FloatingText, Particle, TextOptions } from './particlesRecords';
