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

type WorkerSelf = ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };
const sw = self as unknown as WorkerSelf;

// A new version waits until every window of the old one is closed: it is picked up on the next start.
cleanupOutdatedCaches();
precacheAndRoute((self as unknown as WorkerSelf).__WB_MANIFEST);
sw.addEventListener('activate', () => clientsClaim());

// Client routes open the app page; the backend and uploaded media are never answered with it.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /^\/media\//] }));

const ok = new CacheableResponsePlugin({ statuses: [200] });

const byPath = (re: RegExp) => ({ url, request }: { url: URL; request: Request }) => url.origin === sw.location.origin && request.method === 'GET' && re.test(url.pathname);

registerRoute(byPath(/^\/assets\/mp3\//), new CacheFirst({ cacheName: 'sounds', plugins: [ok, new ExpirationPlugin({ maxEntries: 200 })] }));
registerRoute(byPath(/^\/assets\/json\//), new CacheFirst({ cacheName: 'waveforms', plugins: [ok, new ExpirationPlugin({ maxEntries: 200 })] }));
registerRoute(byPath(/^\/(assets\/(images|icons)\/|media\/)/), new CacheFirst({ cacheName: 'pictures', plugins: [ok, new ExpirationPlugin({ maxEntries: 300 })] }));

// Videos are played with range requests, whose partial answers cannot be stored:
// the whole file is fetched once beside the first play, and later ranges are cut from it.
const VIDEOS = 'videos';
registerRoute(byPath(/^\/assets\/mp4\//), async ({ request, event }) => {
  const cache = await caches.open(VIDEOS);
  const whole = await cache.match(request.url);
  if (whole) return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
  (event as ExtendableEvent).waitUntil(
    fetch(request.url)
      .then((res) => (res.status === 200 ? cache.put(request.url, res) : undefined))
      .catch(() => undefined),
  );
  return fetch(request);
});
