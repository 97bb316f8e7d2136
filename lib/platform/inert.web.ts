import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { InertProps } from './inert.types';

/**
 * The browser's `inert`: no Tab stop, no click, nothing in the accessibility tree. Used for pages
 * covered by a dialog or the open drawer, and for the closed drawer, which stays mounted.
 */
export function useInert(inert: boolean): InertProps {
  const node = useRef<HTMLElement | null>(null);
  const ref = useCallback((view: View | null) => {
    // react-native-web hands out the DOM element itself.
    node.current = view as unknown as HTMLElement | null;
  }, []);
  useEffect(() => {
    if (node.current) node.current.inert = inert;
  }, [inert]);
  return { ref };
}
