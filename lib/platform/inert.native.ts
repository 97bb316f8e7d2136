import type { InertProps } from './inert.types';

/** TalkBack skips the view and what it holds; touches are the caller's to block. */
export function useInert(inert: boolean): InertProps {
  return inert
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};
}
