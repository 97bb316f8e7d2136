import type { BrowserContext } from 'playwright-core';

/**
 * The kind of a Firebase Auth or Firestore request (`signInWithPassword`, `lookup`, `token`,
 * `runQuery`, `commit`, `Listen channel`, …), or undefined for any other request and for CORS
 * preflights.
 */
export function backendRequestKind(url: string, method: string): string | undefined {
  if (method === 'OPTIONS') return undefined;
  const { pathname } = new URL(url);
  const auth =
    /identitytoolkit\.googleapis\.com\/v\d\w*\/(?:projects\/[^/]+\/)?accounts:(\w+)/.exec(pathname);
  if (auth) return auth[1];
  if (/securetoken\.googleapis\.com\/v\d\/token/.test(pathname)) return 'token';
  const channel = /google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel/.exec(pathname);
  if (channel) return `${channel[1]} channel`;
  if (!/^\/v1\/projects\/[^/]+\/databases\//.test(pathname)) return undefined;
  const call = /documents:(\w+)$/.exec(pathname);
  if (call) return call[1];
  return `${method} document`;
}

export type RequestCounts = Record<string, number>;

/**
 * Counts the Auth and Firestore requests of the pages of `context` by kind; `settled` waits for a
 * quiet second and answers the counts since the last `reset`.
 */
export function countBackendRequests(context: BrowserContext) {
  let counts: RequestCounts = {};
  let last = Date.now();
  context.on('request', (request) => {
    const kind = backendRequestKind(request.url(), request.method());
    if (!kind) return;
    counts[kind] = (counts[kind] ?? 0) + 1;
    last = Date.now();
  });
  return {
    reset: () => {
      counts = {};
      last = Date.now();
    },
    settled: async (): Promise<RequestCounts> => {
      while (Date.now() - last < 1000) await new Promise((r) => setTimeout(r, 100));
      return { ...counts };
    },
  };
}
