import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { soundLibrary } from './build/sound_library.ts';

export default defineConfig({
  plugins: [react(), soundLibrary(fileURLToPath(new URL('public/', import.meta.url)))],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    environment: 'jsdom',
    testTimeout: 20_000,
  },
});
