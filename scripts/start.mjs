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
});

// Ctrl-C reaches the server too (same process group); it shuts down on its own and we follow.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
