let forgotten = false;

/**
 * The address the app was opened at: the path (and query) of the page the browser loaded. Read
 * by the splash's first effect, which runs before the navigation container (its parent) writes
 * the splash's own address over it.
 */
export async function startLink(): Promise<string | undefined> {
  if (forgotten) return undefined;
  // The fragment (a passcode) is read here and never goes into an address of the app.
  return window.location.pathname + window.location.search + window.location.hash;
}

/** After a fault sends the person back to the start, the address that led there is not followed. */
export function forgetStartLink(): void {
  forgotten = true;
}
