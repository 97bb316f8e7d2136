/**
 * Starts watching for a new release of the app; `ready` is called once one is there and waits
 * for the person, with the way to take it (the page then starts again on the new release).
 */
export type WatchForNewRelease = (ready: (takeIt: () => void) => void) => void;
