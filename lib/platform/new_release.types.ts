import type { ReactNode } from 'react';

/**
 * Placed once at the top of the app's column: on the web it watches for a new release of the
 * site and, once one is there, says so with the way to take it. Android is updated by its store
 * and draws nothing.
 */
export type NewReleaseNoticeView = () => ReactNode;
