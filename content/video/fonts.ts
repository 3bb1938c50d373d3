import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

const require = createRequire(import.meta.url);

/** The app's own open fonts; the renderer reads only TrueType/OpenType, so the packaged WOFF files are unwrapped. */
const sources = [
  '@fontsource/poppins/files/poppins-latin-600-normal.woff',
  '@fontsource/open-sans/files/open-sans-latin-400-normal.woff',
  '@fontsource/open-sans/files/open-sans-latin-600-normal.woff',
];

/** Rebuilds the plain font file that a WOFF 1 file wraps (each table zlib-compressed or stored). */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1 font');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const entry = 44 + i * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) throw new Error('corrupt WOFF table');
    tables.push({ tag: woff.readUInt32BE(entry), checksum: woff.readUInt32BE(entry + 16), data });
  }
  const pow2 = 2 ** Math.floor(Math.log2(numTables));
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(pow2 * 16, 6);
  header.writeUInt16BE(Math.log2(pow2), 8);
  header.writeUInt16BE(numTables * 16 - pow2 * 16, 10);
  const chunks: Buffer[] = [header];
  let offset = header.length;
  tables.forEach((table, i) => {
    const record = 12 + i * 16;
    header.writeUInt32BE(table.tag, record);
    header.writeUInt32BE(table.checksum, record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(table.data.length, record + 12);
    const padded = Buffer.alloc(Math.ceil(table.data.length / 4) * 4);
    table.data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(chunks);
}

let fontFiles: string[] | undefined;

/** Paths of the unwrapped fonts in a private temporary folder, made once per process. */
export function videoFontFiles(): string[] {
  if (!fontFiles) {
    const dir = mkdtempSync(join(tmpdir(), 'sonivera-fonts-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    fontFiles = sources.map((source, i) => {
      const path = join(dir, `${i}.ttf`);
      writeFileSync(path, woffToSfnt(readFileSync(require.resolve(source))));
      return path;
    });
  }
  return fontFiles;
}
