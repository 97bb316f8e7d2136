import { createContext, useContext, type RefObject } from 'react';
import type { Text } from 'react-native';

/** Where a page's one first-level heading puts itself, so the page can move the focus to it. */
export const PageHeadingContext = createContext<RefObject<Text | null> | undefined>(undefined);

/** The ref for the page's heading (undefined outside a page). */
export function usePageHeading(): RefObject<Text | null> | undefined {
  return useContext(PageHeadingContext);
}
