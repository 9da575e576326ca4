// The one noise recording every noise voice and the tread hum loop: white noise with a slow,
// integrated part mixed in so filtered bursts keep some body at low cutoffs.

/** Seconds of noise in the shared buffer. */
export const NOISE_SECONDS = 2;

/** Fills a one-channel buffer of NOISE_SECONDS from a uniform source in [0, 1). */
export function makeNoiseBuffer(ctx: BaseAudioContext, random: () => number): AudioBuffer {
  const length = Math.floor(NOISE_SECONDS * ctx.sampleRate);
  const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  let b = 0;
  for (let i = 0; i < length; i++) {
    const w = random() * 2 - 1;
    b = (b + 0.02 * w) / 1.02;
    data[i] = 0.7 * w + 3 * b;
  }
  return buffer;
}
