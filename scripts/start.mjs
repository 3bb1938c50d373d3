// `npm start`: install what is missing, build the app when stale, then serve app and API on one port.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureAppBuild, ensureDependencies, root } from './lib.mjs';

ensureDependencies();
ensureAppBuild();

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'server.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, APP_DIR: process.env.APP_DIR ?? join(root, 'app', 'dist') },
  // Its own process group: Ctrl-C reaches only us, and we pass exactly one signal on.
  detached: true,
});

let forwarded = false;
for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(sig, () => {
    if (forwarded) return;
    forwarded = true;
    child.kill(sig);
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
