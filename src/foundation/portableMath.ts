// Transcendental functions the simulation may use, the same to the last bit on every engine.
// Engines are free to round `Math.sin`, `exp` and the like differently, and a one-bit drift grows
// into a different fight; these use only IEEE basic arithmetic, `Math.sqrt` and exact bit work.
// The algorithms are the classic fdlibm ones (argument reduction by split π/2 constants with a
// multi-word 2/π for huge arguments, minimax kernel polynomials), all below one ulp of error.

export { hypot, hypotIn } from './hypot';
import { hypotIn } from './hypot';

// One shared view on a double's words: no allocation per call.
const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);
const i32 = new Int32Array(f64.buffer);
const HI = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;
const LO = 1 - HI;

/** The sign, exponent and top 20 mantissa bits, as a signed 32-bit integer. */
function hiWord(x: number): number {
  f64[0] = x;
  return i32[HI]!;
}

/** The low 32 mantissa bits, unsigned. */
function loWord(x: number): number {
  f64[0] = x;
  return u32[LO]!;
}

function fromWords(hi: number, lo: number): number {
  i32[HI] = hi;
  u32[LO] = lo;
  return f64[0]!;
}

function withLo(x: number, lo: number): number {
  f64[0] = x;
  u32[LO] = lo;
  return f64[0]!;
}

function withHi(x: number, hi: number): number {
  f64[0] = x;
  i32[HI] = hi;
  return f64[0]!;
}

/**
 * The smallest double whose high word is `hi`. For |x|, `hiWord(|x|) < hi` is `|x| < atHi(hi)`,
 * so the hot paths test magnitudes with a plain comparison instead of a trip through the view.
 */
function atHi(hi: number): number {
  return fromWords(hi, 0);
}

const HUGE = 1e300;
const TINY = 1e-300;
const TWO54 = 1.8014398509481984e16;
const TWOM54 = 5.551115123125783e-17;
const TWO24 = 16777216;
const TWON24 = 5.9604644775390625e-8;

/** x · 2ⁿ with one rounding, also into and out of the subnormals. */
export function scalbn(x: number, n: number): number {
  let hx = hiWord(x);
  const lx = loWord(x);
  let k = (hx >> 20) & 0x7ff;
  if (k === 0) {
    if (((hx & 0x7fffffff) | lx) === 0) return x;
    x *= TWO54;
    hx = hiWord(x);
    k = ((hx >> 20) & 0x7ff) - 54;
    if (n < -50000) return TINY * x;
  }
  if (k === 0x7ff) return x + x;
  k += n;
  if (k > 0x7fe) return HUGE * (x < 0 ? -HUGE : HUGE);
  if (k > 0) return withHi(x, (hx & 0x800fffff) | (k << 20));
  if (k <= -54) return n > 50000 ? HUGE * (x < 0 ? -HUGE : HUGE) : TINY * (x < 0 ? -TINY : TINY);
  k += 54;
  return withHi(x, (hx & 0x800fffff) | (k << 20)) * TWOM54;
}

// ---- Reduction of an angle by π/2 ---------------------------------------------------------

/** 2/π in 24-bit pieces, 1584 bits: enough for any double. */
const TWO_OVER_PI = [
  0xa2f983, 0x6e4e44, 0x1529fc, 0x2757d1, 0xf534dd, 0xc0db62, 0x95993c, 0x439041,
  0xfe5163, 0xabdebb, 0xc561b7, 0x246e3a, 0x424dd2, 0xe00649, 0x2eea09, 0xd1921c,
  0xfe1deb, 0x1cb129, 0xa73ee8, 0x8235f5, 0x2ebb44, 0x84e99c, 0x7026b4, 0x5f7e41,
  0x3991d6, 0x398353, 0x39f49c, 0x845f8b, 0xbdf928, 0x3b1ff8, 0x97ffde, 0x05980f,
  0xef2f11, 0x8b5a0a, 0x6d1f6d, 0x367ecf, 0x27cb09, 0xb74f46, 0x3f669e, 0x5fea2d,
  0x7527ba, 0xc7ebe5, 0xf17b3d, 0x0739f7, 0x8a5292, 0xea6bfb, 0x5fb11f, 0x8d5d08,
  0x560330, 0x46fc7b, 0x6babf0, 0xcfbc20, 0x9af436, 0x1da9e3, 0x91615e, 0xe61b08,
  0x659985, 0x5f14a0, 0x68408d, 0xffd880, 0x4d7327, 0x310606, 0x1556ca, 0x73a8c9,
  0x60e27b, 0xc08c6b,
] as const;

/** π/2 in pieces of 24 bits each. */
const PIO2 = [
  1.57079625129699707031e0, 7.54978941586159635335e-8, 5.39030252995776476554e-15, 3.28200341580791294123e-22,
  1.27065575308067607349e-29, 1.22933308981111328932e-36, 2.73370053816464559624e-44, 2.16741683877804819444e-51,
] as const;

// Work space of the long reduction, reused by every call.
const rx = new Float64Array(3);
const rf = new Float64Array(20);
const rq = new Float64Array(20);
const rfq = new Float64Array(20);
const riq = new Int32Array(20);

/**
 * The reduced angle of the last `remPio2`, as a head and a tail. A typed pair rather than two
 * module variables: a decimal written to a module variable is boxed on every write.
 */
const rr = new Float64Array(2);

/**
 * Long reduction for |x| ≥ 2¹⁹·π/2: `rx` holds x in 24-bit pieces scaled by 2^-e0; leaves the
 * remainder in rr[0] + rr[1] and returns the quadrant (mod 8).
 */
function remPio2Long(e0: number, nx: number): number {
  const jk = 4;
  const jp = jk;
  const jx = nx - 1;
  let jv = ((e0 - 3) / 24) | 0;
  if (jv < 0) jv = 0;
  let q0 = e0 - 24 * (jv + 1);

  let j = jv - jx;
  const m = jx + jk;
  for (let i = 0; i <= m; i++, j++) rf[i] = j < 0 ? 0 : TWO_OVER_PI[j]!;
  for (let i = 0; i <= jk; i++) {
    let fw = 0;
    for (j = 0; j <= jx; j++) fw += rx[j]! * rf[jx + i - j]!;
    rq[i] = fw;
  }

  let jz = jk;
  let z = 0;
  let n = 0;
  let ih = 0;
  for (;;) {
    // Distil q[] into 24-bit integers, highest last.
    let i = 0;
    z = rq[jz]!;
    for (j = jz; j > 0; i++, j--) {
      const fw = (TWON24 * z) | 0;
      riq[i] = (z - TWO24 * fw) | 0;
      z = rq[j - 1]! + fw;
    }
    z = scalbn(z, q0);
    z -= 8 * Math.floor(z * 0.125);
    n = z | 0;
    z -= n;
    ih = 0;
    if (q0 > 0) {
      i = riq[jz - 1]! >> (24 - q0);
      n += i;
      riq[jz - 1] = riq[jz - 1]! - (i << (24 - q0));
      ih = riq[jz - 1]! >> (23 - q0);
    } else if (q0 === 0) {
      ih = riq[jz - 1]! >> 23;
    } else if (z >= 0.5) {
      ih = 2;
    }

    if (ih > 0) {
      // The fraction is above one half: take 1 − q and count one more quadrant.
      n += 1;
      let carry = 0;
      for (i = 0; i < jz; i++) {
        const w = riq[i]!;
        if (carry === 0) {
          if (w !== 0) {
            carry = 1;
            riq[i] = 0x1000000 - w;
          }
        } else {
          riq[i] = 0xffffff - w;
        }
      }
      if (q0 === 1) riq[jz - 1] = riq[jz - 1]! & 0x7fffff;
      else if (q0 === 2) riq[jz - 1] = riq[jz - 1]! & 0x3fffff;
      if (ih === 2) {
        z = 1 - z;
        if (carry !== 0) z -= scalbn(1, q0);
      }
    }

    if (z !== 0) break;
    let any = 0;
    for (i = jz - 1; i >= jk; i--) any |= riq[i]!;
    if (any !== 0) break;
    // Cancellation ate every bit so far: bring in more of 2/π and distil again.
    let k = 1;
    while (riq[jk - k] === 0) k++;
    for (i = jz + 1; i <= jz + k; i++) {
      rf[jx + i] = TWO_OVER_PI[jv + i]!;
      let fw = 0;
      for (j = 0; j <= jx; j++) fw += rx[j]! * rf[jx + i - j]!;
      rq[i] = fw;
    }
    jz += k;
  }

  if (z === 0) {
    jz -= 1;
    q0 -= 24;
    while (riq[jz] === 0) {
      jz--;
      q0 -= 24;
    }
  } else {
    z = scalbn(z, -q0);
    if (z >= TWO24) {
      const fw = (TWON24 * z) | 0;
      riq[jz] = (z - TWO24 * fw) | 0;
      jz += 1;
      q0 += 24;
      riq[jz] = fw;
    } else {
      riq[jz] = z | 0;
    }
  }

  let fw = scalbn(1, q0);
  for (let i = jz; i >= 0; i--) {
    rq[i] = fw * riq[i]!;
    fw *= TWON24;
  }
  for (let i = jz; i >= 0; i--) {
    fw = 0;
    for (let k = 0; k <= jp && k <= jz - i; k++) fw += PIO2[k]! * rq[i + k]!;
    rfq[jz - i] = fw;
  }
  fw = 0;
  for (let i = jz; i >= 0; i--) fw += rfq[i]!;
  rr[0] = ih === 0 ? fw : -fw;
  fw = rfq[0]! - fw;
  for (let i = 1; i <= jz; i++) fw += rfq[i]!;
  rr[1] = ih === 0 ? fw : -fw;
  return n & 7;
}

const INV_PIO2 = 6.36619772367581382433e-1;
const PIO2_1 = 1.57079632673412561417e0;
const PIO2_1T = 6.07710050650619224932e-11;
const PIO2_2 = 6.07710050630396597660e-11;
const PIO2_2T = 2.02226624879595063154e-21;
const PIO2_3 = 2.02226624871116645580e-21;
const PIO2_3T = 8.47842766036889956997e-32;

/**
 * The argument of `remPio2`, and of the kernels with their result: decimals handed between the
 * functions here go through typed slots, since a decimal passed to or returned from a call the
 * optimiser keeps apart is boxed, and these run many times in every step.
 */
const rin = new Float64Array(1);
/** Kernel slots: the reduced angle's head and tail in, the kernel's value out. */
const KX = 0;
const KY = 1;
const KR = 2;
const kin = new Float64Array(3);

/** rin[0] − n·π/2 into rr[0] + rr[1] for finite |rin[0]| > π/4; returns n. */
function remPio2(): number {
  const x = rin[0]!;
  const hx = hiWord(x);
  const ix = hx & 0x7fffffff;
  if (ix < 0x4002d97c) {
    // |x| < 3π/4: n is ±1.
    if (hx > 0) {
      let z = x - PIO2_1;
      if (ix !== 0x3ff921fb) {
        rr[0] = z - PIO2_1T;
        rr[1] = z - rr[0]! - PIO2_1T;
      } else {
        z -= PIO2_2;
        rr[0] = z - PIO2_2T;
        rr[1] = z - rr[0]! - PIO2_2T;
      }
      return 1;
    }
    let z = x + PIO2_1;
    if (ix !== 0x3ff921fb) {
      rr[0] = z + PIO2_1T;
      rr[1] = z - rr[0]! + PIO2_1T;
    } else {
      z += PIO2_2;
      rr[0] = z + PIO2_2T;
      rr[1] = z - rr[0]! + PIO2_2T;
    }
    return -1;
  }
  if (ix <= 0x413921fb) {
    // |x| up to 2¹⁹·π/2: n·π/2 in up to three pieces, as many as the cancellation needs.
    const t = Math.abs(x);
    const n = (t * INV_PIO2 + 0.5) | 0;
    const fn = n;
    let r = t - fn * PIO2_1;
    let w = fn * PIO2_1T;
    const j = ix >> 20;
    rr[0] = r - w;
    let i = j - ((hiWord(rr[0]!) >> 20) & 0x7ff);
    if (i > 16) {
      let tt = r;
      w = fn * PIO2_2;
      r = tt - w;
      w = fn * PIO2_2T - (tt - r - w);
      rr[0] = r - w;
      i = j - ((hiWord(rr[0]!) >> 20) & 0x7ff);
      if (i > 49) {
        tt = r;
        w = fn * PIO2_3;
        r = tt - w;
        w = fn * PIO2_3T - (tt - r - w);
        rr[0] = r - w;
      }
    }
    rr[1] = r - rr[0]! - w;
    if (hx < 0) {
      rr[0] = -rr[0]!;
      rr[1] = -rr[1]!;
      return -n;
    }
    return n;
  }
  // Huge: |x| as three 24-bit pieces, scaled to below 2²⁴.
  const e0 = (ix >> 20) - 1046;
  let z = fromWords(ix - (e0 << 20), loWord(x));
  for (let i = 0; i < 2; i++) {
    rx[i] = z | 0;
    z = (z - rx[i]!) * TWO24;
  }
  rx[2] = z;
  let nx = 3;
  while (rx[nx - 1] === 0) nx--;
  const n = remPio2Long(e0, nx);
  if (hx < 0) {
    rr[0] = -rr[0]!;
    rr[1] = -rr[1]!;
    return -n;
  }
  return n;
}

// ---- sin and cos ---------------------------------------------------------------------------

const TWOM27 = 2 ** -27;
/** Below this the cosine kernel needs no cancellation guard (about 0.3). */
const COS_NEAR = atHi(0x3fd33333);
/** From here on the guard is the fixed 0.28125 (above 0.78125). */
const COS_FAR = atHi(0x3fe90001);
/** |x| below this needs no reduction: just above π/4. */
const PIO4_TOP = atHi(0x3fe921fc);

const S1 = -1.66666666666666324348e-1;
const S2 = 8.33333333332248946124e-3;
const S3 = -1.98412698298579493134e-4;
const S4 = 2.75573137070700676789e-6;
const S5 = -2.50507602534068634195e-8;
const S6 = 1.58969099521155010221e-10;

/** sin(x + y) for |x| ≤ π/4 from the kernel slots, y the tail (ignored when `tail` is false). */
function kernelSin(tail: boolean): void {
  const x = kin[KX]!;
  if (Math.abs(x) < TWOM27) {
    kin[KR] = x;
    return;
  }
  const z = x * x;
  const v = z * x;
  const r = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
  if (!tail) {
    kin[KR] = x + v * (S1 + z * r);
    return;
  }
  const y = kin[KY]!;
  kin[KR] = x - (z * (0.5 * y - v * r) - y - v * S1);
}

const C1 = 4.16666666666666019037e-2;
const C2 = -1.38888888888741095749e-3;
const C3 = 2.48015872894767294178e-5;
const C4 = -2.75573143513906633035e-7;
const C5 = 2.08757232129817482790e-9;
const C6 = -1.13596475577881948265e-11;

/** cos(x + y) for |x| ≤ π/4 from the kernel slots. */
function kernelCos(): void {
  const x = kin[KX]!;
  const y = kin[KY]!;
  const ax = Math.abs(x);
  if (ax < TWOM27) {
    kin[KR] = 1;
    return;
  }
  const z = x * x;
  const r = z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6)))));
  if (ax < COS_NEAR) {
    kin[KR] = 1 - (0.5 * z - (z * r - x * y));
    return;
  }
  // Take a quarter of x² off first, so 1 − x²/2 loses no bits to cancellation. The quarter is
  // |x| with two off its exponent and a cleared low word, made on the shared view in place.
  let qx = 0.28125;
  if (!(ax >= COS_FAR)) {
    f64[0] = ax;
    i32[HI] = (i32[HI]! - 0x00200000) | 0;
    u32[LO] = 0;
    qx = f64[0]!;
  }
  const hz = 0.5 * z - qx;
  const a = 1 - qx;
  kin[KR] = a - (hz - (z * r - x * y));
}

/**
 * Argument and result slots of the functions below, for the same reason as `kin`. Per-step code
 * too large for the optimiser to inline `atan2` or `hypot` into writes the arguments here, calls
 * the `…InSlots` form and reads the result from slot 0, so no decimal crosses the call.
 */
export const mathSlots = new Float64Array(2);
const io = mathSlots;

/** sin io[0] into io[0]. */
function sinSlot(): void {
  const x = io[0]!;
  const ax = Math.abs(x);
  if (ax < PIO4_TOP) {
    kin[KX] = x;
    kin[KY] = 0;
    kernelSin(false);
    io[0] = kin[KR]!;
    return;
  }
  if (!(ax < 1 / 0)) {
    io[0] = x - x;
    return;
  }
  rin[0] = x;
  const n = remPio2();
  kin[KX] = rr[0]!;
  kin[KY] = rr[1]!;
  if ((n & 1) === 0) kernelSin(true);
  else kernelCos();
  io[0] = (n & 2) === 0 ? kin[KR]! : -kin[KR]!;
}

/** cos io[0] into io[0]. */
function cosSlot(): void {
  const x = io[0]!;
  const ax = Math.abs(x);
  if (ax < PIO4_TOP) {
    kin[KX] = x;
    kin[KY] = 0;
    kernelCos();
    io[0] = kin[KR]!;
    return;
  }
  if (!(ax < 1 / 0)) {
    io[0] = x - x;
    return;
  }
  rin[0] = x;
  const n = remPio2();
  kin[KX] = rr[0]!;
  kin[KY] = rr[1]!;
  if ((n & 1) === 0) kernelCos();
  else kernelSin(true);
  io[0] = ((n + 1) & 2) === 0 ? kin[KR]! : -kin[KR]!;
}

/** The sine of x radians. */
export function sin(x: number): number {
  io[0] = x;
  sinSlot();
  return io[0]!;
}

/** The cosine of x radians. */
export function cos(x: number): number {
  io[0] = x;
  cosSlot();
  return io[0]!;
}

/** A record for `sinCos` to write into. */
export interface SinCos {
  sin: number;
  cos: number;
}

/**
 * sin and cos of mathSlots[0] into `out`: `sinCos` on the slots. The two kernels are written out
 * here, with the same operations as `kernelSin` and `kernelCos`, since this is the hottest of the
 * functions and the calls cost more than the polynomials.
 */
export function sinCosInSlots(out: SinCos): void {
  const x0 = io[0]!;
  const ax0 = Math.abs(x0);
  let x = x0;
  let y = 0;
  let n = 0;
  let tail = false;
  if (!(ax0 < PIO4_TOP)) {
    if (!(ax0 < 1 / 0)) {
      out.sin = x0 - x0;
      out.cos = x0 - x0;
      return;
    }
    rin[0] = x0;
    n = remPio2();
    x = rr[0]!;
    y = rr[1]!;
    tail = true;
  }
  const ax = Math.abs(x);
  let s = x;
  let c = 1;
  if (!(ax < TWOM27)) {
    const z = x * x;
    const v = z * x;
    const rs = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
    s = !tail ? x + v * (S1 + z * rs) : x - (z * (0.5 * y - v * rs) - y - v * S1);
    const rc = z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6)))));
    if (ax < COS_NEAR) c = 1 - (0.5 * z - (z * rc - x * y));
    else {
      let qx = 0.28125;
      if (!(ax >= COS_FAR)) {
        f64[0] = ax;
        i32[HI] = (i32[HI]! - 0x00200000) | 0;
        u32[LO] = 0;
        qx = f64[0]!;
      }
      const hz = 0.5 * z - qx;
      const a = 1 - qx;
      c = a - (hz - (z * rc - x * y));
    }
  }
  switch (n & 3) {
    case 0:
      out.sin = s;
      out.cos = c;
      return;
    case 1:
      out.sin = c;
      out.cos = -s;
      return;
    case 2:
      out.sin = -s;
      out.cos = -c;
      return;
    default:
      out.sin = -c;
      out.cos = s;
  }
}

/**
 * Both sin x and cos x from one reduction, into `out`: the same two values as `sin` and `cos`
 * to the last bit, for the many places that turn an angle into a direction.
 */
export function sinCos(x: number, out: SinCos): void {
  io[0] = x;
  sinCosInSlots(out);
}

// ---- atan and atan2 ------------------------------------------------------------------------

const ATAN_HI = [4.63647609000806093515e-1, 7.85398163397448278999e-1, 9.82793723247329054082e-1, 1.57079632679489655800e0] as const;
const ATAN_LO = [2.26987774529616870924e-17, 3.06161699786838301793e-17, 1.39033110312309984516e-17, 6.12323399573676603587e-17] as const;
const AT0 = 3.33333333333329318027e-1;
const AT1 = -1.99999999998764832476e-1;
const AT2 = 1.42857142725034663711e-1;
const AT3 = -1.11111104054623557880e-1;
const AT4 = 9.09088713343650656196e-2;
const AT5 = -7.69187620504482999495e-2;
const AT6 = 6.66107313738753120669e-2;
const AT7 = -5.83357013379057348645e-2;
const AT8 = 4.97687799461593236017e-2;
const AT9 = -3.65315727442169155270e-2;
const AT10 = 1.62858201153657823623e-2;

/** Argument and result of `atanSlot`, apart from `io` so `atan2` can call it mid-way. */
const ain = new Float64Array(1);

/** The arc tangent of ain[0] into ain[0]. */
function atanSlot(): void {
  let x = ain[0]!;
  if (x !== x) {
    ain[0] = x + x;
    return;
  }
  const negative = x < 0;
  const ax = Math.abs(x);
  let id: number;
  if (ax >= 2 ** 66) {
    // The result is ±π/2 to the last bit.
    ain[0] = negative ? -ATAN_HI[3] - ATAN_LO[3] : ATAN_HI[3] + ATAN_LO[3];
    return;
  }
  if (ax < 0.4375) {
    if (ax < 2 ** -29) {
      ain[0] = x;
      return;
    }
    id = -1;
  } else {
    x = ax;
    if (ax < 1.1875) {
      if (ax < 0.6875) {
        id = 0;
        x = (2 * x - 1) / (2 + x);
      } else {
        id = 1;
        x = (x - 1) / (x + 1);
      }
    } else if (ax < 2.4375) {
      id = 2;
      x = (x - 1.5) / (1 + 1.5 * x);
    } else {
      id = 3;
      x = -1 / x;
    }
  }
  const z = x * x;
  const w = z * z;
  const s1 = z * (AT0 + w * (AT2 + w * (AT4 + w * (AT6 + w * (AT8 + w * AT10)))));
  const s2 = w * (AT1 + w * (AT3 + w * (AT5 + w * (AT7 + w * AT9))));
  if (id < 0) {
    ain[0] = x - x * (s1 + s2);
    return;
  }
  const r = ATAN_HI[id]! - (x * (s1 + s2) - ATAN_LO[id]! - x);
  ain[0] = negative ? -r : r;
}

/** The arc tangent of x, in [−π/2, π/2]. */
export function atan(x: number): number {
  ain[0] = x;
  atanSlot();
  return ain[0]!;
}

const PI_O_4 = 7.8539816339744827900e-1;
const PI_O_2 = 1.5707963267948965580e0;
const PI = 3.1415926535897931160e0;
const PI_LO = 1.2246467991473531772e-16;

/** The angle of the point (mathSlots[1], mathSlots[0]) into mathSlots[0]: `atan2` on the slots. */
export function atan2InSlots(): void {
  const y = io[0]!;
  const x = io[1]!;
  if (x !== x || y !== y) {
    io[0] = x + y;
    return;
  }
  if (x === 1) {
    ain[0] = y;
    atanSlot();
    io[0] = ain[0]!;
    return;
  }
  // Signs as the bits hold them, so −0 counts as negative.
  const xNeg = x < 0 || (x === 0 && 1 / x < 0);
  const yNeg = y < 0 || (y === 0 && 1 / y < 0);

  if (y === 0) {
    if (!xNeg) {
      io[0] = y;
      return;
    }
    io[0] = yNeg ? -PI - TINY : PI + TINY;
    return;
  }
  if (x === 0) {
    io[0] = yNeg ? -PI_O_2 - TINY : PI_O_2 + TINY;
    return;
  }

  const xInf = x === 1 / 0 || x === -1 / 0;
  const yInf = y === 1 / 0 || y === -1 / 0;
  if (xInf) {
    if (yInf) {
      if (!xNeg) {
        io[0] = yNeg ? -PI_O_4 - TINY : PI_O_4 + TINY;
        return;
      }
      io[0] = yNeg ? -3 * PI_O_4 - TINY : 3 * PI_O_4 + TINY;
      return;
    }
    if (!xNeg) {
      io[0] = yNeg ? -0 : 0;
      return;
    }
    io[0] = yNeg ? -PI - TINY : PI + TINY;
    return;
  }
  if (yInf) {
    io[0] = yNeg ? -PI_O_2 - TINY : PI_O_2 + TINY;
    return;
  }

  // How far apart the magnitudes are, in binary orders, from the high words.
  const k = ((hiWord(y) & 0x7fffffff) - (hiWord(x) & 0x7fffffff)) >> 20;
  let z: number;
  if (k > 60) z = PI_O_2 + 0.5 * PI_LO;
  else if (xNeg && k < -60) z = 0;
  else {
    ain[0] = Math.abs(y / x);
    atanSlot();
    z = ain[0]!;
  }
  if (!xNeg) {
    io[0] = yNeg ? -z : z;
    return;
  }
  io[0] = yNeg ? z - PI_LO - PI : PI - (z - PI_LO);
}

/** sqrt(mathSlots[0]² + mathSlots[1]²) into mathSlots[0]: `hypot` on the slots. */
export function hypotInSlots(): void {
  hypotIn(io);
}

/** The angle of the point (x, y) from the positive x axis, in [−π, π]; signed zeros kept. */
export function atan2(y: number, x: number): number {
  io[0] = y;
  io[1] = x;
  atan2InSlots();
  return io[0]!;
}

// ---- exp -----------------------------------------------------------------------------------

/** 2^-1021 … 2^1023, for scaling a result in [0.5, 2) by 2^k. */
const POW2 = new Float64Array(2045);
for (let k = -1021; k <= 1023; k++) POW2[k + 1021] = 2 ** k;
const EXP_EDGE = atHi(0x40862e42);
/** Just above ln2/2: from here on the argument is reduced. */
const HALF_LN2_TOP = atHi(0x3fd62e43);
/** About 1.5·ln2: below it the reduction is by one ln2. */
const ONE_HALF_LN2 = atHi(0x3ff0a2b2);
const O_THRESHOLD = 7.09782712893383973096e2;
const U_THRESHOLD = -7.45133219101941108420e2;
const LN2_HI = 6.93147180369123816490e-1;
const LN2_LO = 1.90821492927058770002e-10;
const INV_LN2 = 1.44269504088896338700e0;
const TWOM1000 = 9.33263618503218878990e-302;
const P1 = 1.66666666666666019037e-1;
const P2 = -2.77777777770155933842e-3;
const P3 = 6.61375632143793436117e-5;
const P4 = -1.65339022054652515390e-6;
const P5 = 4.13813679705723846039e-8;

/** e to the power io[0] into io[0]. */
function expSlot(): void {
  let x = io[0]!;
  if (x !== x) {
    io[0] = x + x;
    return;
  }
  const negative = x < 0;
  const ax = Math.abs(x);
  if (ax >= EXP_EDGE) {
    // |x| ≥ 709.78: overflow, underflow or a value at the very edge.
    if (ax === 1 / 0) {
      io[0] = negative ? 0 : x;
      return;
    }
    if (x > O_THRESHOLD) {
      io[0] = HUGE * HUGE;
      return;
    }
    if (x < U_THRESHOLD) {
      io[0] = TWOM1000 * TWOM1000;
      return;
    }
  }
  let hi = 0;
  let lo = 0;
  let k = 0;
  if (ax >= HALF_LN2_TOP) {
    // x = k·ln2 + r with |r| ≤ ln2/2.
    if (ax < ONE_HALF_LN2) {
      hi = negative ? x + LN2_HI : x - LN2_HI;
      lo = negative ? -LN2_LO : LN2_LO;
      k = negative ? -1 : 1;
    } else {
      k = (INV_LN2 * x + (negative ? -0.5 : 0.5)) | 0;
      hi = x - k * LN2_HI;
      lo = k * LN2_LO;
    }
    x = hi - lo;
  } else if (ax < 2 ** -28) {
    io[0] = 1 + x;
    return;
  }
  const t = x * x;
  const c = x - t * (P1 + t * (P2 + t * (P3 + t * (P4 + t * P5))));
  if (k === 0) {
    io[0] = 1 - ((x * c) / (c - 2) - x);
    return;
  }
  const y = 1 - (lo - (x * c) / (2 - c) - hi);
  // Scaling by an exact power of two is the exponent addition, the result being normal.
  if (k >= -1021 && k <= 1023) {
    io[0] = y * POW2[k + 1021]!;
    return;
  }
  if (k >= -1021) {
    io[0] = withHi(y, hiWord(y) + (k << 20));
    return;
  }
  io[0] = withHi(y, hiWord(y) + ((k + 1000) << 20)) * TWOM1000;
}

/** e to the power mathSlots[0] into mathSlots[0]: `exp` on the slots. */
export function expInSlots(): void {
  expSlot();
}

/** e to the power x. */
export function exp(x: number): number {
  io[0] = x;
  expSlot();
  return io[0]!;
}

// ---- pow -----------------------------------------------------------------------------------

const BP1 = 1.5;
const DP_H1 = 5.84962487220764160156e-1;
const DP_L1 = 1.35003920212974897128e-8;
const TWO53 = 9007199254740992;
const L1 = 5.99999999999994648725e-1;
const L2 = 4.28571428578550184252e-1;
const L3 = 3.33333329818377432918e-1;
const L4 = 2.72728123808534006489e-1;
const L5 = 2.30660745775561754067e-1;
const L6 = 2.06975017800338417784e-1;
const LG2 = 6.93147180559945286227e-1;
const LG2_H = 6.93147182464599609375e-1;
const LG2_L = -1.90465429995776804525e-9;
const OVT = 8.0085662595372944372e-17;
const CP = 9.61796693925975554329e-1;
const CP_H = 9.61796700954437255859e-1;
const CP_L = -7.02846165095275826516e-9;
const IVLN2 = 1.44269504088896338700e0;
const IVLN2_H = 1.44269502162933349609e0;
const IVLN2_L = 1.92596299112661746887e-8;

/** x to the power y, with the special cases of `Math.pow` (so 1 ** ±∞ is NaN). */
export function pow(x: number, y: number): number {
  const hx = hiWord(x);
  const lx = loWord(x);
  const hy = hiWord(y);
  const ly = loWord(y);
  let ix = hx & 0x7fffffff;
  const iy = hy & 0x7fffffff;

  if ((iy | ly) === 0) return 1;
  if (x !== x || y !== y) return x + y;

  // For a negative x: 0 when y is no integer, 1 when an odd one, 2 when an even one.
  let yisint = 0;
  if (hx < 0) {
    if (iy >= 0x43400000) yisint = 2;
    else if (iy >= 0x3ff00000) {
      const k = (iy >> 20) - 0x3ff;
      if (k > 20) {
        const j = ly >>> (52 - k);
        if ((j << (52 - k)) >>> 0 === ly) yisint = 2 - (j & 1);
      } else if (ly === 0) {
        const j = iy >> (20 - k);
        if (j << (20 - k) === iy) yisint = 2 - (j & 1);
      }
    }
  }

  if (ly === 0) {
    if (iy === 0x7ff00000) {
      if (((ix - 0x3ff00000) | lx) === 0) return y - y;
      if (ix >= 0x3ff00000) return hy >= 0 ? y : 0;
      return hy < 0 ? -y : 0;
    }
    if (iy === 0x3ff00000) return hy < 0 ? 1 / x : x;
    if (hy === 0x40000000) return x * x;
    if (hy === 0x3fe00000 && hx >= 0) return Math.sqrt(x);
  }

  let ax = Math.abs(x);
  if (lx === 0 && (ix === 0x7ff00000 || ix === 0 || ix === 0x3ff00000)) {
    // x is ±0, ±∞ or ±1.
    let z = ax;
    if (hy < 0) z = 1 / z;
    if (hx < 0) {
      if (((ix - 0x3ff00000) | yisint) === 0) z = Number.NaN;
      else if (yisint === 1) z = -z;
    }
    return z;
  }

  let n = (hx >> 31) + 1;
  if ((n | yisint) === 0) return Number.NaN;
  const s = (n | (yisint - 1)) === 0 ? -1 : 1;

  // log2(|x|) as t1 + t2, t1 with its low word cleared.
  let t1: number;
  let t2: number;
  if (iy > 0x41e00000) {
    // |y| > 2³¹: only x very close to 1 stays in range.
    if (iy > 0x43f00000) {
      if (ix <= 0x3fefffff) return hy < 0 ? HUGE * HUGE : TINY * TINY;
      if (ix >= 0x3ff00000) return hy > 0 ? HUGE * HUGE : TINY * TINY;
    }
    if (ix < 0x3fefffff) return hy < 0 ? s * HUGE * HUGE : s * TINY * TINY;
    if (ix > 0x3ff00000) return hy > 0 ? s * HUGE * HUGE : s * TINY * TINY;
    const t = ax - 1;
    const w = t * t * (0.5 - t * (0.3333333333333333333333 - t * 0.25));
    const u = IVLN2_H * t;
    const v = t * IVLN2_L - w * IVLN2;
    t1 = withLo(u + v, 0);
    t2 = v - (t1 - u);
  } else {
    n = 0;
    if (ix < 0x00100000) {
      ax *= TWO53;
      n -= 53;
      ix = hiWord(ax);
    }
    n += (ix >> 20) - 0x3ff;
    const j = ix & 0x000fffff;
    ix = j | 0x3ff00000;
    let k: number;
    if (j <= 0x3988e) k = 0;
    else if (j < 0xbb67a) k = 1;
    else {
      k = 0;
      n += 1;
      ix -= 0x00100000;
    }
    ax = withHi(ax, ix);
    const bp = k === 0 ? 1 : BP1;
    const u0 = ax - bp;
    const v0 = 1 / (ax + bp);
    const ss = u0 * v0;
    const sH = withLo(ss, 0);
    let tH = fromWords(((ix >> 1) | 0x20000000) + 0x00080000 + (k << 18), 0);
    let tL = ax - (tH - bp);
    const sL = v0 * (u0 - sH * tH - sH * tL);
    let s2 = ss * ss;
    let r = s2 * s2 * (L1 + s2 * (L2 + s2 * (L3 + s2 * (L4 + s2 * (L5 + s2 * L6)))));
    r += sL * (sH + ss);
    s2 = sH * sH;
    tH = withLo(3 + s2 + r, 0);
    tL = r - (tH - 3 - s2);
    const u = sH * tH;
    const v = sL * tH + tL * ss;
    const pH = withLo(u + v, 0);
    const pL = v - (pH - u);
    const zH = CP_H * pH;
    const zL = CP_L * pH + pL * CP + (k === 0 ? 0 : DP_L1);
    const dpH = k === 0 ? 0 : DP_H1;
    const t = n;
    t1 = withLo(zH + zL + dpH + t, 0);
    t2 = zL - (t1 - t - dpH - zH);
  }

  // y·log2(x) as pH + pL, then 2 to that power.
  const y1 = withLo(y, 0);
  const pL = (y - y1) * t1 + y * t2;
  let pH = y1 * t1;
  let z = pL + pH;
  let j = hiWord(z);
  const i = loWord(z) | 0;
  if (j >= 0x40900000) {
    if (((j - 0x40900000) | i) !== 0) return s * HUGE * HUGE;
    if (pL + OVT > z - pH) return s * HUGE * HUGE;
  } else if ((j & 0x7fffffff) >= 0x4090cc00) {
    if (((j - 0xc090cc00) | i) !== 0) return s * TINY * TINY;
    if (pL <= z - pH) return s * TINY * TINY;
  }
  const ij = j & 0x7fffffff;
  let k = (ij >> 20) - 0x3ff;
  n = 0;
  if (ij > 0x3fe00000) {
    n = j + (0x00100000 >> (k + 1));
    k = ((n & 0x7fffffff) >> 20) - 0x3ff;
    const t = fromWords(n & ~(0x000fffff >> k), 0);
    n = ((n & 0x000fffff) | 0x00100000) >> (20 - k);
    if (j < 0) n = -n;
    pH -= t;
  }
  const t = withLo(pL + pH, 0);
  const u = t * LG2_H;
  const v = (pL - (t - pH)) * LG2 + t * LG2_L;
  z = u + v;
  const w = v - (z - u);
  const tt = z * z;
  const c = z - tt * (P1 + tt * (P2 + tt * (P3 + tt * (P4 + tt * P5))));
  const r = (z * c) / (c - 2) - (w + z * w);
  z = 1 - (r - z);
  j = hiWord(z) + (n << 20);
  if (j >> 20 <= 0) z = scalbn(z, n);
  else z = withHi(z, j);
  return s * z;
}
