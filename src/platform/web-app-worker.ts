/**
 * Registers the app's service worker (built by the PWA plugin) at scope "/". Firebase
 * Messaging registers its own worker under its own, narrower scope; neither replaces the
 * other. Development builds have no worker.
 */
export function registerAppWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): void {
  if (!import.meta.env.PROD || container === undefined) return;
  const register = () => {
    container.register('/sw.js', { scope: '/' }).catch(() => {
      // Without a worker the app still runs online; nothing to tell the user.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
