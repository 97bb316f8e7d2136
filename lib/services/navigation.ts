import type { BuildContext } from './build_context';
import { pageStack } from './page_stack';
import { pageRoute, type PageName } from './routes';

export interface NavigationArguments {
  context: BuildContext;
  pageName: PageName;
}

/** Pushes the page `pageName` over the current top; the page below stays and back returns to it. */
export function navigateToPage({ pageName }: NavigationArguments): void {
  pageStack.push(pageRoute(pageName));
}

/** Puts the page `pageName` in place of the topmost route, which may be a dialog. */
export function navigateWithReplacement({ pageName }: NavigationArguments): void {
  pageStack.replaceTop(pageRoute(pageName));
}

/** The context of the page route `routeKey`: closing it closes that page and nothing else. */
export function pageContext(routeKey: string): BuildContext {
  return { routeKey, close: () => pageStack.close(routeKey) };
}
