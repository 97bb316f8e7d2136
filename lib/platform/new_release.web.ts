import { debugLog } from './debug_log';
import type { WatchForNewRelease } from './new_release.types';

// The site's service worker (/sw.js, written by the site build; the dev server has none). A new
// release's worker waits; the page offers it once it is of another build than the page's own,
// and it takes over only when asked, the page then loading again under it.

/** The entry bundle this page was started from; the worker names its build's the same way. */
function ownEntry(): string | undefined {
  const script = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/"]');
  return script ? new URL(script.src).pathname : undefined;
}

function entryOf(worker: ServiceWorker): Promise<string | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), 5000);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      resolve(typeof event.data === 'string' ? event.data : undefined);
    };
    worker.postMessage({ type: 'build' }, [channel.port2]);
  });
}

async function watch(ready: (takeIt: () => void) => void): Promise<void> {
  const workers = navigator.serviceWorker;
  const registration = await workers.register('/sw.js');
  let asked = false;
  workers.addEventListener('controllerchange', () => {
    // The first worker taking this page over is no new release.
    if (asked) window.location.reload();
  });
  const offer = async (worker: ServiceWorker) => {
    // Without a worker in charge this is the first install: this page is its release.
    if (!workers.controller) return;
    if ((await entryOf(worker)) === ownEntry()) return;
    ready(() => {
      asked = true;
      worker.postMessage({ type: 'take-over' });
    });
  };
  if (registration.waiting) void offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') void offer(installing);
    });
  });
  // A page left open looks again whenever it is shown again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration.update().catch(() => undefined);
  });
}

export const watchForNewRelease: WatchForNewRelease = (ready) => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // After the first screen: installing fetches every file of the build.
  const start = () =>
    void watch(ready).catch((error: unknown) => debugLog(`service worker: ${String(error)}`));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
};
