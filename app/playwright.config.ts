import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

// A journey under another name would silently not run.
const misnamed = readdirSync(new URL('./e2e', import.meta.url)).filter((f) => f.endsWith('.spec.ts'));
if (misnamed.length > 0) throw new Error(`Browser journeys are named *.journey.ts: rename ${misnamed.join(', ')}`);

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// A pair of ports per run (inherited by the workers), checked free and kept below the range the
// system hands out for outgoing connections, so parallel runs and busy machines never collide.
function freePortPair(): number {
  const probe = `const net = require('node:net');
const attempt = () => {
  const port = 20000 + 2 * Math.floor(Math.random() * 6000);
  const a = net.createServer().once('error', attempt).listen(port, '127.0.0.1', () => {
    const b = net.createServer().once('error', () => a.close(attempt)).listen(port + 1, '127.0.0.1', () => {
      a.close();
      b.close();
      process.stdout.write(String(port));
    });
  });
};
attempt();`;
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
}
process.env.E2E_PORT ??= String(freePortPair());
const PORT = Number(process.env.E2E_PORT);
// One stand-in Google signing key per run: the servers publish it, the journeys sign ID tokens with it.
if (!process.env.E2E_GOOGLE_KEY) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  process.env.E2E_GOOGLE_KEY = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  process.env.E2E_GOOGLE_JWK = JSON.stringify({ ...publicKey.export({ format: 'jwk' }), kid: 'e2e-key', alg: 'RS256', use: 'sig' });
  process.env.E2E_GOOGLE_CLIENT_ID = 'sonivera-e2e.apps.example';
}
const BASE_URL = `http://127.0.0.1:${PORT}`;
const UPDATE_URL = `http://127.0.0.1:${PORT + 1}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '*.journey.ts',
  // Per run, so parallel runs never clear each other's results.
  outputDir: process.env.E2E_ARTIFACTS ?? `/tmp/sonivera-e2e-artifacts/results-${PORT}`,
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: BASE_URL,
    browserName: 'chromium',
    launchOptions: { executablePath, args: ['--autoplay-policy=no-user-gesture-required'] },
    trace: 'retain-on-failure',
    // The offline worker would hide requests from page.route; the offline journey allows it.
    serviceWorkers: 'block',
  },
  webServer: [
    { command: 'node ../scripts/e2e-server.mjs', url: `${BASE_URL}/api/health`, reuseExistingServer: false, timeout: 60_000, env: { PORT: String(PORT) } },
    {
      command: 'node ../scripts/e2e-server.mjs',
      url: `${UPDATE_URL}/api/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PORT: String(PORT + 1), REMOTE_UPDATE: 'true', REMOTE_TITLE: 'New version available', REMOTE_MESSAGE: 'Please install the latest version to keep learning.' },
    },
  ],
});
