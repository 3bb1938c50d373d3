import { describe, expect, it } from 'vitest';
import { ContactRefusals as Refusals } from '@sonivera/contract';
import { createTestApp, post, tableCounts } from './helpers.ts';
import { smtpStandIn } from './stand_ins/smtp.ts';

const smtpFor = (port: number) => ({ host: '127.0.0.1', port, secure: false, user: null, password: null, to: 'experts@sonivera.example', from: 'app@sonivera.example' });
const message = { name: 'Rosalind', email: 'rosalind@example.org', message: 'Is a split S2 normal in a child?\nThanks & regards = R' };

describe('contact', async () => {
  const smtp = await smtpStandIn();
  const { app } = await createTestApp({ smtp: smtpFor(smtp.port) });

  it('stores the message and forwards it by mail', async () => {
    const res = await post(app, 'contact', message);
    expect(res).toEqual({ status: 200, body: { error: false } });
    await app.services.contact.idle();
    const rows = await app.database.db.selectFrom('contact_messages').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'Rosalind', email: 'rosalind@example.org', message: message.message, forward_error: null });
    expect(rows[0].forwarded_at).toEqual(expect.any(Number));
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0].to.join()).toContain('experts@sonivera.example');
    expect(smtp.received[0].data).toContain('Reply-To: Rosalind <rosalind@example.org>');
    expect(smtp.received[0].data).toContain('Is a split S2 normal in a child?');
  });

  describe('bad input', () => {
    it.each([
      ['no fields', {}, Refusals.name.missing],
      ['blank name', { ...message, name: '  ' }, Refusals.name.missing],
      ['long name', { ...message, name: 'n'.repeat(101) }, Refusals.name.tooLong],
      ['no e-mail', { ...message, email: undefined }, Refusals.email.missing],
      ['bad e-mail', { ...message, email: 'rosalind' }, Refusals.email.invalid],
      ['empty message', { ...message, message: '' }, Refusals.message.missing],
      ['long message', { ...message, message: 'm'.repeat(5001) }, Refusals.message.tooLong],
      ['duplicated message', { ...message, message: ['a', 'b'] }, 'Each field may be sent only once.'],
    ])('%s', async (_case, fields, text) => {
      const before = await tableCounts(app);
      const res = await post(app, 'contact', fields as Record<string, string>);
      expect(res).toEqual({ status: 422, body: { error: true, error_data: text } });
      expect(await tableCounts(app)).toEqual(before);
    });

    it('the limits count characters, not bytes', async () => {
      expect((await post(app, 'contact', { ...message, message: 'é'.repeat(5000) })).status).toBe(200);
    });
  });
});

describe('contact when forwarding fails', async () => {
  const refusing = await smtpStandIn({ refuse: true });
  const { app } = await createTestApp({ smtp: smtpFor(refusing.port) });

  it('keeps the message and notes why it was not forwarded', async () => {
    expect((await post(app, 'contact', message)).body).toEqual({ error: false });
    await app.services.contact.idle();
    const row = await app.database.db.selectFrom('contact_messages').selectAll().executeTakeFirstOrThrow();
    expect(row.forwarded_at).toBeNull();
    expect(row.forward_error).toMatch(/554/);
  });
});

describe('contact without SMTP settings', async () => {
  const { app } = await createTestApp();
  it('stores the message', async () => {
    expect((await post(app, 'contact', message)).body).toEqual({ error: false });
    expect(await tableCounts(app)).toMatchObject({ contact_messages: 1 });
  });
});
