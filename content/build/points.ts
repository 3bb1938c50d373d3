// Writes the pre-reduced points file beside every waveform file under app/public/assets/json, so a
// player can draw a sound's waveform before its whole waveform file is read and reduced.
// `--check` fails if any committed points file differs from the one its waveform file gives.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pointsJson, pointsPath } from '../../app/src/screens/points_file.ts';

const folder = fileURLToPath(new URL('../../app/public/assets/json/', import.meta.url));

/** Every waveform file (not its events or points companions), as paths under the json folder. */
export function waveformFiles(): string[] {
  return readdirSync(folder, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) => readdirSync(join(folder, d.name)).map((f) => `${d.name}/${f}`))
    .filter((f) => f.endsWith('.json') && !f.endsWith('.events.json') && !f.endsWith('.points.json'))
    .sort();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const differing: string[] = [];
  const files = waveformFiles();
  for (const f of files) {
    const text = pointsJson(readFileSync(join(folder, f), 'utf8'));
    const out = join(folder, pointsPath(f));
    if (check) {
      if (!existsSync(out) || readFileSync(out, 'utf8') !== text) differing.push(out);
    } else writeFileSync(out, text);
  }
  if (differing.length) {
    console.error(`${differing.length} points file(s) differ from their waveform files:\n  ${differing.join('\n  ')}`);
    process.exit(1);
  }
  console.log(check ? `All ${files.length} points files match their waveform files.` : `Wrote ${files.length} points files.`);
}
