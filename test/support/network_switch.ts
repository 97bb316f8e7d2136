// Imported first by a test file, before any Firebase module: the Firebase clients keep the fetch
// they find when they load, so this wrapper has to be in place by then. While a pattern is set,
// matching requests fail the way they do with the network down.

const realFetch = globalThis.fetch;
let refused: RegExp | null = null;

function urlOf(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

globalThis.fetch = (input, init) => {
  if (refused?.test(urlOf(input))) {
    return Promise.reject(new TypeError('fetch failed'));
  }
  return realFetch(input, init);
};

/** Makes requests whose address matches `pattern` fail, until called again with null. */
export function refuseRequests(pattern: RegExp | null): void {
  refused = pattern;
}

/** Runs `action` with matching requests failing. */
export async function withRequestsRefused<T>(
  pattern: RegExp,
  action: () => Promise<T>,
): Promise<T> {
  refuseRequests(pattern);
  try {
    return await action();
  } finally {
    refuseRequests(null);
  }
}
