// Imported first by a test file, before any Firebase module: the Firebase clients keep the fetch
// they find when they load, so this wrapper has to be in place by then. While a pattern is set,
// matching requests fail the way they do with the network down.

const realFetch = globalThis.fetch;
let refused: RegExp | null = null;
let held: { pattern: RegExp; release: Promise<void> } | null = null;
let answered: { pattern: RegExp; answer: () => Response } | null = null;

function urlOf(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

globalThis.fetch = (input, init) => {
  if (refused?.test(urlOf(input))) {
    return Promise.reject(new TypeError('fetch failed'));
  }
  if (answered?.pattern.test(urlOf(input))) return Promise.resolve(answered.answer());
  if (held?.pattern.test(urlOf(input))) {
    // Sent once released, so the server's answer comes as late as the test wants.
    return held.release.then(() => realFetch(input, init));
  }
  return realFetch(input, init);
};

/** Makes requests whose address matches `pattern` fail, until called again with null. */
export function refuseRequests(pattern: RegExp | null): void {
  refused = pattern;
  // Firestore logs each refused request as an error: this test's own doing, not worth a line.
  // Loaded only now, since Firebase must find this file's fetch when it loads.
  const { setLogLevel } =
    require('firebase/firestore/lite') as typeof import('firebase/firestore/lite');
  setLogLevel(pattern ? 'silent' : 'error');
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

/**
 * Holds back requests whose address matches `pattern` until the returned function is called;
 * from then on they go out, the held ones first.
 */
export function holdRequests(pattern: RegExp): () => void {
  let release: () => void = () => {};
  held = { pattern, release: new Promise<void>((resolve) => (release = resolve)) };
  return () => {
    held = null;
    release();
  };
}

/** Answers requests whose address matches `pattern` with `answer()` instead, until called with null. */
export function answerRequests(
  pattern: RegExp | null,
  answer: () => Response = Response.error,
): void {
  answered = pattern ? { pattern, answer } : null;
}
