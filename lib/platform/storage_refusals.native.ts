import type { CheckStorage, WatchStorageRefusals } from './storage_refusals.types';

// AsyncStorage and Auth's own store are the app's files on Android: a failure there is told by
// the write that meets it.
export const checkStorage: CheckStorage = async () => ({ preferences: false, database: false });

export const watchStorageRefusals: WatchStorageRefusals = () => () => {};
