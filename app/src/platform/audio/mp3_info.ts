/** What a LAME/Xing "Info" frame says about the real samples of an MP3. */
export interface GaplessInfo {
  sampleRate: number;
  samplesPerFrame: number;
  /** Audio frames after the tag frame. */
  frames: number;
  /** Encoder delay and padding, in samples. */
  delay: number;
  padding: number;
}

/** Delay an MP3 layer III decoder adds before the encoder's first sample. */
export const DECODER_DELAY = 529;

const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

function u32(b: Uint8Array, o: number): number {
  return ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
}

function ascii(b: Uint8Array, o: number, n: number): string {
  return String.fromCharCode(...b.subarray(o, o + n));
}

/** Reads the gapless figures from the first frame's Xing/Info tag; null when the file carries none. */
export function readGaplessInfo(bytes: Uint8Array): GaplessInfo | null {
  let o = 0;
  if (bytes.length >= 10 && ascii(bytes, 0, 3) === 'ID3') {
    const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
    o = 10 + size + (bytes[5] & 0x10 ? 10 : 0);
  }
  while (o + 4 <= bytes.length && !(bytes[o] === 0xff && (bytes[o + 1] & 0xe0) === 0xe0)) o++;
  if (o + 4 > bytes.length) return null;
  const version = (bytes[o + 1] >> 3) & 3;
  const layer = (bytes[o + 1] >> 1) & 3;
  const rate = RATES[version]?.[(bytes[o + 2] >> 2) & 3];
  if (layer !== 1 || !rate) return null;
  const mono = ((bytes[o + 3] >> 6) & 3) === 3;
  const mpeg1 = version === 3;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  let p = o + 4 + sideInfo;
  if (p + 8 > bytes.length) return null;
  const id = ascii(bytes, p, 4);
  if (id !== 'Info' && id !== 'Xing') return null;
  const flags = u32(bytes, p + 4);
  p += 8;
  if (!(flags & 1)) return null;
  const frames = u32(bytes, p);
  p += 4;
  if (flags & 2) p += 4;
  if (flags & 4) p += 100;
  if (flags & 8) p += 4;
  let delay = 0;
  let padding = 0;
  if (p + 24 <= bytes.length && /^[A-Za-z]{4}/.test(ascii(bytes, p, 4))) {
    delay = (bytes[p + 21] << 4) | (bytes[p + 22] >> 4);
    padding = ((bytes[p + 22] & 0x0f) << 8) | bytes[p + 23];
  }
  return { sampleRate: rate, samplesPerFrame: mpeg1 ? 1152 : 576, frames, delay, padding };
}

/**
 * Where the loop of a decoded recording starts and ends, in seconds. A browser that honours the
 * tag hands back exactly the real samples (loop the whole buffer); one that does not hands back
 * whole frames, with the encoder and decoder delay in front and the padding behind.
 */
export function loopBounds(decodedLength: number, decodedRate: number, info: GaplessInfo | null): { start: number; end: number } {
  const whole = { start: 0, end: decodedLength / decodedRate };
  if (!info) return whole;
  const scale = decodedRate / info.sampleRate;
  const real = info.frames * info.samplesPerFrame - info.delay - info.padding;
  if (real <= 0) return whole;
  const near = (a: number, b: number) => Math.abs(a - b) <= 2 * scale + 1;
  if (near(decodedLength, real * scale)) return whole;
  let skip = info.delay + DECODER_DELAY;
  // Some decoders also return the tag frame itself as silence.
  if (near(decodedLength, (info.frames + 1) * info.samplesPerFrame * scale)) skip += info.samplesPerFrame;
  const start = skip / info.sampleRate;
  const end = Math.min(start + real / info.sampleRate, whole.end);
  return end > start ? { start, end } : whole;
}
