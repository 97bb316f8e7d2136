import { createContext, useContext } from 'react';

// What an operation needs of the screen that called it: how to close the entry the screen
// stands in (its page, its dialog, or the open drawer). Closing works on that entry alone, so a
// second close, or one for an entry that has already gone, closes nothing else.
export interface BuildContext {
  /** The stack route this context belongs to, when it belongs to one. */
  readonly routeKey?: string;
  close(): void;
}

/** For callers that stand in no entry (the meeting host raising a notice): closes nothing. */
export const rootContext: BuildContext = { close: () => {} };

const BuildContextContext = createContext<BuildContext>(rootContext);

export const BuildContextProvider = BuildContextContext.Provider;

export function useBuildContext(): BuildContext {
  return useContext(BuildContextContext);
}
