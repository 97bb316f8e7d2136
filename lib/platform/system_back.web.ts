/** Browsers have no system back action inside the app's page stack. */
export function useBlockSystemBack(_blocked = true): void {}
