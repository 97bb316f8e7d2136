import { useEffect, useRef } from 'react';

import type { UseDialogFocus } from './dialog_focus.types';

interface Trap {
  root: HTMLElement;
  /** What Escape does now, if anything. */
  escape(): (() => void) | undefined;
}

// Open traps, the topmost last: only the top one answers keys.
const traps: Trap[] = [];

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      // The barrier is for pointers and screen readers; the keyboard has Escape.
      element.tabIndex >= 0 &&
      element.getClientRects().length > 0 &&
      element.closest('[inert]') === null &&
      element.closest('[aria-hidden="true"]') === null,
  );
}

function focusInside(root: HTMLElement): void {
  const [first] = focusables(root);
  if (first) {
    first.focus();
    return;
  }
  // Nothing to press (a progress dialog): the dialog itself takes the focus.
  const dialog = root.querySelector<HTMLElement>('[role="dialog"]') ?? root;
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  dialog.focus();
}

// The last element focused outside any trap and any dialog: the opener, even when the covered
// page has gone inert (and so lost its focus), or a field of the dialog has taken the focus
// itself, before the trap was set.
let lastOutside: HTMLElement | null = null;

const inDialog = (element: Element) => element.closest('[role="dialog"]') !== null;

function onFocusIn(event: FocusEvent): void {
  const target = event.target as HTMLElement | null;
  const top = traps.at(-1);
  if (!target || target === document.body) return;
  if (!top) {
    if (!inDialog(target)) lastOutside = target;
    return;
  }
  if (!top.root.contains(target)) focusInside(top.root);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = traps.at(-1);
  if (!top) return;
  if (event.key === 'Escape') {
    const escape = top.escape();
    if (escape) {
      event.preventDefault();
      escape();
    }
    return;
  }
  if (event.key !== 'Tab') return;
  const inside = focusables(top.root);
  event.preventDefault();
  if (inside.length === 0) {
    focusInside(top.root);
    return;
  }
  const at = inside.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? inside.length - 1
      : at - 1
    : at < 0 || at === inside.length - 1
      ? 0
      : at + 1;
  inside[next]?.focus();
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('keydown', onKeyDown, true);
}

/** Focus may still be held back a few frames while the page beneath leaves `inert`. */
function giveBack(opener: HTMLElement, root: HTMLElement, done: () => void): void {
  let frames = 60;
  const attempt = () => {
    // A trap opened again meanwhile (StrictMode's second run) keeps its opener.
    if (traps.length > 0) return;
    done();
    if (!opener.isConnected) return;
    const active = document.activeElement;
    // The person has moved on meanwhile: leave the focus where it is.
    if (active && active !== document.body && !root.contains(active)) return;
    opener.focus();
    if (document.activeElement !== opener && --frames > 0) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

export const useDialogFocus: UseDialogFocus = (view, { active, onEscape }) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  // Kept across StrictMode's second run of the effect, which must not take the dialog's own
  // first control for the opener; forgotten once the focus has been given back.
  const opener = useRef<HTMLElement | null | undefined>(undefined);

  useEffect(() => {
    const root = view.current as unknown as HTMLElement | null;
    if (!active || !root) return;
    if (opener.current === undefined) {
      const focused = document.activeElement as HTMLElement | null;
      opener.current =
        focused && focused !== document.body && !inDialog(focused) && !root.contains(focused)
          ? focused
          : lastOutside;
    }
    const trap: Trap = { root, escape: () => escape.current };
    traps.push(trap);
    if (!root.contains(document.activeElement)) focusInside(root);
    return () => {
      traps.splice(traps.indexOf(trap), 1);
      const back = opener.current;
      const forget = () => {
        opener.current = undefined;
      };
      if (back) giveBack(back, root, forget);
      else forget();
    };
  }, [active, view]);
};
