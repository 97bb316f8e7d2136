/** The address the app was opened at: the path (and query) of the page the browser loaded. */
export async function startLink(): Promise<string | undefined> {
  return window.location.pathname + window.location.search;
}
