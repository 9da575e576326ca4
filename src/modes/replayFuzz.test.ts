// Recordings from anywhere (a link, a board, a damaged download) through the watch screen's
// decoder: whatever the bytes claim, it reserves little and fails only with its own error.
import fc from 'fast-check';
import { deflateSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { createTickInput } from '../foundation/tickInput';
import { decodeReplay, encodeReplay, InputTrack, ReplayError, replayDecodeReserve, SIM_VERSION } from './replay';

/**
 * Equals the largest body plus the one spare byte that the decoder reserves for inflating, so the
 * bound is exact.
 */
const LIMIT = 16 * 1024 * 1024;

/**
 * The weapon slot alternates on every step, so no two neighbours are equal and the recording holds
 * 400 runs of length one.
 */
const GOOD = (() => {
  const track = new InputTrack(4);
  const input = createTickInput();
  for (let i = 0; i < 400; i++) {
    input.mx = Math.sin(i / 9);
    input.aimX = 50 + i;
    input.fire = i % 5 < 3;
    track.push(input, i % 2, 10, 10);
  }
  return encodeReplay({
    run: {
      mode: 'endless', seed: 3, difficulty: 'veteran',
      loadout: { chassis: 'ranger', weapons: ['cannon', 'rapid'], ability: 'dash', upgrades: {} },
      base: { level: 1, turrets: 0, barrier: 1 }, simVersion: SIM_VERSION,
    },
    steps: 400,
    inputs: track,
  });
})();

/** A well-formed container around a body of our choosing, so the fuzz reaches past the checksum. */
function container(body: Uint8Array, declared = body.length): Uint8Array {
  // Repeats the decoder's checksum by hand. The two must stay identical, or every forged body
  // would be refused as damaged before its step section is read.
  let sum = 0x811c9dc5;
  for (const b of body) sum = Math.imul(sum ^ b, 0x01000193);
  const packed = deflateSync(body);
  const out = new Uint8Array(13 + packed.length);
  // The fifth byte is the format. A value the decoder does not accept would end every trial there
  // with a version error.
  out.set([0x56, 0x52, 0x50, 0x4c, 2]);
  // The declared size is separate from the real one so that a case can lie about it.
  new DataView(out.buffer).setUint32(5, declared, true);
  new DataView(out.buffer).setUint32(9, sum >>> 0, true);
  out.set(packed, 13);
  return out;
}

/** A body whose run description is genuine and whose step section says what the fuzz wants. */
function bodyWith(steps: number, runs: number, tail: Uint8Array): Uint8Array {
  const desc = new TextEncoder().encode(
    JSON.stringify({
      mode: 'endless', seed: 1, difficulty: 'veteran',
      loadout: { chassis: 'ranger', weapons: ['cannon'], ability: 'dash', upgrades: {} },
      base: { level: 1, turrets: 0, barrier: 1 }, simVersion: SIM_VERSION,
    }),
  );
  // Layout: description length, description, step count, run count, then the tail, with each
  // number in four little-endian bytes.
  const b = new Uint8Array(4 + desc.length + 8 + tail.length);
  const v = new DataView(b.buffer);
  v.setUint32(0, desc.length, true);
  b.set(desc, 4);
  v.setUint32(4 + desc.length, steps >>> 0, true);
  v.setUint32(8 + desc.length, runs >>> 0, true);
  b.set(tail, 12 + desc.length);
  return b;
}

/**
 * Passes when the bytes decode or when they fail with a ReplayError; another kind of error fails
 * the assertion. The reserve counters restart with each decode, so they are read straight after
 * it.
 */
function decodes(bytes: Uint8Array): void {
  try {
    decodeReplay(bytes);
  } catch (e) {
    expect(e).toBeInstanceOf(ReplayError);
  }
  expect(replayDecodeReserve.largest).toBeLessThanOrEqual(LIMIT);
  // At the caps the sum is 16,777,216 for the body, 2,592,000 for 648,000 run lengths and
  // 11,664,000 for the columns: 31,033,216, under the 33,554,432 allowed.
  expect(replayDecodeReserve.bytes).toBeLessThanOrEqual(LIMIT * 2);
}

describe('the watch screen decoder under fuzzed recordings', () => {
  it.each([
    ['5e7 steps in one run', 5e7],
    ['2^31 steps in one run', 2 ** 31],
    ['2^32 - 1 steps', 2 ** 32 - 1],
  ])('refuses %s before reserving the columns', (_name, steps) => {
    // One run whose length varint claims every step.
    const count = [];
    // Seven bits a byte, lowest first: 5e7 becomes 80 e1 eb 17 in hex. Division is used because a
    // signed 32-bit shift would turn 2^31 negative.
    for (let v = steps; ; v = Math.floor(v / 128)) {
      if (v < 0x80) {
        count.push(v);
        break;
      }
      count.push((v & 0x7f) | 0x80);
    }
    // The six zeros are the run's flags, weapon and four deltas, so the tail is long enough for
    // one run and the step cap is what refuses it.
    const bytes = container(bodyWith(steps, 1, Uint8Array.from([...count, 0, 0, 0, 0, 0, 0])));
    expect(() => decodeReplay(bytes)).toThrow(expect.objectContaining({ name: 'ReplayError', code: 'tooLong' }));
    // Only the small body has been reserved by then; columns for 5e7 steps would take 900 MB at 18
    // bytes each.
    expect(replayDecodeReserve.largest).toBeLessThan(1024);
  });

  it('refuses a header declaring a huge body before inflating it', () => {
    const bytes = container(bodyWith(1, 1, Uint8Array.from([1, 0, 0, 0, 0, 0, 0])), 2 ** 32 - 1);
    expect(() => decodeReplay(bytes)).toThrow(expect.objectContaining({ code: 'damaged' }));
    // Zero shows that the size check comes before the first reservation.
    expect(replayDecodeReserve.bytes).toBe(0);
  });

  it('survives random bytes, flipped bytes of a genuine recording, and forged step sections', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 512 }), (bytes) => decodes(bytes)),
      { numRuns: 300 },
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(GOOD.length - 1), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 6 }), (flips) => {
        // A fresh copy for each trial keeps earlier flips from piling up in the shared recording.
        const bytes = GOOD.slice();
        for (const [i, v] of flips) bytes[i] = v;
        decodes(bytes);
      }),
      { numRuns: 300 },
    );
    // The full 32-bit ranges mostly meet the caps. The narrow ones let some trials reach the run
    // lengths and columns; a 256-byte tail has room for at most 36 runs at seven bytes each.
    fc.assert(
      fc.property(
        fc.oneof(fc.nat(2 ** 32 - 1), fc.integer({ min: 0, max: 700_000 })),
        fc.oneof(fc.nat(2 ** 32 - 1), fc.integer({ min: 0, max: 64 })),
        fc.uint8Array({ maxLength: 256 }),
        (steps, runs, tail) => decodes(container(bodyWith(steps, runs, tail))),
      ),
      { numRuns: 400 },
    );
  });
});
