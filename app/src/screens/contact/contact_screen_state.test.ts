import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../testing/backend';
import { currentToast } from '../../framework/toast';
import { LoadingHelper } from '../../helpers/loading';
import { ContactScreenState } from './contact_screen_state';

let backend: FakeBackend;
const bodies = () => backend.calls.map((c) => c.body);
function answer(json: unknown | Error) {
  backend.on('contact', json);
}

type Typed = { name: string; email: string; message: string };
const GOOD: Typed = { name: 'Ada', email: 'ada@example.com', message: 'What is a split S2?' };

function contact(typed: Typed = GOOD) {
  const popups: number[] = [];
  const state = new ContactScreenState(() => popups.push(1));
  state._attach(() => {});
  const fields = { name: state.nameController, email: state.emailController, message: state.messageController };
  let focused: string | null = null;
  for (const [key, field] of Object.entries(fields)) {
    field.text = typed[key as keyof Typed];
    field.attachFocus(() => (focused = key));
  }
  const errors = () => ({ name: fields.name.error, email: fields.email.error, message: fields.message.error });
  return { state, popups, errors, focused: () => focused };
}

beforeEach(() => {
  backend = new FakeBackend().install();
});
afterEach(() => vi.restoreAllMocks());

describe('contact form', () => {
  it('sends exactly name, email and message, in order and without a token; success opens the dialog and empties the form', async () => {
    answer({ error: false });
    const { state, popups } = contact();
    await state.send();
    expect(bodies()).toEqual(['name=Ada&email=ada%40example.com&message=What+is+a+split+S2%3F']);
    expect(popups).toHaveLength(1);
    expect([state.nameController.text, state.emailController.text, state.messageController.text]).toEqual(['', '', '']);
    expect(LoadingHelper.absorbClick).toBe(false);
  });

  it.each([
    ['a refusal of the address shows the backend text under the address', { error: true, error_data: 'Please enter a valid e-mail address.' }, 'email'],
    ['a refusal of the message length shows under the message', { error: true, error_data: 'Your message must be at most 5,000 characters.' }, 'message'],
    ['a refusal of no field stays a toast', { error: true, error_data: 'Each field may be sent only once.' }, null],
    ['no connection shows the transport toast', new TypeError('offline'), null],
  ])('%s and keeps what was typed', async (_name, reply, field) => {
    answer(reply);
    const { state, popups, errors, focused } = contact();
    await state.send();
    const toast = reply instanceof Error ? 'Could not reach the server. Check your connection and try again.' : reply.error_data;
    expect(currentToast()).toBe(toast);
    expect(errors()).toEqual({ name: null, email: null, message: null, ...(field ? { [field]: toast } : {}) });
    expect(focused()).toBe(field);
    expect(popups).toHaveLength(0);
    expect(state.messageController.text).toBe('What is a split S2?');
    expect(LoadingHelper.absorbClick).toBe(false);
  });

  it('nothing typed is still sent, as three empty fields; the server\'s refusal lands under the name', async () => {
    answer({ error: true, error_data: 'Please enter your name.' });
    const { state, errors, focused } = contact({ name: '', email: '', message: '' });
    await state.send();
    expect(bodies()).toEqual(['name=&email=&message=']);
    expect(errors()).toEqual({ name: 'Please enter your name.', email: null, message: null });
    expect(focused()).toBe('name');
  });

  it('a field that was refused and then passes loses its reason on the next attempt', async () => {
    answer({ error: true, error_data: 'Please enter your e-mail address.' });
    const { state, errors } = contact({ ...GOOD, email: '' });
    await state.send();
    expect(errors().email).toBe('Please enter your e-mail address.');
    answer({ error: true, error_data: 'Please enter your name.' });
    state.emailController.text = 'ada@example.com';
    state.nameController.text = '';
    await state.send();
    expect(errors()).toEqual({ name: 'Please enter your name.', email: null, message: null });
  });
});
