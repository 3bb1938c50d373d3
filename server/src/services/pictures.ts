import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { invalid } from '../errors.ts';
import { Gate } from '../gate.ts';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const MAX_SIDE = 1024;
export const MAX_PICTURE_PIXELS = 40_000_000;
// Decoding a large picture takes a core and hundreds of megabytes; more at once only slows every request.
const IMAGE_JOBS = 2;
// Picture bodies being received at once, and how many more may wait; each can hold 15 MB.
const UPLOADS = 4;
const UPLOADS_WAITING = 8;

const STORED_NAME = /^[0-9a-f]{32}\.jpg$/;
const TEMP_NAME = /^\.[0-9a-f]{32}\.jpg\.tmp$/;

export const PictureTexts = {
  missing: 'Please choose a picture.',
  notBase64: 'The picture could not be read. Please choose it again.',
  tooLarge: 'The picture is too large. Please choose one under 10 MB.',
  wrongType: 'Please choose a JPEG, PNG, WebP, GIF or HEIC picture.',
  unreadable: 'This picture could not be opened. Please choose another one.',
  tooManyPixels: 'This picture has too many pixels. Please choose one under 40 megapixels.',
  heic: 'This HEIC picture could not be opened. Please choose a JPEG or PNG picture.',
};

// Alphabet and padding only, checked with length % 4: a repeated group would overflow the
// regular expression stack on a picture of a few megabytes.
const BASE64_ALPHABET = /^[A-Za-z0-9+/]*={0,2}$/;
const isBase64 = (text: string) => text.length % 4 === 0 && BASE64_ALPHABET.test(text);

/** The picture kind by its first bytes; the file name or declared type is never trusted. */
export function sniffImage(bytes: Buffer): 'jpeg' | 'png' | 'gif' | 'webp' | 'heic' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  if (head.slice(4, 8) === 'ftyp' && ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif', 'avis'].includes(head.slice(8, 12))) return 'heic';
  return null;
}

async function reencode(bytes: Buffer, kind: NonNullable<ReturnType<typeof sniffImage>>): Promise<Buffer> {
  let pixels: number;
  try {
    // The header alone gives the size, so an oversized picture is refused before it is decoded.
    const { width, height } = await sharp(bytes).metadata();
    pixels = width * height;
  } catch {
    // The bundled image library reads AV1-coded HEIF but not HEVC-coded HEIC.
    throw invalid(kind === 'heic' ? PictureTexts.heic : PictureTexts.unreadable);
  }
  if (pixels > MAX_PICTURE_PIXELS) throw invalid(PictureTexts.tooManyPixels);
  try {
    // rotate() applies the EXIF orientation before the metadata is dropped (sharp keeps none by default).
    return await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS })
      .rotate()
      .resize(MAX_SIDE, MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    throw invalid(kind === 'heic' ? PictureTexts.heic : PictureTexts.unreadable);
  }
}

export class Pictures {
  /** Picture uploads being received; the route refuses one when this is full. */
  readonly uploads = new Gate(UPLOADS, UPLOADS_WAITING);
  /** Pictures being decoded and re-encoded. */
  readonly jobs = new Gate(IMAGE_JOBS);

  constructor(private readonly mediaDir: string) {}

  /** Checks, re-encodes and stores a Base64 picture; returns the stored file name. Nothing is written on a refusal. */
  async store(base64: string | undefined): Promise<string> {
    if (!base64) throw invalid(PictureTexts.missing);
    if (base64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) throw invalid(PictureTexts.tooLarge);
    if (!isBase64(base64)) throw invalid(PictureTexts.notBase64);
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length > MAX_PICTURE_BYTES) throw invalid(PictureTexts.tooLarge);
    const kind = sniffImage(bytes);
    if (!kind) throw invalid(PictureTexts.wrongType);
    const jpeg = await this.jobs.run(() => reencode(bytes, kind));
    await fs.mkdir(this.mediaDir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    const tmp = path.join(this.mediaDir, `.${name}.tmp`);
    try {
      await fs.writeFile(tmp, jpeg);
      await fs.rename(tmp, path.join(this.mediaDir, name));
    } catch (err) {
      // A full disk leaves a partial file behind.
      await fs.rm(tmp, { force: true });
      throw err;
    }
    return name;
  }

  /**
   * Deletes picture files no account names, and temporary files, left by a crash or a lost race.
   * Only files older than `minAgeMs`: another instance sharing the directory may be storing one now.
   */
  async sweep(inUse: Set<string>, minAgeMs = 10 * 60_000): Promise<number> {
    let entries: string[];
    try {
      entries = await fs.readdir(this.mediaDir);
    } catch {
      return 0;
    }
    let removed = 0;
    const cutoff = Date.now() - minAgeMs;
    for (const name of entries) {
      const ours = (STORED_NAME.test(name) && !inUse.has(name)) || TEMP_NAME.test(name);
      if (!ours) continue;
      const file = path.join(this.mediaDir, name);
      const stat = await fs.stat(file).catch(() => null);
      if (!stat || stat.mtimeMs > cutoff) continue;
      await fs.rm(file, { force: true });
      removed++;
    }
    return removed;
  }

  async remove(name: string | null): Promise<void> {
    if (!name || !STORED_NAME.test(name)) return;
    await fs.rm(path.join(this.mediaDir, name), { force: true });
  }
}
