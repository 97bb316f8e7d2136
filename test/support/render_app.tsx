import { act, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../../lib/my_app';
import { pageStack } from '../../lib/services/page_stack';
import type { PageName } from '../../lib/services/routes';

/** Mounts the whole app (registry, theme, page stack) on the given pages, bottom first. */
export function renderApp(...initialRoutes: PageName[]) {
  return render(<AppRoot initialRoutes={initialRoutes} />);
}

/** The route names on the page stack, bottom first. */
export function stackNames(): string[] {
  return pageStack.routeNames();
}

/** Whether each route on the page stack is a page or a dialog, bottom first. */
export function stackKinds(): string[] {
  return stackNames().map((name) => (name === 'Dialog' ? 'dialog' : 'page'));
}

/** Lets transitions and pending promises settle. */
export async function settle(ms = 600): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export { screen };
