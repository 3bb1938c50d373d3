// Renders the Android and iOS launcher icons and launch pictures from content/art into the native projects.
// Usage: npm run content:app-icons
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { nativeImages, type NativeImage } from '../art/app_icons.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const appDir = resolve(here, '../../app');

export async function renderNativeImage(image: NativeImage): Promise<Buffer> {
  const png = new Resvg(image.draw(), { fitTo: { mode: 'width', value: image.width }, font: { loadSystemFonts: false } }).render().asPng();
  const picture = image.opaque ? sharp(png).flatten({ background: '#FFFFFF' }) : sharp(png);
  return picture.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let bytes = 0;
  for (const image of nativeImages) {
    const data = await renderNativeImage(image);
    const out = join(appDir, image.path);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, data);
    bytes += data.length;
  }
  console.log(`${nativeImages.length} native icons and launch pictures written (${(bytes / 1024).toFixed(0)} KiB)`);
}
