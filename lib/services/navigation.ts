import type { BuildContext } from './build_context';
import { pageStack } from './page_stack';
import { pageRoute, type PageName } from './routes';

export interface NavigationArguments {
  context: BuildContext;
  pageName: PageName;
}

/**
 * Pushes the page `pageName` over the current top; the page below stays and back returns to it.
 * From a page that is covered already it opens nothing, so a double tap pushes one page.
 */
export function navigateToPage({ context, pageName }: NavigationArguments): void {
  if (!isOnTop(context)) return;
  pageStack.push(pageRoute(pageName));
}

/**
 * Whether the page that `context` stands in is still the topmost route. A tap on a page that
 * something covers already, even while it is still sliding in, opens nothing more.
 */
export function isOnTop(context: BuildContext): boolean {
  return context.routeKey === undefined || pageStack.isTop(context.routeKey);
}

/** Puts the page `pageName` in place of the topmost route, which may be a dialog. */
export function navigateWithReplacement({ pageName }: NavigationArguments): void {
  pageStack.replaceTop(pageRoute(pageName));
}

/** The context of the page route `routeKey`: closing it closes that page and nothing else. */
export function pageContext(routeKey: string): BuildContext {
  return { routeKey, close: () => pageStack.close(routeKey) };
}
