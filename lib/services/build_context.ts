import { createContext, useContext } from 'react';

import { pageStack, type PageStack } from './page_stack';

// What an operation needs of the screen that called it: the page stack to push on, and how to
// close "the topmost entry" from where the screen stands (inside the open drawer that is the
// drawer itself).
export interface BuildContext {
  readonly pageStack: PageStack;
  closeTop(): void;
}

export const pageContext: BuildContext = {
  pageStack,
  closeTop: () => pageStack.pop(),
};

const BuildContextContext = createContext<BuildContext>(pageContext);

export const BuildContextProvider = BuildContextContext.Provider;

export function useBuildContext(): BuildContext {
  return useContext(BuildContextContext);
}
