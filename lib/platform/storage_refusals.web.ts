import type { CheckStorage, WatchStorageRefusals } from './storage_refusals.types';

const checkKey = 'quiravel:storage-check';

/** localStorage takes a small write: false when it is full (QuotaExceededError) or refused. */
function preferencesRefused(): boolean {
  try {
    window.localStorage.setItem(checkKey, '1');
    window.localStorage.removeItem(checkKey);
    return false;
  } catch {
    return true;
  }
}

/** IndexedDB opens a database of its own (deleted again); a private window may refuse it. */
function databaseRefused(): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const open = indexedDB.open(checkKey);
      open.onsuccess = () => {
        open.result.close();
        indexedDB.deleteDatabase(checkKey);
        resolve(false);
      };
      open.onerror = () => resolve(true);
      open.onblocked = () => resolve(false);
    } catch {
      // SecurityError, thrown at once, as a private window or a storage policy does.
      resolve(true);
    }
  });
}

export const checkStorage: CheckStorage = async () => ({
  preferences: typeof window === 'undefined' ? false : preferencesRefused(),
  database: typeof indexedDB === 'undefined' ? false : await databaseRefused(),
});

function isQuotaError(reason: unknown): boolean {
  return reason instanceof DOMException && reason.name === 'QuotaExceededError';
}

export const watchStorageRefusals: WatchStorageRefusals = (onRefusal) => {
  if (typeof window === 'undefined') return () => {};
  const onRejection = (event: PromiseRejectionEvent) => {
    if (!isQuotaError(event.reason)) return;
    event.preventDefault();
    onRefusal();
  };
  const onError = (event: ErrorEvent) => {
    if (!isQuotaError(event.error)) return;
    event.preventDefault();
    onRefusal();
  };
  window.addEventListener('unhandledrejection', onRejection);
  window.addEventListener('error', onError);
  return () => {
    window.removeEventListener('unhandledrejection', onRejection);
    window.removeEventListener('error', onError);
  };
};
