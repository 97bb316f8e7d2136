import type { TextScale } from './text_scale.types';

/**
 * The browser's default font size against the usual 16 px, read from the page's root, which the
 * app's page leaves at the browser's setting. Sizes in px times this behave as rem.
 */
function readTextScale(): TextScale {
  if (typeof document === 'undefined') return 1;
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 16 : 1;
}

export const textScale: TextScale = readTextScale();
