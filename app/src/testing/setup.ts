// Runs before every test file: the app's layers connected as the shell connects them, and each
// test ends on a quiet screen with real timers, whatever it did.
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { connectLayers } from '../connect_layers';
import { clearToasts } from '../framework/toast';
import { overlay } from '../framework/overlay';
import { BACKEND_URL, mswServer } from './backend';

connectLayers();

beforeAll(() =>
  mswServer.listen({
    // A request to the tests' backend that no test answers is a fault; anything else goes on as usual.
    onUnhandledRequest: (request, print) => {
      if (request.url.startsWith(BACKEND_URL)) print.error();
    },
  }),
);
afterAll(() => mswServer.close());

afterEach(() => {
  mswServer.resetHandlers();
  // Before the timers go back to real ones: a toast's pending timer may be a fake one.
  clearToasts();
  overlay.hide();
  vi.useRealTimers();
});
