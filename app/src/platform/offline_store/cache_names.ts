/**
 * Where the offline worker keeps the sound library, by folder. The worker's routes and the
 * library download both read this, so a downloaded file is found where the player looks for it.
 */
export const LIBRARY_CACHES = [
  { cacheName: 'sounds', folder: /^\/assets\/mp3\// },
  { cacheName: 'waveforms', folder: /^\/assets\/json\// },
  // Captions sit beside their videos and are kept with them.
  { cacheName: 'videos', folder: /^\/assets\/mp4\// },
] as const;

/** The cache an asset of the library belongs in, by its URL path ("/assets/mp3/heart/x.mp3"), or null. */
export function libraryCacheFor(pathname: string): string | null {
  return LIBRARY_CACHES.find((c) => c.folder.test(pathname))?.cacheName ?? null;
}

/** Marks the download's own requests: the worker lets them through, since the page keeps the answer itself. */
export const DOWNLOAD_HEADER = 'x-library-download';
