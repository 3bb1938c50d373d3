import { describe, expect, it } from 'vitest';
import { parseForm } from '../src/plugins/external/form_body.ts';
import { createTestApp, post, registerUser, tableCounts } from './helpers.ts';

const CONTROL_TEXT = 'Please remove the invisible control characters from what you entered.';

describe('control characters in form fields', async () => {
  const { app } = await createTestApp();
  const { token } = await registerUser(app);
  const registration = { name: 'Ada Lovelace', email: 'ada.nul@example.org', password: 'analytical1', password_confirmation: 'analytical1' };
  const contact = { name: 'Ada', email: 'ada@example.org', message: 'Hello' };

  it.each([
    ['register', 'a NUL in the name', { ...registration, name: 'Ada\0Lovelace' }],
    ['register', 'a NUL in the password', { ...registration, password: 'analytical\0', password_confirmation: 'analytical\0' }],
    ['register', 'a line break in the e-mail', { ...registration, email: 'ada@example.org\n' }],
    ['login', 'a NUL in the e-mail', { email: 'ada\0@example.org', password: 'analytical1' }],
    ['login', 'an escape in the password', { email: 'ada@example.org', password: 'analytical\u001b' }],
    ['contact', 'a NUL in the message', { ...contact, message: 'Hello\0there' }],
    ['contact', 'a tab in the name', { ...contact, name: 'Ada\tL' }],
    ['contact', 'a C1 control in the message', { ...contact, message: 'Hello\u0085there' }],
    ['questions', 'a NUL in the module', { cat_id: '1', module: '1\0', api_token: token }],
    ['progress', 'a NUL in the token', { api_token: `${token}\0` }],
  ])('%s: %s is refused with 422, nothing stored', async (path, _case, fields) => {
    const before = await tableCounts(app);
    expect(await post(app, path, fields)).toEqual({ status: 422, body: { error: true, error_data: CONTROL_TEXT } });
    expect(await tableCounts(app)).toEqual(before);
  });

  it('a contact message keeps its tabs and line breaks', async () => {
    const message = 'Line one\r\n\tindented\nline three';
    expect((await post(app, 'contact', { ...contact, message })).status).toBe(200);
    const row = await app.database.db.selectFrom('contact_messages').select('message').orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row.message).toBe(message);
  });
});

describe('form bodies as fields', () => {
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['a=x+y%2B%20z', { a: 'x y+ z' }],
    ['a%5B0%5D=%7B%22k%22%3A1%7D', { 'a[0]': '{"k":1}' }],
    ['a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['a=%E2%82%AC&b=%zz&c=%E2%82', { a: '€', b: '%zz', c: '%E2%82' }],
    ['&&a&=v&b=', { a: '', '': 'v', b: '' }],
    ['a==b', { a: '=b' }],
    ['__proto__=x&constructor=y', { ['__proto__']: 'x', constructor: 'y' }],
  ])('%s', (body, fields) => {
    const parsed = parseForm(body);
    expect(Object.getPrototypeOf(parsed)).toBeNull();
    expect({ ...parsed }).toEqual({ ...Object.assign(Object.create(null), fields) });
  });
});
