// A throwaway server for the browser journeys: fresh database and media in a temp dir, the e2e build of the app.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';

const dir = mkdtempSync(join(tmpdir(), 'sonivera-e2e-'));

// A stand-in for Google's published keys, so journeys can sign in with ID tokens they sign themselves.
/** @type {Record<string, string | undefined>} */
const google = {};
/** @type {import('node:http').Server | null} */
let keyServer = null;
if (process.env.E2E_GOOGLE_JWK) {
  const body = JSON.stringify({ keys: [JSON.parse(process.env.E2E_GOOGLE_JWK)] });
  keyServer = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(body));
  const server = keyServer;
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  google.GOOGLE_CLIENT_IDS = process.env.E2E_GOOGLE_CLIENT_ID;
  google.GOOGLE_JWKS_URL = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/certs`;
}
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'server.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: process.env.PORT ?? '18080',
    DATABASE_URL: `sqlite:${join(dir, 'sonivera.db')}`,
    MEDIA_DIR: join(dir, 'media'),
    APP_DIR: process.env.E2E_APP_DIR ?? join(root, 'app', 'dist-e2e'),
    LOG_LEVEL: 'warn',
    SCRYPT_COST: '1024',
    RATE_LIMIT_LOGIN: '1000',
    RATE_LIMIT_REGISTER: '1000',
    RATE_LIMIT_CONTACT: '1000',
    RATE_LIMIT_UPDATEPROFILE: '1000',
    ...google,
  },
});
/** @param {NodeJS.Signals} sig */
const stop = (sig) => child.kill(sig);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => {
  keyServer?.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
