// The pooled records of the particle system and the options its emitters pass, with the reset
// state each record returns to when released or taken over.
import type { ParticleKind } from '../actors/particleSink';

export interface Particle {
  active: boolean;
  kind: ParticleKind;
  /** Position, world units. */
  x: number;
  y: number;
  /** Velocity, world units per second. */
  vx: number;
  vy: number;
  /** Seconds left. */
  life: number;
  /** Seconds of life it started with. */
  maxLife: number;
  /** Size at birth, world units; it moves linearly towards `sizeEnd` over the life. */
  size: number;
  /** Size at death, world units. */
  sizeEnd: number;
  /** Radians. */
  rot: number;
  /** Radians per second. */
  rotSpeed: number;
  /** Velocity decay rate per second. */
  drag: number;
  /** Added to `vy` per second, world units per second squared. */
  gravity: number;
  color: string;
  /** Debris after half its life, fire's outer rim. */
  color2: string;
  additive: boolean;
  /** 0 above the terrain, 1 above the entities, 2 above layer 1. */
  layer: number;
  /** Elongation; 0 for none. */
  stretch: number;
}

export interface FloatingText {
  active: boolean;
  /** Position of the text's centre, world units. */
  x: number;
  y: number;
  /** World units per second. */
  vx: number;
  vy: number;
  /** Seconds left. */
  life: number;
  maxLife: number;
  text: string;
  color: string;
  /** Font size, pixels of world space. */
  size: number;
  bold: boolean;
  /** Pop-in scale boost: 1 at birth, falling to 0. */
  scalePop: number;
}

export interface TextOptions {
  /** World units per second; a random sideways drift in −12..12 when left out. */
  vx?: number;
  /** World units per second; negative rises. */
  vy?: number;
  /** Seconds. */
  life?: number;
  bold?: boolean;
}

export function newParticle(): Particle {
  return {
    active: false,
    kind: 'spark',
    x: 0,
    y: 0,
    vx: 0,
    vy: 0,
    life: 0,
    maxLife: 0,
    size: 0,
    sizeEnd: 0,
    rot: 0,
    rotSpeed: 0,
    drag: 0,
    gravity: 0,
    color: '#fff',
    color2: '#fff',
    additive: true,
    layer: 1,
    stretch: 0,
  };
}

export function resetParticle(p: Particle): void {
  p.kind = 'spark';
  p.x = 0;
  p.y = 0;
  p.vx = 0;
  p.vy = 0;
  p.life = 0;
  p.maxLife = 0;
  p.size = 0;
  p.sizeEnd = 0;
  p.rot = 0;
  p.rotSpeed = 0;
  p.drag = 0;
  p.gravity = 0;
  p.color = '#fff';
  p.color2 = '#fff';
  p.additive = true;
  p.layer = 1;
  p.stretch = 0;
}

export function newFloatingText(): FloatingText {
  return {
    active: false,
    x: 0,
    y: 0,
    vx: 0,
    vy: 0,
    life: 0,
    maxLife: 0,
    text: '',
    color: '#fff',
    size: 12,
    bold: false,
    scalePop: 0,
  };
}

export function resetFloatingText(t: FloatingText): void {
  t.x = 0;
  t.y = 0;
  t.vx = 0;
  t.vy = 0;
  t.life = 0;
  t.maxLife = 0;
  t.text = '';
  t.color = '#fff';
  t.size = 12;
  t.bold = false;
  t.scalePop = 0;
}
