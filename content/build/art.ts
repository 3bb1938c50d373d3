// Renders every picture from content/art to app/public/assets and installs the fonts beside them.
// Usage: npm run content:art
import { mkdir, writeFile, copyFile, readdir, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { pictures, densityPath, type Picture } from '../art/catalog.ts';
import { fontFaces, fontsCss } from '../art/fonts.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const publicDir = resolve(here, '../../app/public');
const require = createRequire(import.meta.url);

export async function renderPicture(p: Picture, density: number): Promise<Buffer> {
  const width = Math.round(p.width * density);
  const png = new Resvg(p.draw(), { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();
  if (p.path.endsWith('.jpg')) {
    return sharp(png).flatten({ background: p.background ?? '#FFFFFF' }).jpeg({ quality: 84, mozjpeg: true }).toBuffer();
  }
  return sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

async function renderAll(): Promise<number> {
  let bytes = 0;
  await Promise.all(pictures.map(async (p) => {
    const largest = Math.max(...p.densities);
    for (const d of p.densities) {
      const out = join(publicDir, densityPath(p.path, d, largest));
      const data = await renderPicture(p, d);
      await mkdir(dirname(out), { recursive: true });
      await writeFile(out, data);
      bytes += data.length;
    }
  }));
  return bytes;
}

async function installFonts(): Promise<number> {
  const dir = join(publicDir, 'assets/fonts');
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const pkgs = new Set<string>();
  for (const f of fontFaces) {
    const pkgDir = dirname(require.resolve(`@fontsource/${f.pkg}/package.json`));
    await copyFile(join(pkgDir, 'files', f.file), join(dir, f.file));
    if (!pkgs.has(f.pkg)) {
      pkgs.add(f.pkg);
      await copyFile(join(pkgDir, 'LICENSE'), join(dir, `${f.pkg}-LICENSE.txt`));
    }
  }
  await writeFile(join(dir, 'fonts.css'), fontsCss());
  return (await readdir(dir)).length;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const bytes = await renderAll();
  const fonts = await installFonts();
  console.log(`${pictures.length} pictures written (${(bytes / 1024).toFixed(0)} KiB), ${fonts} font files in assets/fonts`);
}
