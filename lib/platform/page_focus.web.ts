import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { PageFocusTarget, UsePageFocus } from './page_focus.types';

// The page a visit opens on keeps the browser's own start at the top of the document, also
// through StrictMode's second run of its effects, until it has once been covered.
let startPage: HTMLElement | null = null;
let startPageCovered = false;

function startOf(
  root: HTMLElement,
  target: PageFocusTarget,
  heading: HTMLElement | null,
): HTMLElement | null {
  const field = target === 'field' ? root.querySelector<HTMLElement>('input, textarea') : null;
  return field ?? (heading && root.contains(heading) ? heading : null);
}

/**
 * A page that comes to the top takes the focus: back on the control that had it when the page
 * was covered, where that still exists, else on its heading (or first field), so keyboard and
 * screen reader go on from the page and not from the top of the document.
 */
export const usePageFocus: UsePageFocus = (shown, target, heading) => {
  const node = useRef<HTMLElement | null>(null);
  const last = useRef<HTMLElement | null>(null);
  const remember = useCallback((event: FocusEvent) => {
    last.current = event.target as HTMLElement;
  }, []);
  const ref = useCallback(
    (view: View | null) => {
      node.current?.removeEventListener('focusin', remember);
      // react-native-web hands out the DOM element itself.
      node.current = view as unknown as HTMLElement | null;
      node.current?.addEventListener('focusin', remember);
    },
    [remember],
  );

  useEffect(() => {
    if (startPage === null) startPage = node.current;
    if (!shown) {
      if (node.current === startPage) startPageCovered = true;
      return;
    }
    if (node.current === startPage && !startPageCovered) return;
    let frame = 0;
    let frames = 60;
    // The page may leave `inert` or finish loading a frame or two later.
    const attempt = () => {
      const root = node.current;
      if (!root || root.inert) return again();
      const active = document.activeElement;
      if (active && active !== document.body && active !== root) {
        // Placed already: a closing dialog gives it back to its opener.
        if (root.contains(active)) return;
        // Still on the page or drawer that is going, before it turns inert.
        if (!active.closest('[inert]')) return again();
      }
      // A dialog still closing holds the focus until it has gone.
      if (document.querySelector('[aria-modal="true"]')) return again();
      const previous = last.current;
      const goal =
        previous?.isConnected && root.contains(previous)
          ? previous
          : // react-native-web hands out the DOM element itself.
            startOf(root, target, heading.current as unknown as HTMLElement | null);
      if (!goal) return again();
      if (goal.tabIndex < 0 && !goal.hasAttribute('tabindex')) goal.setAttribute('tabindex', '-1');
      goal.focus({ preventScroll: true });
      if (document.activeElement !== goal) again();
    };
    const again = () => {
      frames -= 1;
      if (frames > 0) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [shown, target, heading]);
  return { ref };
};
