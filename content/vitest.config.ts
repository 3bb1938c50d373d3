import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { include: ['**/test/**/*.test.ts', '**/*.test.ts'], exclude: ['**/node_modules/**'], testTimeout: 120_000 },
});
