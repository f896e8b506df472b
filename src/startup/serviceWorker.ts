/// <reference lib="webworker" />
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// Audio elements and the tag reader ask for byte ranges; answer them from the precache so that
// playback, seeking and cover reading work offline.
registerRoute(
  ({ request }) => request.headers.has('range'),
  async ({ request }) => {
    const cached = await matchPrecache(request.url);
    return cached ? createPartialResponse(request, cached) : fetch(request);
  },
);

// The new version's files are cached beside the old ones; the new worker takes over only when no
// page of the old version is open, so a running app never mixes the two.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
