// Runs before every test file: the app's layers connected as the shell connects them, and each
// test ends on a quiet screen with real timers, whatever it did.
import { afterEach, vi } from 'vitest';
import { connectLayers } from '../connect_layers';
import { clearToasts } from '../framework/toast';
import { overlay } from '../framework/overlay';

connectLayers();

afterEach(() => {
  // Before the timers go back to real ones: a toast's pending timer may be a fake one.
  clearToasts();
  overlay.hide();
  vi.useRealTimers();
});
