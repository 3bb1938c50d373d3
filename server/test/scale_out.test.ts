import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { createTestApp, post, tempDir } from './helpers.ts';

describe('two instances on one database and one media directory', async () => {
  const mediaDir = tempDir('shared-media');
  const a = await createTestApp({ mediaDir });
  const b = await createTestApp({ mediaDir }, { database: a.database });

  it('serve the same user interchangeably', async () => {
    const reg = await post(a.app, 'register', { name: 'Shared User', email: 'shared@example.org', password: 'twice-over', password_confirmation: 'twice-over' });
    const token = (reg.body.user as { api_token: string }).api_token;
    const login = await post(b.app, 'login', { email: 'shared@example.org', password: 'twice-over' });
    expect(login.status).toBe(200);

    const questions = (await post(b.app, 'questions', { cat_id: '1', module: '1', api_token: token })).body.questions as { id: number }[];
    for (const [i, q] of questions.entries()) await post(i % 2 ? a.app : b.app, 'attempt/question', { question_id: String(q.id), is_true: '1', api_token: token });
    expect((await post(a.app, 'has/attempted', { api_token: token, category: 'Heart Sound' })).body).toEqual({ error: false });
    expect((await post(b.app, 'check/attempted', { api_token: token, category_id: '1' })).body.attempted).toBe('20');
    expect((await post(a.app, 'progress', { api_token: token })).body.heart_percent).toBe(20);
    await post(b.app, 'try/again', { api_token: token, category: 'Heart Sound' });
    expect((await post(a.app, 'progress', { api_token: token })).body.heart_percent).toBe(0);

    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).png().toBuffer();
    const upd = await post(a.app, 'updateprofile', { image: png.toString('base64'), api_token: token });
    const image = (upd.body.user as { image: string }).image;
    expect((await b.app.inject({ url: new URL(image).pathname })).statusCode).toBe(200);
    // A token issued by one instance works on the other.
    const fresh = (upd.body.user as { api_token: string }).api_token;
    expect((await post(b.app, 'progress', { api_token: fresh })).status).toBe(200);
  });
});
