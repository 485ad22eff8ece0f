import { appWorkerUrl, facesKeptAhead, type AppUpdates } from './appWorker';
import { fallbackFaceAddresses } from './web/skiaEngine';

export { facesKeptAhead, type AppUpdates } from './appWorker';

let registering: Promise<ServiceWorkerRegistration | null> | null = null;
let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();

function offer(worker: ServiceWorker) {
  waiting = worker;
  for (const listener of listeners) listener();
}

/** A worker that finished installing while another runs the page is a new version. */
function watch(registration: ServiceWorkerRegistration) {
  const container = navigator.serviceWorker;
  if (registration.waiting && container.controller) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const next = registration.installing;
    next?.addEventListener('statechange', () => {
      if (next.state === 'installed' && container.controller) offer(next);
    });
  });
  // A tab left open finds a new version when it is looked at again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

/** Registers the app's worker once; null where the browser has none (or refuses it). */
export function registerAppWorker(): Promise<ServiceWorkerRegistration | null> {
  registering ??= (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    try {
      const registration = await navigator.serviceWorker.register(appWorkerUrl(), { scope: '/' });
      watch(registration);
      return registration;
    } catch {
      return null;
    }
  })();
  return registering;
}

/** After the first screen has painted and the page has loaded, so the first screen's bytes stay its own. */
function afterFirstPaint(run: () => void) {
  const later = () => requestAnimationFrame(() => setTimeout(run, 0));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * Asks the worker to keep these files in its cache (it fetches them itself, in the
 * background: the page loads none of them).
 */
async function keepInWorkerCache(addresses: string[]) {
  const { active } = await navigator.serviceWorker.ready;
  const urls = addresses.map((address) => new URL(address, window.location.href).href);
  active?.postMessage({ type: 'loomday-keep-fonts', urls });
}

export const appUpdates: AppUpdates = {
  start(language) {
    if (typeof window === 'undefined') return;
    afterFirstPaint(() => {
      void registerAppWorker().then((registration) => {
        if (registration) void keepInWorkerCache(fallbackFaceAddresses(facesKeptAhead(language)));
      });
    });
  },
  onUpdateReady(listener) {
    listeners.add(listener);
    if (waiting) listener();
    return () => {
      listeners.delete(listener);
    };
  },
  applyUpdate() {
    const next = waiting;
    if (!next) {
      window.location.reload();
      return;
    }
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    next.postMessage({ type: 'SKIP_WAITING' });
  },
};
