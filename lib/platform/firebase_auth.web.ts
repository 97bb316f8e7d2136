import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';

export function createAuth(app: FirebaseApp): Auth {
  // In node (integration tests) there is no browser storage; the SDK falls back to memory.
  if (typeof window === 'undefined') {
    return initializeAuth(app);
  }
  return initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
}
