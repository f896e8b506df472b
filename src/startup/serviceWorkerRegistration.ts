/**
 * Registers the service worker that keeps the app and its packaged files available offline, and asks
 * the browser to keep that storage. Neither is needed for the app to run, so failures are ignored.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('./serviceWorker.js', { scope: './' }).catch(() => undefined);
    navigator.storage?.persist?.().catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
