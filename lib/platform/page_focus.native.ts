import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { UsePageFocus } from './page_focus.types';

// The page the app opens on is where TalkBack starts anyway.
let pageChanged = false;
let firstPageSeen = false;

/**
 * TalkBack moves to the heading of a page that comes to the top (on forms too: the keyboard
 * stays down until the person picks a field), instead of staying wherever it was.
 */
export const usePageFocus: UsePageFocus = (shown, _target, heading) => {
  useEffect(() => {
    if (!shown) {
      if (firstPageSeen) pageChanged = true;
      return;
    }
    if (!firstPageSeen || !pageChanged) {
      firstPageSeen = true;
      return;
    }
    // After the frame that lays the page out, so there is a view to focus.
    const frame = requestAnimationFrame(() => {
      if (heading.current) AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, heading]);
  return {};
};
