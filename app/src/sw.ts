/// <reference lib="webworker" />
// The offline worker: the app shell and the catalogue are precached; recordings,
// waveforms, videos and pictures are kept the first time they are used.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { createPartialResponse } from 'workbox-range-requests';
import { DOWNLOAD_HEADER, LIBRARY_CACHES } from './platform/offline_store/cache_names';

type WorkerSelf = ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };
const sw = self as unknown as WorkerSelf;

// A new version waits until every window of the old one is closed: it is picked up on the next start.
cleanupOutdatedCaches();
precacheAndRoute((self as unknown as WorkerSelf).__WB_MANIFEST);
// Take over the page that installed the worker at once, so its first visit already works offline
// (this adds the worker's own activate listener: calling it from inside one would be too late).
clientsClaim();

// Client routes open the app page; the backend and uploaded media are never answered with it.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /^\/media\//] }));

const ok = new CacheableResponsePlugin({ statuses: [200] });

// The library download's own requests pass untouched: the page keeps those answers itself.
const byPath = (re: RegExp) => ({ url, request }: { url: URL; request: Request }) =>
  url.origin === sw.location.origin && request.method === 'GET' && !request.headers.has(DOWNLOAD_HEADER) && re.test(url.pathname);

const [SOUNDS, WAVEFORMS, VIDEOS] = LIBRARY_CACHES;
// Room for the whole library (73 recordings, 146 waveform and events files) once it is downloaded.
registerRoute(byPath(SOUNDS.folder), new CacheFirst({ cacheName: SOUNDS.cacheName, plugins: [ok, new ExpirationPlugin({ maxEntries: 400 })] }));
registerRoute(byPath(WAVEFORMS.folder), new CacheFirst({ cacheName: WAVEFORMS.cacheName, plugins: [ok, new ExpirationPlugin({ maxEntries: 800 })] }));
registerRoute(byPath(/^\/(assets\/(images|icons)\/|media\/)/), new CacheFirst({ cacheName: 'pictures', plugins: [ok, new ExpirationPlugin({ maxEntries: 300 })] }));

// Videos are played with range requests, whose partial answers cannot be stored:
// the whole file is fetched once beside the first play, and later ranges are cut from it.
registerRoute(byPath(VIDEOS.folder), async ({ request, event }) => {
  const cache = await caches.open(VIDEOS.cacheName);
  const whole = await cache.match(request.url);
  if (whole) return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
  (event as ExtendableEvent).waitUntil(
    fetch(request.url)
      .then((res) => (res.status === 200 ? cache.put(request.url, res) : undefined))
      .catch(() => undefined),
  );
  return fetch(request);
});
