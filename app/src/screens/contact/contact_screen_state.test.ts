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

function contact(): { state: ContactScreenState; popups: number[] } {
  const popups: number[] = [];
  const state = new ContactScreenState(() => popups.push(1));
  state._attach(() => {});
  state.nameController.text = 'Ada';
  state.emailController.text = 'ada@example.com';
  state.messageController.text = 'What is a split S2?';
  return { state, popups };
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
    ['a refusal shows the backend text', { error: true, error_data: 'Please enter a valid e-mail address.' }, 'Please enter a valid e-mail address.'],
    ['no connection shows the transport toast', new TypeError('offline'), 'Could not reach the server. Check your connection and try again.'],
  ])('%s and keeps what was typed', async (_name, reply, toast) => {
    answer(reply);
    const { state, popups } = contact();
    await state.send();
    expect(currentToast()).toBe(toast);
    expect(popups).toHaveLength(0);
    expect(state.messageController.text).toBe('What is a split S2?');
    expect(LoadingHelper.absorbClick).toBe(false);
  });
});
