import { describe, expect, it } from 'vitest';
import { readFile, readdir, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import named from '../asset_paths.json' with { type: 'json' };
import { pictures, densityPath } from '../catalog.ts';
import { fontFaces } from '../fonts.ts';
import { renderPicture } from '../../build/art.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const pub = join(root, 'app/public');
const namedPaths = [...new Set([...named.screens, ...named.catalogue, ...named.blog])];
const formatOf = (p: string) => (p.endsWith('.jpg') ? 'jpeg' : 'png');

async function walk(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await walk(p)));
    else out.push(p);
  }
  return out;
}

describe('shipped pictures', () => {
  it('every named path exists and decodes in the format its extension says', async () => {
    for (const p of namedPaths) {
      const meta = await sharp(join(pub, p)).metadata().catch(() => undefined);
      expect(meta?.format, p).toBe(formatOf(p));
      expect(meta!.width, p).toBeGreaterThan(0);
    }
  });

  it('every picture path in the app code is shipped', async () => {
    const files = (await walk(join(root, 'app/src'))).filter((f) => /\.(ts|tsx)$/.test(f));
    const used = new Set<string>();
    for (const f of files) {
      for (const m of (await readFile(f, 'utf8')).matchAll(/assets\/(?:images|icons)\/[^'"`\n]+?\.(?:png|jpg)/g)) used.add(m[0]);
    }
    const missing = [...used].filter((p) => !existsSync(join(pub, p)));
    expect(missing).toEqual([]);
  });

  it('every named path has a drawing, and smaller densities are exact fractions of the 3x file', async () => {
    const drawn = new Map(pictures.map((p) => [p.path, p]));
    expect(namedPaths.filter((p) => !drawn.has(p))).toEqual([]);
    for (const p of pictures.filter((q) => q.densities.length > 1)) {
      const full = await sharp(join(pub, p.path)).metadata();
      expect(full.width, p.path).toBe(p.width * 3);
      for (const d of [1, 2]) {
        const m = await sharp(join(pub, densityPath(p.path, d, 3))).metadata();
        expect([m.width, m.height], `${p.path} @${d}x`).toEqual([p.width * d, Math.round((full.height! * d) / 3)]);
      }
    }
  });

  it('committed files match a fresh render of their sources', async () => {
    const stale: string[] = [];
    await Promise.all(pictures.map(async (p) => {
      const fresh = await sharp(await renderPicture(p, 3)).raw().toBuffer({ resolveWithObject: true });
      const disk = await sharp(join(pub, p.path)).raw().toBuffer({ resolveWithObject: true });
      if (fresh.info.width !== disk.info.width || fresh.info.height !== disk.info.height || !fresh.data.equals(disk.data)) stale.push(p.path);
    }));
    expect(stale, 'run npm run content:art').toEqual([]);
  });

  it('pictures and fonts together stay under 8 MB', async () => {
    let total = 0;
    for (const d of ['assets/images', 'assets/icons', 'assets/fonts']) {
      for (const f of await walk(join(pub, d))) total += (await stat(f)).size;
    }
    expect(total).toBeLessThan(8 * 1024 * 1024);
  });
});

describe('shipped fonts', () => {
  it('fonts.css declares each family and weight the screens use, with swap and a WOFF2 file present', async () => {
    const css = await readFile(join(pub, 'assets/fonts/fonts.css'), 'utf8');
    const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]);
    const declared = faces.map((f) => `${/font-family:\s*"([^"]+)"/.exec(f)?.[1]} ${/font-weight:\s*(\d+)/.exec(f)?.[1]}`);
    for (const want of ['Segoe UI 400', 'Segoe UI 600', 'Segoe UI 700', 'Power 700', 'Poppins 600', 'Brygada 1918 700']) {
      expect(declared).toContain(want);
    }
    for (const f of faces) {
      expect(f).toMatch(/font-display:\s*swap/);
      const url = /url\("\.\/([^"]+)"\)/.exec(f)?.[1];
      const bytes = await readFile(join(pub, 'assets/fonts', url!));
      expect(bytes.subarray(0, 4).toString('latin1'), url).toBe('wOF2');
    }
    expect(faces.length).toBe(fontFaces.length);
  });
});
