/*
 * Checks the particle system by emitting bursts and texts with controlled random sources and
 * reading the pooled records directly. Scripted or constant sources pin exact values, while seeded
 * ones let two systems be compared draw for draw. Time moves only through update, either by the
 * fixed step or by a chosen dt, so lifetimes and motion can be worked out by hand. Records are
 * reused: a reference kept after release shows the reset values, which several tests rely on. The
 * last group checks that prepared option records act like bare ones.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_STEP, Rng, TAU } from '../foundation';
import { ParticleSystem, type EmitOptions, type Particle, type ParticleKind } from './particles';
import { emitOptions } from '../actors/particleSink';

/** A source that plays back the given draws in a loop and counts how many were taken. */
function scripted(values: number[]): { next: () => number; calls: () => number } {
  let i = 0;
  // The index wraps but i itself keeps growing, so calls gives the total number of draws, not a
  // place in the list.
  return { next: () => values[i++ % values.length] as number, calls: () => i };
}

/**
 * Each call makes a fresh generator, so two systems given the same seed see the same draws without
 * sharing state.
 */
function seeded(seed = 7): () => number {
  const rng = new Rng(seed);
  return () => rng.next();
}

function live(ps: ParticleSystem): Particle[] {
  // Keeps pool order, which on a fresh system is the order of emission; tests that unpack the
  // first two records depend on it.
  return ps.pool.items.filter((p) => p.active);
}

function step(ps: ParticleSystem, n: number): void {
  for (let i = 0; i < n; i++) ps.update(FIXED_STEP);
}

describe('ParticleSystem pools', () => {
  it('prefills 420 particles and 48 texts', () => {
    const ps = new ParticleSystem(seeded());
    // Pairs of records built so far and the cap: the pools start part full and may grow to 1400
    // and 90.
    expect([ps.pool.created, ps.pool.cap, ps.textPool.created, ps.textPool.cap]).toEqual([420, 1400, 48, 90]);
    expect(ps.count()).toBe(0);
  });

  it('keeps 1400 particles when 1500 are emitted, the last 100 taking over live records', () => {
    const ps = new ParticleSystem(seeded());
    // A life of 5 s with no update in between means nothing expires, so the rings can only get in
    // by taking over live smoke.
    ps.emit('smoke', 0, 0, { count: 1400, life: [5, 5] });
    ps.emit('ring', 0, 0, { count: 100, life: [5, 5] });
    expect(ps.count()).toBe(1400);
    expect(ps.pool.created).toBe(1400);
    expect(ps.pool.items.length).toBe(1400);
    expect(live(ps).filter((p) => p.kind === 'ring').length).toBe(100);
    // More than twice the cap in one burst must still not create a record.
    ps.emit('spark', 0, 0, { count: 3000 });
    expect(ps.pool.created).toBe(1400);
  });

  it('reuses released records before growing', () => {
    const ps = new ParticleSystem(seeded());
    for (let i = 0; i < 200; i++) {
      // A life of 0.01 s is shorter than one fixed step, so all 300 expire in the update that
      // follows. Sixty thousand particles therefore pass through the 420 prefilled records.
      ps.emit('spark', 0, 0, { count: 300, life: [0.01, 0.01] });
      ps.update(FIXED_STEP);
    }
    expect(ps.pool.created).toBe(420);
    expect(ps.count()).toBe(0);
  });

  it('lets the 91st simultaneous text take over a record still in use', () => {
    const ps = new ParticleSystem(seeded());
    for (let i = 1; i <= 91; i++) ps.text(0, 0, `t${i}`);
    const texts = ps.textPool.items;
    expect(ps.textPool.created).toBe(90);
    expect(texts.filter((t) => t.active).length).toBe(90);
    const shown = new Set(texts.map((t) => t.text));
    expect(shown.has('t91')).toBe(true);
    // 91 labels were written into 90 records, so exactly one older label is gone. Which one is
    // left open.
    expect(shown.size).toBe(90);
  });

  it('clear releases every particle and text and resets them', () => {
    const ps = new ParticleSystem(seeded());
    // These values differ from the resting ones, so a field missed by the reset would show.
    ps.emit('debris', 5, 5, { count: 10, color: '#123', additive: false, layer: 0, gravity: 40 });
    ps.text(1, 1, 'x', '#f00', 20, { bold: true });
    ps.clear();
    expect(ps.count()).toBe(0);
    const p = ps.pool.items[0]!;
    expect(p).toMatchObject({ active: false, kind: 'spark', x: 0, vy: 0, gravity: 0, color: '#fff', color2: '#fff', additive: true, layer: 1 });
    // The resting size is 12, while a text shown without a size gets 13; the two defaults are
    // separate.
    expect(ps.textPool.items[0]).toMatchObject({ active: false, text: '', color: '#fff', size: 12, bold: false, scalePop: 0 });
  });
});

describe('ParticleSystem.emit', () => {
  // The count is rounded first and then raised to at least 1: 0.4 rounds to 0 and becomes 1, and
  // 2.5 rounds up to 3.
  it.each([
    [0, 1],
    [0.4, 1],
    [-3, 1],
    [2.5, 3],
    [2.49, 2],
    [14, 14],
  ])('count %d makes %i particles', (count, made) => {
    const ps = new ParticleSystem(seeded());
    ps.emit('spark', 0, 0, { count });
    expect(ps.count()).toBe(made);
  });

  it('draws direction, speed, life, size, rotation and spin sign in that order', () => {
    // Six draws per particle. The sixth is 0.2 for the first and 0.5 for the second, which covers
    // both sides of the spin test: below 0.5 turns negative, 0.5 itself stays positive.
    const src = scripted([0.25, 0.5, 0.75, 0.5, 0.25, 0.2, 0.5, 0, 0, 0, 0, 0.5]);
    const ps = new ParticleSystem(src.next);
    ps.emit('shard', 10, 20, { count: 2, angle: 1, spread: 2, speed: [100, 200], life: [1, 2], size: [2, 4], rotSpeed: 3 });
    expect(src.calls()).toBe(12);
    const [a, b] = live(ps);
    // direction 1 + (0.25 − 0.5) × 2 = 0.5; speed 150; life 1.75; size 3; rot π/2; spin negative
    expect(a!.vx).toBeCloseTo(Math.cos(0.5) * 150, 9);
    expect(a!.vy).toBeCloseTo(Math.sin(0.5) * 150, 9);
    expect([a!.life, a!.maxLife, a!.size, a!.rot, a!.rotSpeed]).toEqual([1.75, 1.75, 3, TAU / 4, -3]);
    expect([a!.x, a!.y, a!.kind]).toEqual([10, 20, 'shard']);
    // second: direction 1; speed 100; life 1; size 2; rot 0; draw 0.5 gives a positive spin
    expect(b!.vx).toBeCloseTo(Math.cos(1) * 100, 9);
    expect([b!.life, b!.size, b!.rot, b!.rotSpeed]).toEqual([1, 2, 0, 3]);
  });

  it('makes the same burst from a point record as from loose coordinates', () => {
    const opts = emitOptions({ count: 5, speed: [10, 90], life: [0.2, 0.9], color: '#abc', rotSpeed: 4 });
    const loose = new ParticleSystem(seeded(3));
    const held = new ParticleSystem(seeded(3));
    loose.emit('debris', 12.5, -7.25, opts);
    held.emitAt('debris', { x: 12.5, y: -7.25 }, opts);
    expect(live(held)).toEqual(live(loose));
    // Comparing the two systems alone would pass if both used the same wrong point, so the
    // position is checked as well.
    expect(live(held).every((p) => p.x === 12.5 && p.y === -7.25)).toBe(true);
  });

  it('fills the defaults when no options are given', () => {
    const ps = new ParticleSystem(() => 0);
    ps.emit('glow', 3, 4);
    const [p] = live(ps);
    // a draw of 0 sits at the low end of every range: direction −π, speed 20, life 0.2, size 1.5
    expect(p!.vx).toBeCloseTo(-20, 9);
    expect(p!.vy).toBeCloseTo(0, 9);
    // The spin is -6 because a draw of 0 picks the negative sign of the default 6. Both colours
    // are the same, as the second follows the first.
    expect(p).toMatchObject({
      life: 0.2,
      maxLife: 0.2,
      size: 1.5,
      sizeEnd: 0,
      rot: 0,
      rotSpeed: -6,
      drag: 2.4,
      gravity: 0,
      color: '#ffcc66',
      color2: '#ffcc66',
      additive: true,
      layer: 1,
      stretch: 0,
    });
  });

  it('takes every given field and lets color2 follow color unless given', () => {
    const ps = new ParticleSystem(seeded());
    // Nearly every value here is unlike the default, so an ignored option cannot pass by luck.
    ps.emit('fire', 0, 0, { color: '#ffb03a', sizeEnd: 9, drag: 3, gravity: 90, additive: false, layer: 2, stretch: 1.6 });
    ps.emit('debris', 0, 0, { color: '#aaa', color2: '#333' });
    const [fire, debris] = live(ps);
    expect(fire).toMatchObject({ color: '#ffb03a', color2: '#ffb03a', sizeEnd: 9, drag: 3, gravity: 90, additive: false, layer: 2, stretch: 1.6 });
    expect([debris!.color, debris!.color2]).toEqual(['#aaa', '#333']);
  });

  // Emitters of the game: each makes its count of its kind, with lifetimes and speeds in range.
  it.each<[string, ParticleKind, EmitOptions]>([
    ['muzzle flash', 'flash', { speed: [0, 0], life: [0.09, 0.12], size: [6, 7], angle: 1, layer: 2, stretch: 1.6 }],
    ['muzzle sparks', 'spark', { count: 5, speed: [60, 210], life: [0.08, 0.26], size: [1.2, 2.6], spread: 0.7, layer: 2 }],
    ['muzzle smoke', 'smoke', { count: 3, speed: [10, 46], life: [0.35, 0.8], size: [3, 7], sizeEnd: 14, additive: false }],
    ['respawn rings', 'ring', { count: 2, speed: [0, 0], life: [0.45, 0.6], size: [8, 10], sizeEnd: 60, layer: 2 }],
    ['pickup glow', 'glow', { count: 14, speed: [40, 180], life: [0.25, 0.6], size: [1.6, 3.4], layer: 2 }],
    ['emp bolts', 'bolt', { count: 6, speed: [30, 120], life: [0.16, 0.4], size: [1.4, 3], layer: 2 }],
    ['tread dust', 'dust', { speed: [6, 26], life: [0.3, 0.7], size: [2, 4.5], additive: false, layer: 0, drag: 3 }],
    ['burning', 'fire', { speed: [4, 26], life: [0.18, 0.42], size: [2.5, 5], color: '#ffb03a', color2: '#ff4d1a' }],
    ['wall debris', 'debris', { count: 8, life: [0.4, 0.9] }],
    ['metal shards', 'shard', { count: 2.5, life: [0.3, 0.5] }],
  ])('%s: %s', (_name, kind, opts) => {
    const ps = new ParticleSystem(seeded(11));
    ps.emit(kind, 50, 60, opts);
    const made = live(ps);
    // Every row above gives a life range, which the assertion relies on; speed may be left out.
    const [l0, l1] = opts.life!;
    // Has to match the default speed range, since the debris and shard rows give none.
    const [s0, s1] = opts.speed ?? [20, 120];
    // Repeats the rounding rule, so the shard row's 2.5 expects 3 particles.
    expect(made.length).toBe(Math.max(1, Math.round(opts.count ?? 1)));
    for (const p of made) {
      expect(p.kind).toBe(kind);
      expect(p.life).toBe(p.maxLife);
      expect(p.life).toBeGreaterThanOrEqual(l0);
      expect(p.life).toBeLessThanOrEqual(l1);
      const speed = Math.hypot(p.vx, p.vy);
      // The speed is rebuilt from its cosine and sine parts, so it can miss a bound by a rounding
      // error. Life is stored directly and needs no slack.
      expect(speed).toBeGreaterThanOrEqual(s0 - 1e-9);
      expect(speed).toBeLessThanOrEqual(s1 + 1e-9);
    }
  });
});

describe('ParticleSystem.update', () => {
  function one(opts: EmitOptions): { ps: ParticleSystem; p: Particle } {
    // A constant 0.5 with no spread sends the particle straight along +x at 100, with a positive
    // spin. The caller's options come last and can replace any of these settings.
    const ps = new ParticleSystem(() => 0.5);
    ps.emit('spark', 0, 0, { speed: [100, 100], life: [2, 2], spread: 0, ...opts });
    return { ps, p: live(ps)[0]! };
  }

  it('applies drag, then gravity, then moves and spins, in one step', () => {
    const { ps, p } = one({ drag: 2, gravity: 50, rotSpeed: 4 });
    const rot = p.rot;
    const dt = 0.1;
    ps.update(dt);
    // With drag 2 over 0.1 s, k is about 0.819: vx falls to 81.9 and x reaches 8.19. Moving before
    // drag would give 10.
    const k = Math.exp(-2 * dt);
    expect(p.vx).toBeCloseTo(100 * k, 9);
    // Exactly 5, because gravity is added after drag; the other order would shrink it to about
    // 4.09.
    expect(p.vy).toBeCloseTo(50 * dt, 9);
    expect(p.x).toBeCloseTo(100 * k * dt, 9);
    expect(p.y).toBeCloseTo(50 * dt * dt, 9);
    expect(p.rot).toBeCloseTo(rot + 4 * dt, 9);
    expect(p.life).toBeCloseTo(1.9, 9);
  });

  it.each([
    [2.4, Math.exp(-2.4)],
    [0, 1],
  ])('with drag %d keeps %f of its speed after one second', (drag, kept) => {
    const { ps, p } = one({ drag });
    // Sixty fixed steps make one second. The decay is exponential in dt, so sixty small factors
    // multiply to the same e^-2.4, about 0.09, that a single long step would give.
    step(ps, 60);
    expect(Math.hypot(p.vx, p.vy) / 100).toBeCloseTo(kept, 9);
  });

  it('releases a particle when its life runs out', () => {
    const { ps, p } = one({ life: [0.04, 0.04], color: '#0f0' });
    // Two steps use about 0.033 of the 0.04 s and the third goes past it.
    step(ps, 2);
    expect(p.active).toBe(true);
    ps.update(FIXED_STEP);
    expect(p.active).toBe(false);
    // The kept reference now sees the reset record, so the green is gone.
    expect(p.color).toBe('#fff');
    expect(ps.count()).toBe(0);
  });
});

describe('floating texts', () => {
  it('uses the defaults and draws a sideways drift only when none is given', () => {
    const src = scripted([0.75]);
    const ps = new ParticleSystem(src.next);
    ps.text(5, 6, '+100');
    ps.text(0, 0, 'BLOCK', '#7ce7ff', 17, { vx: 3, vy: -60, life: 1, bold: true });
    // Only the first text draws: -12 + 0.75 × 24 = 6. The second names its vx and must leave the
    // source alone.
    expect(src.calls()).toBe(1);
    const [a, b] = ps.textPool.items;
    expect(a).toMatchObject({ x: 5, y: 6, vx: 6, vy: -46, life: 0.85, maxLife: 0.85, text: '+100', color: '#fff', size: 13, bold: false, scalePop: 1 });
    expect(b).toMatchObject({ vx: 3, vy: -60, life: 1, maxLife: 1, color: '#7ce7ff', size: 17, bold: true });
  });

  it('moves, then slows its rise, keeps its drift and shrinks its pop', () => {
    const ps = new ParticleSystem(() => 0);
    ps.text(0, 0, 'x');
    const t = ps.textPool.items[0]!;
    ps.update(0.1);
    expect(t.x).toBeCloseTo(-1.2, 9);
    // The full -46 × 0.1: the text moves with its old speed and only then slows, the reverse of
    // the order used for particles.
    expect(t.y).toBeCloseTo(-4.6, 9);
    expect(t.vy).toBeCloseTo(-46 * Math.exp(-0.16), 9);
    expect(t.vx).toBe(-12);
    // 1 - 3.4 × 0.1 = 0.66. The next 0.3 s would take off 1.02, so the boost stops at 0 and does
    // not go negative.
    expect(t.scalePop).toBeCloseTo(0.66, 9);
    ps.update(0.3);
    expect(t.scalePop).toBe(0);
  });

  it('vanishes after 0.85 s with the default life', () => {
    const ps = new ParticleSystem(() => 0.5);
    ps.text(0, 0, 'x');
    const t = ps.textPool.items[0]!;
    // 50 steps are about 0.833 s and 52 about 0.867 s. Step 51 falls on 0.85 itself, where
    // rounding could decide either way, so it is not checked.
    step(ps, 50);
    expect(t.active).toBe(true);
    step(ps, 2);
    expect(t.active).toBe(false);
    expect(t.text).toBe('');
  });
});

describe('emitOptions', () => {
  // Turns particles into plain rows of values, so two systems compare by content.
  const snapshot = (ps: ParticleSystem) =>
    live(ps).map((p) => [p.kind, p.x, p.y, p.vx, p.vy, p.life, p.size, p.sizeEnd, p.rot, p.rotSpeed, p.drag, p.gravity, p.color, p.color2, p.additive, p.layer, p.stretch]);

  it.each<[string, EmitOptions]>([
    ['nothing given', {}],
    ['a few fields', { count: 5, speed: [10, 40], color: '#888', layer: 2 }],
    ['every field', { count: 3, speed: [1, 2], life: [3, 4], size: [5, 6], sizeEnd: 7, angle: 1, spread: 0.5, rotSpeed: 2, drag: 0, gravity: 9, color: '#123', color2: '#456', additive: false, layer: 0, stretch: 3 }],
  ])('bursts the same particles as the bare record: %s', (_name, bare) => {
    // Both systems need the same seed; otherwise the bursts would differ through their draws and
    // not their options.
    const a = new ParticleSystem(seeded(11));
    const b = new ParticleSystem(seeded(11));
    a.emit('spark', 3, 4, bare);
    b.emit('spark', 3, 4, emitOptions(bare));
    expect(snapshot(b)).toEqual(snapshot(a));
  });

  it('makes every record with the same fields in the same order', () => {
    const keys = Object.keys(emitOptions({}));
    // Compares arrays, so order counts too: fields given in another order must not change the
    // record's layout.
    expect(Object.keys(emitOptions({ color2: '#fff', count: 4, stretch: 1 }))).toEqual(keys);
    expect(keys).toHaveLength(15);
  });

  it('lets the second colour follow a colour changed after the record was made', () => {
    const opts = emitOptions({ color: '#111' });
    // The second colour must stay unset in the record and be settled at emit time; filling it in
    // at creation would leave it at '#111'.
    opts.color = '#222';
    const ps = new ParticleSystem(seeded());
    ps.emit('shard', 0, 0, opts);
    expect(live(ps)[0]!.color2).toBe('#222');
  });
});
