import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppRoot } from '../../lib/my_app';
import { pageStack } from '../../lib/services/page_stack';

/** Mounts the whole app (registry, theme, page stack) with `home` as its first page. */
export function renderApp(home: ReactElement) {
  return render(<AppRoot home={home} />);
}

/** The kinds of the routes on the page stack, bottom first. */
export function stackKinds(): string[] {
  return pageStack.routes().map((entry) => entry.kind);
}

/** Lets transitions and pending promises settle. */
export async function settle(ms = 600): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export { screen };
