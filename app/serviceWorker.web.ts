import { pageNavigator } from '@/platform/pageNavigator';

// The web app's service worker (dist/sw.js, made at build time by
// scripts/make-service-worker.mjs) keeps this build's files, so that the app
// opens without a connection. A new build's worker installs in the
// background and waits; it takes over at the next start of the app, here,
// before the app is drawn: told to, it takes the page, which loads again from
// the new build. A running app never changes its files under it (its screens'
// scripts are loaded later and must be those of its own build).

const SCRIPT = '/sw.js';

/**
 * At the start: a worker of a newer build that waits since an earlier run is
 * told to take over, and the page loads again when it has. Resolves to
 * whether it did.
 */
export async function takeOverAtStart(
  container: ServiceWorkerContainer,
  reload: () => void,
): Promise<boolean> {
  const waiting = (await container.getRegistration('/'))?.waiting;
  if (!waiting || !container.controller) return false;
  container.addEventListener('controllerchange', reload, { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return true;
}

/** Starts the service worker: a new build waiting from an earlier run takes over now. */
export function startServiceWorker(): void {
  const container = pageNavigator()?.serviceWorker;
  if (!container || __DEV__) return;
  takeOverAtStart(container, () => window.location.reload()).catch((e: unknown) =>
    console.log('service worker:', String(e)),
  );
  // The check for a new build waits until the page has loaded (it fetches sw.js).
  const register = () =>
    void container
      .register(SCRIPT, { scope: '/' })
      .catch((e: unknown) => console.log('service worker not registered:', String(e)));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
