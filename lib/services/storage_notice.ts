/*
 * Queues at most one snackbar per run about storage the device refuses. A watcher for later
 * refusals and a single check at start both feed it, and whichever reports first wins.
 */
import { checkStorage, watchStorageRefusals } from '../platform/storage_refusals';
import type { RefusedStorage } from '../platform/storage_refusals.types';
import { snackbarQueue } from './notices';

const nothingKept =
  'This browser keeps nothing for the app (its storage is full or refused, as in a private window): your sign-in and settings last only while this page is open.';
const settingsNotKept =
  "This browser's storage for the app is full or refused: your theme, meeting settings and recent meetings last only while this page is open.";
const databaseRefused =
  'This browser refuses the app its database, as a private window does: your sign-in is kept in its other storage instead.';
export const themeNotSaved =
  'Your theme could not be saved on this device: its storage is full or refused. It stays until the app closes.';

function noticeFor({ preferences, database }: RefusedStorage): string | undefined {
  // Both refused must be tested first: otherwise `preferences` alone would match and the lost
  // sign-in would go unmentioned.
  if (preferences && database) return nothingKept;
  if (preferences) return settingsNotKept;
  if (database) return databaseRefused;
  return undefined;
}

let started = false;

/**
 * Once a start: says what the device's storage refuses, and turns a full quota that a library
 * meets later into the same notice rather than an uncaught error.
 */
export function noticeRefusedStorage(): void {
  if (started) return;
  started = true;
  let told = false;
  const tell = (text: string) => {
    if (told) return;
    told = true;
    snackbarQueue.enqueue(text);
  };
  // Registered before the check starts, so a refusal met while it is pending can already take the
  // one notice.
  watchStorageRefusals(() => tell(settingsNotKept));
  // A failed check is swallowed and, as `started` stays true, not retried; the watcher can still
  // tell.
  void checkStorage()
    .then((refused) => {
      const text = noticeFor(refused);
      if (text) tell(text);
    })
    .catch(() => {});
}
