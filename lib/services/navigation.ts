import type { ReactElement } from 'react';

import type { BuildContext } from './build_context';

export interface NavigationArguments {
  context: BuildContext;
  pageName: ReactElement;
}

/** Pushes `pageName` over the current top; the page below stays and back returns to it. */
export function navigateToPage({ context, pageName }: NavigationArguments): void {
  context.pageStack.push({ kind: 'page', element: pageName, barrierDismissible: false });
}

/** Puts `pageName` in place of the topmost route, which may be a dialog. */
export function navigateWithReplacement({ context, pageName }: NavigationArguments): void {
  context.pageStack.replaceTop({ kind: 'page', element: pageName, barrierDismissible: false });
}
