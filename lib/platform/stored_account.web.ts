import { config } from '../config';

// The user id of the sign-in Firebase Auth keeps in this browser, read straight from its store
// so the first screen need not wait for the auth client to start. Auth keeps it in IndexedDB, or
// in localStorage where IndexedDB is refused (and where a restored sign-in first lands).

const database = 'firebaseLocalStorageDb';
const objectStore = 'firebaseLocalStorage';

function storageKey(): string {
  return `firebase:authUser:${config.firebase.apiKey}:[DEFAULT]`;
}

function uidOf(user: unknown): string | undefined {
  const uid = (user as { uid?: unknown } | null)?.uid;
  return typeof uid === 'string' && uid !== '' ? uid : undefined;
}

function fromIndexedDb(key: string): Promise<unknown> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(undefined);
      return;
    }
    let open: IDBOpenDBRequest;
    try {
      open = indexedDB.open(database);
    } catch {
      // Refused outright (a SecurityError, as in a private window): Auth keeps it elsewhere.
      resolve(undefined);
      return;
    }
    // No store yet: creating it here would leave Auth an empty database without its table.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(undefined);
    open.onblocked = () => resolve(undefined);
    open.onsuccess = () => {
      const db = open.result;
      try {
        const read = db.transaction(objectStore, 'readonly').objectStore(objectStore).get(key);
        read.onsuccess = () => {
          db.close();
          resolve((read.result as { value?: unknown } | undefined)?.value);
        };
        read.onerror = () => {
          db.close();
          resolve(undefined);
        };
      } catch {
        db.close();
        resolve(undefined);
      }
    };
  });
}

function fromLocalStorage(key: string): unknown {
  try {
    const stored = window.localStorage.getItem(key);
    return stored === null ? undefined : JSON.parse(stored);
  } catch {
    return undefined;
  }
}

/** The id of the account Auth will restore; undefined when none is stored or it cannot be read. */
export async function storedAccountId(): Promise<string | undefined> {
  const key = storageKey();
  return uidOf(await fromIndexedDb(key)) ?? uidOf(fromLocalStorage(key));
}
