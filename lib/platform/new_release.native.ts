import type { WatchForNewRelease } from './new_release.types';

// The Android app is updated by its store: nothing to watch here.
export const watchForNewRelease: WatchForNewRelease = () => undefined;
