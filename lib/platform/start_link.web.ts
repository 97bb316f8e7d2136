/**
 * The address the app was opened at: the path (and query) of the page the browser loaded. Read
 * by the splash's first effect, which runs before the navigation container (its parent) writes
 * the splash's own address over it.
 */
export async function startLink(): Promise<string | undefined> {
  return window.location.pathname + window.location.search;
}
