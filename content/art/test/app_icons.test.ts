import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { nativeImages } from '../app_icons.ts';
import { appDir, renderNativeImage } from '../../build/app_icons.ts';

describe('native launcher icons and launch pictures', () => {
  it('committed files match a fresh render at their stated size, iOS ones without alpha', async () => {
    const wrong: string[] = [];
    await Promise.all(nativeImages.map(async (image) => {
      const disk = await sharp(join(appDir, image.path)).raw().toBuffer({ resolveWithObject: true });
      const fresh = await sharp(await renderNativeImage(image)).raw().toBuffer({ resolveWithObject: true });
      const sized = disk.info.width === image.width && disk.info.height === image.height;
      if (!sized || !fresh.data.equals(disk.data) || (image.opaque && disk.info.channels !== 3)) wrong.push(image.path);
    }));
    expect(wrong, 'run npm run content:app-icons').toEqual([]);
  });

  it('every picture the native projects name is one we render', async () => {
    const rendered = new Set(nativeImages.map((i) => i.path));
    const res = 'android/app/src/main/res';
    const iosAssets = 'ios/App/App/Assets.xcassets';
    const named = [
      ...['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].map((n) => `${res}/mipmap-xxxhdpi/${n}.png`),
      `${res}/drawable-xxxhdpi/splash_logo.png`,
    ];
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const contents = JSON.parse(await readFile(join(appDir, iosAssets, set, 'Contents.json'), 'utf8')) as { images: { filename: string }[] };
      named.push(...contents.images.map((i) => `${iosAssets}/${set}/${i.filename}`));
    }
    expect(named.filter((p) => !rendered.has(p))).toEqual([]);
  });
});
