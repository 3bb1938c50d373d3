import { Mp3Encoder } from '@breezystack/lamejs';

export const KBPS = 64;
/** Samples of the loop's end fed before its start (and of its start after its end), so the codec sees the loop as continuous at the seam. */
export const WRAP = 1152;
/** The encoder's own delay before the first input sample (LAME's ENCDELAY). */
const ENCODER_DELAY = 576;

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

interface Frame {
  offset: number;
  size: number;
}

/** Splits an MPEG-1 Layer III stream at 44.1 kHz into frames. */
export function frames(bytes: Uint8Array): Frame[] {
  const out: Frame[] = [];
  let i = 0;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff || (bytes[i + 1] & 0xfe) !== 0xfa) throw new Error(`no MP3 frame header at byte ${i}`);
    const rate = BITRATES[bytes[i + 2] >> 4];
    const pad = (bytes[i + 2] >> 1) & 1;
    const size = Math.floor((144000 * rate) / 44100) + pad;
    out.push({ offset: i, size });
    i += size;
  }
  return out;
}

/** CRC-16 as LAME uses it in its tag (polynomial 0x8005, reflected, zero start). */
function crc16(bytes: Uint8Array, start: number, end: number, crc = 0): number {
  for (let i = start; i < end; i++) {
    crc ^= bytes[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/**
 * Encodes a loop as a constant-bitrate mono MP3 and prepends a Xing "Info" frame with a LAME extension
 * that states the encoder delay and padding, so gapless decoders trim to exactly the loop's samples.
 */
export function encodeLoop(pcm: Int16Array, kbps = KBPS): Uint8Array {
  const n = pcm.length;
  const input = new Int16Array(n + 2 * WRAP);
  input.set(pcm.subarray(n - WRAP), 0);
  input.set(pcm, WRAP);
  input.set(pcm.subarray(0, WRAP), WRAP + n);
  const enc = new Mp3Encoder(1, 44100, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < input.length; i += 1152 * 8) parts.push(enc.encodeBuffer(input.subarray(i, Math.min(input.length, i + 1152 * 8))));
  parts.push(enc.flush());
  const audio = concat(parts);
  const list = frames(audio);
  const delay = ENCODER_DELAY + WRAP;
  const padding = list.length * 1152 - delay - n;
  if (delay > 4095 || padding < 0 || padding > 4095) throw new Error(`delay ${delay} or padding ${padding} does not fit the tag`);

  const first = audio.subarray(0, list[0].size);
  const tag = new Uint8Array(Math.floor((144000 * kbps) / 44100));
  tag[0] = 0xff;
  tag[1] = first[1] | 1; // no CRC protection on the tag frame
  tag[2] = (first[2] & 0xf0) | (first[2] & 0x0c); // same bitrate and rate, no padding slot
  tag[3] = first[3];
  const sideInfo = 17; // MPEG-1 mono
  let o = 4 + sideInfo;
  const total = tag.length + audio.length;
  const dv = new DataView(tag.buffer);
  o += writeAscii(tag, o, 'Info');
  dv.setUint32(o, 0x0000000f); // frames, bytes, TOC and quality present
  dv.setUint32(o + 4, list.length);
  dv.setUint32(o + 8, total);
  o += 12;
  for (let i = 0; i < 100; i++) tag[o + i] = Math.min(255, Math.floor((i * 256) / 100));
  o += 100;
  dv.setUint32(o, 50); // quality indicator
  o += 4;
  const lame = o;
  o += writeAscii(tag, o, 'LAME3.100');
  tag[o++] = 0x01; // tag revision 0, constant bitrate
  tag[o++] = 160; // low-pass near 16 kHz, in units of 100 Hz
  o += 4 + 2 + 2; // peak and replay gains left unset
  tag[o++] = 0; // encoding flags, ATH type
  tag[o++] = Math.min(255, kbps);
  tag[o++] = delay >> 4;
  tag[o++] = ((delay & 0x0f) << 4) | (padding >> 8);
  tag[o++] = padding & 0xff;
  tag[o++] = 1 << 6; // source sample rate 44.1 kHz
  tag[o++] = 0; // MP3 gain
  o += 2; // preset and surround
  dv.setUint32(o, total);
  o += 4;
  dv.setUint16(o, crc16(audio, 0, audio.length));
  o += 2;
  dv.setUint16(o, crc16(tag, 0, 190));
  if (o + 2 - lame !== 36) throw new Error('LAME extension must be 36 bytes');
  return concat([tag, audio]);
}

function writeAscii(buf: Uint8Array, at: number, s: string): number {
  for (let i = 0; i < s.length; i++) buf[at + i] = s.charCodeAt(i);
  return s.length;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
