/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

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

// The app is one page whatever its address carries after "?" (test-ad overrides, campaign tags), and
// its routes live in the fragment: every navigation to that page gets the precached one, so such an
// address starts the app offline too. Other paths under the scope are left to the network.
const scopePath = new URL(self.registration.scope).pathname;
const escaped = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [new RegExp(`^${escaped}(index\\.html)?(\\?.*)?$`)] }));
