// Foundation figures: the generator, the pool at capacity and event emission.
import { EventBus, Pool, Rng } from '../src/foundation';
import { bench, section } from './harness';

section('foundation');

const rng = new Rng(12345);
/**
 * Takes a result from the timed calls and is read in the last line, so the engine cannot drop that
 * work as unused.
 */
let sink = 0;
bench('Rng.next', () => {
  sink += rng.next();
}, { iterations: 5_000_000 });

interface Rec {
  active: boolean;
  v: number;
}
const pool = new Pool<Rec>(() => ({ active: false, v: 0 }), (r) => (r.v = 0), 900, 900);
// Nothing is released here, so all 900 records stay taken and the timed calls never find a free
// one.
for (let i = 0; i < 900; i++) pool.obtain();
bench('Pool.obtain at capacity (recycles the cursor record)', () => {
  pool.obtain().v++;
}, { iterations: 2_000_000 });

const half = new Pool<Rec>(() => ({ active: false, v: 0 }), (r) => (r.v = 0), 900, 900);
const held: Rec[] = [];
// Takes 450 of the 900 and keeps them. Each timed call gives back the record it took, so the pool
// stays half full.
for (let i = 0; i < 450; i++) held.push(half.obtain());
bench('Pool.obtain + release, half full', () => {
  half.release(half.obtain());
}, { iterations: 2_000_000 });

type Ev = { tick: { n: number } };
const bus = new EventBus<Ev>();
for (let i = 0; i < 4; i++) bus.on('tick', (p) => (sink += p.n));
/**
 * One payload serves each emit, so the loop adds no objects of its own to the heap figure.
 */
const payload = { n: 1 };
bench('EventBus.emit to 4 handlers', () => {
  bus.emit('tick', payload);
}, { iterations: 2_000_000 });

if (sink === -1) console.log('unreachable');
