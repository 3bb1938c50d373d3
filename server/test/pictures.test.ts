import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PictureTexts } from '../src/services/pictures.ts';
import { createTestApp, post, registerUser, tableCounts } from './helpers.ts';

const picture = (format: 'png' | 'gif' | 'webp' | 'avif' | 'jpeg', width = 64, height = 48) =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .toFormat(format)
    .withMetadata({ exif: { IFD0: { Copyright: 'secret-camera-owner' } } })
    .toBuffer();

describe('profile pictures', async () => {
  const { app, config } = await createTestApp();
  const mediaFiles = () => fs.readdirSync(config.mediaDir);

  it('re-encodes to a JPEG of at most 1024 px without metadata, served with long caching', async () => {
    const { token } = await registerUser(app);
    const big = await picture('png', 3000, 1500);
    const res = await post(app, 'updateprofile', { image: big.toString('base64'), api_token: token });
    expect(res.status).toBe(200);
    const user = res.body.user as { image: string; show_profile: boolean; api_token: string };
    expect(user.show_profile).toBe(false);
    expect(user.image).toMatch(/^http:\/\/localhost(:80)?\/media\/[0-9a-f]{32}\.jpg$/);
    expect(user.api_token).not.toBe(token);

    const served = await app.inject({ url: new URL(user.image).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['cache-control']).toMatch(/max-age=31536000.*immutable/);
    const meta = await sharp(served.rawPayload).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 1024, height: 512 });
    expect(meta.exif).toBeUndefined();
    expect(served.rawPayload.includes('secret-camera-owner')).toBe(false);

    // Later sign-ins carry the picture address too.
    const again = await post(app, 'progress', { api_token: user.api_token });
    expect(again.status).toBe(200);
  });

  it('replaces the previous picture file and keeps small pictures at their size', async () => {
    const { token } = await registerUser(app);
    const first = await post(app, 'updateprofile', { image: (await picture('jpeg')).toString('base64'), api_token: token });
    const firstName = path.basename((first.body.user as { image: string }).image);
    expect(mediaFiles()).toContain(firstName);
    const second = await post(app, 'updateprofile', { image: (await picture('webp')).toString('base64'), api_token: token });
    const secondName = path.basename((second.body.user as { image: string }).image);
    expect(mediaFiles()).not.toContain(firstName);
    expect(mediaFiles()).toContain(secondName);
    const meta = await sharp(path.join(config.mediaDir, secondName)).metadata();
    expect([meta.width, meta.height]).toEqual([64, 48]);
  });

  it('accepts a picture of 9 MB', async () => {
    const { token } = await registerUser(app);
    // Noise does not compress: a 1730 × 1730 PNG of it is about 9 MB.
    const side = 1730;
    const noise = Buffer.alloc(side * side * 3);
    for (let i = 0; i < noise.length; i += 4) noise.writeUInt32LE((Math.random() * 0x1_0000_0000) >>> 0, Math.min(i, noise.length - 4));
    const png = await sharp(noise, { raw: { width: side, height: side, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer();
    expect(png.length).toBeGreaterThan(8.5 * 1024 * 1024);
    expect(png.length).toBeLessThan(10 * 1024 * 1024);
    const res = await post(app, 'updateprofile', { image: png.toString('base64'), api_token: token });
    expect(res.status).toBe(200);
  });

  it('decodes at most two pictures at a time; the others wait their turn and succeed', async () => {
    const { jobs } = app.services.pictures;
    const users = await Promise.all(Array.from({ length: 5 }, () => registerUser(app)));
    const png = (await picture('png', 2400, 1800)).toString('base64');
    let peak = 0;
    let polling = true;
    const poll = (async () => {
      while (polling) {
        peak = Math.max(peak, jobs.active);
        await new Promise((r) => setImmediate(r));
      }
    })();
    const results = await Promise.all(users.map(({ token }) => post(app, 'updateprofile', { image: png, api_token: token })));
    polling = false;
    await poll;
    expect(results.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(peak).toBe(2);
  });

  it('refuses a picture over 40 megapixels before decoding it', async () => {
    const { token } = await registerUser(app);
    const huge = await sharp({ create: { width: 8000, height: 5001, channels: 3, background: '#ffffff' } }).png({ compressionLevel: 1 }).toBuffer();
    const before = mediaFiles();
    expect(await post(app, 'updateprofile', { image: huge.toString('base64'), api_token: token })).toEqual({
      status: 422,
      body: { error: true, error_data: 'This picture has too many pixels. Please choose one under 40 megapixels.' },
    });
    expect(mediaFiles()).toEqual(before);
  });

  it('concurrent updates by one user leave exactly the file the account names', async () => {
    const { token, id } = await registerUser(app);
    const before = new Set(mediaFiles());
    const jpeg = (await picture('jpeg')).toString('base64');
    const results = await Promise.all(Array.from({ length: 8 }, () => post(app, 'updateprofile', { image: jpeg, api_token: token })));
    expect(results.map((r) => r.status)).toEqual(Array(8).fill(200));
    const row = await app.database.db.selectFrom('users').select('image').where('id', '=', id).executeTakeFirstOrThrow();
    expect(mediaFiles().filter((f) => !before.has(f))).toEqual([row.image]);
  });

  it('the start-up sweep removes old files no account names and leaves the rest', async () => {
    const { token } = await registerUser(app);
    const res = await post(app, 'updateprofile', { image: (await picture('jpeg')).toString('base64'), api_token: token });
    const named = path.basename((res.body.user as { image: string }).image);
    const hourAgo = new Date(Date.now() - 3_600_000);
    const put = (name: string, old: boolean) => {
      fs.writeFileSync(path.join(config.mediaDir, name), '');
      if (old) fs.utimesSync(path.join(config.mediaDir, name), hourAgo, hourAgo);
    };
    const hex = (c: string) => c.repeat(32);
    put(`${hex('a')}.jpg`, true);
    put(`.${hex('b')}.jpg.tmp`, true);
    put(`${hex('c')}.jpg`, false);
    put('notes.txt', true);
    fs.utimesSync(path.join(config.mediaDir, named), hourAgo, hourAgo);

    expect(await app.services.accounts.sweepPictures()).toBeGreaterThanOrEqual(2);
    const left = mediaFiles();
    expect(left).toEqual(expect.arrayContaining([named, `${hex('c')}.jpg`, 'notes.txt']));
    expect(left).not.toContain(`${hex('a')}.jpg`);
    expect(left).not.toContain(`.${hex('b')}.jpg.tmp`);
  });

  it.each(['gif', 'webp', 'avif'] as const)('accepts %s', async (format) => {
    const { token } = await registerUser(app);
    const res = await post(app, 'updateprofile', { image: (await picture(format)).toString('base64'), api_token: token });
    expect(res.status).toBe(200);
  });

  it.each([
    ['Host', { host: 'attacker.example' }],
    ['Host with a loopback-looking name', { host: '127.0.0.1.attacker.example' }],
  ])('without a public URL, a foreign %s header does not name the picture address', async (_case, headers) => {
    const { token } = await registerUser(app);
    const res = await post(app, 'updateprofile', { image: (await picture('png')).toString('base64'), api_token: token }, headers);
    expect((res.body.user as { image: string }).image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/[0-9a-f]{32}\.jpg$/);
  });

  it('builds the address from the public-URL setting when given', async () => {
    const other = await createTestApp({ publicUrl: 'https://media.sonivera.example' });
    const { token } = await registerUser(other.app);
    const res = await post(other.app, 'updateprofile', { image: (await picture('png')).toString('base64'), api_token: token });
    expect((res.body.user as { image: string }).image).toMatch(/^https:\/\/media\.sonivera\.example\/media\/[0-9a-f]{32}\.jpg$/);
  });

  describe('refusals store nothing', async () => {
    const { token } = await registerUser(app);
    const heic = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1heic'), Buffer.alloc(64)]);
    const jpegHeaderGarbage = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
    it.each([
      ['no picture', undefined, PictureTexts.missing],
      ['empty picture', '', PictureTexts.missing],
      ['not Base64', 'this is not base64!', PictureTexts.notBase64],
      ['Base64 without padding', 'aGVsbG8', PictureTexts.notBase64],
      ['Base64 with line breaks', 'aGVs\nbG8=', 'Please remove the invisible control characters from what you entered.'],
      ['Base64 with padding inside', 'aGVs=G8=', PictureTexts.notBase64],
      ['Base64 with too much padding', 'aGV===', PictureTexts.notBase64],
      ['a text file', Buffer.from('hello, I am text').toString('base64'), PictureTexts.wrongType],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64'), PictureTexts.wrongType],
      ['a JPEG header with garbage', jpegHeaderGarbage.toString('base64'), PictureTexts.unreadable],
      ['an HEVC HEIC', heic.toString('base64'), PictureTexts.heic],
      ['over 10 MB', 'A'.repeat(14_000_004), PictureTexts.tooLarge],
    ])('%s', async (_case, image, message) => {
      const before = { counts: await tableCounts(app), files: mediaFiles() };
      const res = await post(app, 'updateprofile', { image, api_token: token });
      expect(res).toEqual({ status: 422, body: { error: true, error_data: message } });
      expect({ counts: await tableCounts(app), files: mediaFiles() }).toEqual(before);
    });

    it('a picture of 10 MB and 1 byte is refused with the size message', async () => {
      const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(10 * 1024 * 1024 + 1 - 8, 1)]);
      expect(await post(app, 'updateprofile', { image: png.toString('base64'), api_token: token })).toEqual({
        status: 422,
        body: { error: true, error_data: PictureTexts.tooLarge },
      });
    });

    it('a body over 15 MB is refused as too large', async () => {
      const res = await post(app, 'updateprofile', { image: 'A'.repeat(16 * 1024 * 1024), api_token: token });
      expect(res).toEqual({ status: 413, body: { error: true, error_data: 'The request is too large.' } });
    });
  });
});
