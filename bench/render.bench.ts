// Rendering figures that do not need a browser: colour texts through the bounded cache, and the
// per-colour tank shades. Canvas drawing itself is measured in Chromium by render.browser.mjs.
import { alphaStop, mixColor, parseColor, withAlpha } from '../src/render/color';
import { tankShades } from '../src/render/tankShades';
import { ENEMY_TYPES } from '../src/actors/enemyTypes';
import { bench, section } from './harness';

section('render colours');

const palette = ['#ffb547', '#7ce7ff', '#ff5c5c', '#68e06a', '#ffd447', '#b44a32', '#8a93a3', '#2f6b32'];
bench('parseColor, cached text', (i) => {
  parseColor(palette[i & 7]!);
}, { iterations: 2_000_000 });

// Past the cache limit every unseen text is parsed afresh; this is the slow path the bound allows.
for (let i = 0; i < 400; i++) parseColor('#' + (0x100000 + i).toString(16));
bench('parseColor, uncached text (cache full)', (i) => {
  parseColor(i & 1 ? '#0a0b0c' : '#0c0b0a');
}, { iterations: 500_000 });

bench('alphaStop, fixed alpha', (i) => {
  alphaStop(palette[i & 7]!, 0.35);
}, { iterations: 2_000_000 });

bench('withAlpha, varying alpha', (i) => {
  withAlpha(palette[i & 7]!, (i & 255) / 255);
}, { iterations: 500_000 });

bench('mixColor', (i) => {
  mixColor('#fff2b0', palette[i & 7]!, (i & 255) / 255);
}, { iterations: 500_000 });

const types = Object.values(ENEMY_TYPES);
bench('tankShades, cached per colour record', (i) => {
  tankShades(types[i % types.length]!.colors);
}, { iterations: 2_000_000 });
