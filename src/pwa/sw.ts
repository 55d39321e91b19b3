/// <reference lib="webworker" />
import { cacheName, respond, staleCaches } from './sw_core';

declare const self: ServiceWorkerGlobalScope;

// Filled in by the build: every file of this build and a version named after them.
const FILES: readonly string[] = ['__QUINTARA_PRECACHE__'];
const VERSION: string = '__QUINTARA_VERSION__';

self.addEventListener('install', (event) => {
  // One failed file rejects addAll, so the install fails and skipWaiting is not reached: a version
  // takes over only with its full set of files.
  event.waitUntil(
    caches
      .open(cacheName(VERSION))
      .then((cache) => cache.addAll([...FILES]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(staleCaches(names, VERSION).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  // The browser accepts respondWith only while the event is being dispatched, so respond must say
  // null or promise at once, without awaiting first.
  const answer = respond(event.request, { cache: () => caches.open(cacheName(VERSION)), fetch: (r) => fetch(r), origin: self.location.origin });
  if (answer) event.respondWith(answer);
});
