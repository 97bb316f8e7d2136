// The site's service worker (written to /sw.js by scripts/offline_site.cjs, which fills in the
// build line). It keeps one build: the shell and its hashed files, fetched when it installs, so a
// returning visitor's start loads them from the browser and an offline start still draws the
// app. Pages are asked for from the network first (a start online gets the newest release), the
// kept shell answering only when the network fails. A new release's worker waits until the page
// asks it to take over (its "Reload") or every tab of the old one is gone: an open page keeps
// the files of its own build, never a mix. Other origins (Firebase, the meeting server) and the
// meeting relay's own pages pass by untouched.
const build = { id: 'unbuilt', entry: '', precache: [] };

const prefix = 'quiravel-shell-';
const cacheName = prefix + build.id;
const shell = '/';
const passBy = [
  /^\/meeting-frame(\.html)?$/,
  /^\/meeting-frame\.js$/,
  /^\/meeting-runner\.js$/,
  /^\/sw\.js$/,
  /^\/\.well-known\//,
];
/** How long a page waits for the network before the kept shell answers. */
const networkWaitMs = 4000;

const keptUrls = new Set(build.precache.map(({ url }) => url));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(cacheName).then((cache) =>
      Promise.all(
        build.precache.map(async ({ url }) => {
          const response = await fetch(new Request(url, { cache: 'reload' }));
          if (!response.ok || response.redirected) throw new Error(`${url}: ${response.status}`);
          await cache.put(url, response);
        }),
      ),
    ),
  );
});

// No clients.claim(): a page that started without a worker stays without one, so no page ever
// changes hands but by its own "Reload".
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(prefix) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('message', (event) => {
  const { type } = event.data ?? {};
  if (type === 'build') event.ports[0]?.postMessage(build.entry);
  if (type === 'take-over') void self.skipWaiting();
});

/** The network's answer, or undefined when it fails or takes longer than `networkWaitMs`. */
function fromNetwork(request) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), networkWaitMs);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

async function page(request) {
  const answer = await fromNetwork(request);
  if (answer && answer.status < 500) return answer;
  const kept = await caches.match(shell, { cacheName });
  return kept ?? answer ?? Response.error();
}

async function keptFile(request, url) {
  const kept = await caches.match(url, { cacheName });
  return kept ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (passBy.some((pattern) => pattern.test(url.pathname))) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
    return;
  }
  if (keptUrls.has(url.pathname) && url.search === '') {
    event.respondWith(keptFile(request, url.pathname));
  }
});
