/**
 * The languages the person set in the browser, most wanted first (BCP 47). Read straight from
 * the browser: the first frame may wait on it.
 */
export function deviceLanguageTags(): string[] {
  const preferred = navigator.languages?.length ? navigator.languages : [navigator.language];
  return preferred.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}
