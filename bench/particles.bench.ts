// Particle figures: a busy step of live particles, and bursts that recycle a full pool.
import { FIXED_STEP, Rng } from '../src/foundation';
import { ParticleSystem, type EmitOptions } from '../src/world/particles';
import { bench, section } from './harness';

section('particles');

const rng = new Rng(99);
const random = () => rng.next();

// Long lives and no expiry keep exactly 1,200 particles live through every measured step.
const busy = new ParticleSystem(random);
busy.emit('spark', 400, 400, { count: 1200, life: [1e9, 1e9], gravity: 30 });
for (let i = 0; i < 40; i++) busy.text(400, 400, 'x', '#fff', 13, { life: 1e9 });
bench('ParticleSystem.update, 1,200 live particles', () => {
  busy.update(FIXED_STEP);
}, { iterations: 20_000 });

const full = new ParticleSystem(random);
full.emit('smoke', 0, 0, { count: 1400, life: [1e9, 1e9] });
const burst: EmitOptions = { count: 12, speed: [60, 210], life: [0.08, 0.26], size: [1.2, 2.6], color: '#ffd9a0', layer: 2 };
bench('ParticleSystem.emit ×12 at capacity', () => {
  full.emit('spark', 100, 100, burst);
}, { iterations: 200_000 });

bench('ParticleSystem.text at capacity', () => {
  full.text(0, 0, 'BLOCK', '#7ce7ff', 12);
}, { iterations: 200_000 });

if (busy.count() + full.count() !== 2600 || full.pool.created !== 1400) console.log('unexpected pool state');
