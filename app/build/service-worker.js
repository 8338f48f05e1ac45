// Service worker: keeps the built app in a cache so it starts without a network.
// The precache list and the cache version are filled in at build time.
importScripts('./sw-push.js');
const PRECACHE = /* precache */ [];
const CACHE = 'rallymark-__VERSION__';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith('rallymark-') && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

const scope = new URL(self.registration.scope);
const cached = new Set(PRECACHE.map((path) => new URL(path, scope).href));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  // The page itself: the network first so a new build is picked up, the cached copy offline.
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(() =>
        caches.match(new URL('./', scope).href).then((hit) => hit ?? Response.error()),
      ),
    );
    return;
  }
  // Only the app's own files come from the cache; server data always goes to the network.
  url.search = '';
  if (!cached.has(url.href)) return;
  event.respondWith(caches.match(url.href).then((hit) => hit ?? fetch(request)));
});
