// Renders every recording of the sound table to app/public/assets (MP3, waveform JSON, its companion events
// file and its pre-reduced points file).
// `--check` renders again and fails if any committed file differs.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { assetPaths, buildSound, timingJson, type BuiltSound } from '../synth/build.ts';
import { SOUND_TABLE } from '../synth/table.ts';
import { pointsJson, pointsPath } from '../../app/src/screens/points_file.ts';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '../../app/public/assets');

if (!isMainThread) {
  for (const index of workerData.indexes as number[]) {
    const built = buildSound(SOUND_TABLE[index]);
    parentPort!.postMessage({ index, built });
  }
} else {
  await main();
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const started = Date.now();
  const workers = Math.max(1, Math.min(availableParallelism() - 1, 8, SOUND_TABLE.length));
  const results = new Array<BuiltSound>(SOUND_TABLE.length);
  await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const indexes = SOUND_TABLE.map((_, i) => i).filter((i) => i % workers === w);
      return new Promise<void>((resolve, reject) => {
        // Workers start plain; register the TypeScript loader in each before loading this file.
        const boot = `import { register } from 'tsx/esm/api'; register(); await import(${JSON.stringify(import.meta.url)});`;
        const worker = new Worker(boot, { eval: true, workerData: { indexes } });
        worker.on('message', (m: { index: number; built: BuiltSound }) => {
          results[m.index] = m.built;
        });
        worker.on('error', reject);
        worker.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`worker exited with ${code}`))));
      });
    }),
  );

  const differing: string[] = [];
  let audioBytes = 0;
  SOUND_TABLE.forEach((row, i) => {
    const built = results[i];
    const paths = assetPaths(row);
    audioBytes += built.mp3.length;
    const outputs: [string, Uint8Array | string][] = [
      [join(assets, paths.mp3), built.mp3],
      [join(assets, paths.json), built.json],
      [join(assets, paths.events), timingJson(built.timing)],
      [join(assets, pointsPath(paths.json)), pointsJson(built.json)],
    ];
    for (const [file, data] of outputs) write(file, data, check, differing);
  });

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (check) {
    if (differing.length) {
      console.error(`${differing.length} file(s) differ from a fresh render:\n  ${differing.join('\n  ')}`);
      process.exit(1);
    }
    console.log(`All ${SOUND_TABLE.length} recordings reproduce byte for byte (${seconds} s).`);
  } else {
    console.log(`Wrote ${SOUND_TABLE.length} recordings, ${(audioBytes / 1e6).toFixed(2)} MB of MP3, in ${seconds} s with ${workers} workers.`);
  }
}

function write(file: string, data: Uint8Array | string, check: boolean, differing: string[]): void {
  const bytes = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data.buffer, data.byteOffset, data.length);
  if (check) {
    if (!existsSync(file) || !readFileSync(file).equals(bytes)) differing.push(file);
    return;
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}
