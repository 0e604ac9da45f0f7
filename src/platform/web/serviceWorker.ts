// The web build's service worker (sw.js, written by the build): registered once the first screen
// is shown. A new version installs beside the running one and waits; it is let in only when the
// app says so, and the page then reloads at once, so the page never runs files of two versions.

/** A new version is installed and waiting; `take` lets it in and reloads the app with it. */
export type WaitingVersion = (take: () => void) => void;

export async function registerServiceWorker(
  onWaiting: WaitingVersion,
  container: ServiceWorkerContainer = navigator.serviceWorker,
  reload: () => void = () => location.reload(),
): Promise<void> {
  const registration = await container.register('./sw.js', { scope: './' });
  let offered = false;
  const offer = (worker: ServiceWorker) => {
    // The first version of a device has nothing to replace; it serves from the next start on.
    if (offered || container.controller === null) return;
    offered = true;
    onWaiting(() => {
      container.addEventListener('controllerchange', () => reload(), { once: true });
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  });
  // A version published since this page was loaded is looked for now, not only at the next start.
  await registration.update().catch(() => {});
}
