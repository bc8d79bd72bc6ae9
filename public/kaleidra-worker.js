// The app's service worker: the framework's worker keeps and updates the app's own files. Requests
// to other hosts (the media and the services' answers) go to the network as with no worker at all,
// except, with no network, the favourites' media kept for offline use, answered from their cache.
const FAVORITE_MEDIA_CACHE = 'kaleidra-favorite-media';

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (new URL(request.url).origin === self.location.origin) {
    return;
  }
  event.stopImmediatePropagation();
  if (request.method !== 'GET' || self.navigator.onLine) {
    return;
  }
  event.respondWith(
    caches.open(FAVORITE_MEDIA_CACHE).then(async (cache) => (await cache.match(request.url)) ?? fetch(request)),
  );
});

importScripts('./ngsw-worker.js');
