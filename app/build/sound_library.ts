import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

/** Every file the player reads for a sound: recordings, waveform and events files, videos and their captions. */
const FOLDERS = ['assets/mp3', 'assets/json', 'assets/mp4'];
const KINDS = /\.(mp3|json|mp4|vtt)$/;

const FILES = 'virtual:sound-library';
const SIZE = 'virtual:sound-library/size';

/** The files with their sizes in bytes, as `[path, bytes]` under the public folder, sorted by path. */
export function soundLibraryFiles(publicDir: string): [string, number][] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : KINDS.test(e.name) ? [join(dir, e.name)] : []));
  return FOLDERS.flatMap((f) => walk(join(publicDir, f)))
    .map((file): [string, number] => [relative(publicDir, file).split('\\').join('/'), statSync(file).size])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The sound library as the shipped files make it, measured when the app is built:
 * `virtual:sound-library` lists every file with its size, `virtual:sound-library/size` is only the
 * total, so the side menu can show it without carrying the whole list.
 */
export function soundLibrary(publicDir: string): Plugin {
  return {
    name: 'sound-library',
    resolveId: (id) => (id === FILES || id === SIZE ? `\0${id}` : undefined),
    load(id) {
      if (id !== `\0${FILES}` && id !== `\0${SIZE}`) return undefined;
      const files = soundLibraryFiles(publicDir);
      if (id === `\0${SIZE}`) return `export default ${files.reduce((sum, [, bytes]) => sum + bytes, 0)};`;
      return `export default ${JSON.stringify(files)};`;
    },
  };
}
