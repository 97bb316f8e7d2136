/** What this device refuses to keep for the app. */
export interface RefusedStorage {
  /** The preference store (localStorage in the browser) is full or refused. */
  readonly preferences: boolean;
  /** The database Firebase Auth keeps its sign-in in (IndexedDB) is refused. */
  readonly database: boolean;
}

/** Checks once what the device's storage refuses. */
export type CheckStorage = () => Promise<RefusedStorage>;

/**
 * Calls `onRefusal` for a storage refusal no caller caught (a full quota met by a write deep in
 * a library) instead of letting it end as an uncaught error. Returns the unsubscribe.
 */
export type WatchStorageRefusals = (onRefusal: () => void) => () => void;
