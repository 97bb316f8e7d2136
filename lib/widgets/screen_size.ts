import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { textScale } from '../platform/text_scale';

/** Wider windows (desktops, tablets) show the app in a centred column of this width. */
export const columnMaxWidth = 480;

// Text sized from the height alone would keep its size in device pixels under browser zoom,
// which shrinks the window in CSS pixels. Font fractions therefore never refer to less than a
// phone's height (16:9) for the column's width, which keeps its width under zoom, or for the
// smallest phone the app is made for, once the zoomed window is narrower still.
const phoneAspect = 16 / 9;
const smallestPhoneWidth = 360;

/** The "screen" that the app's layout fractions refer to: the column the pages are drawn in. */
export interface ScreenSize {
  width: number;
  height: number;
  /** A font size as a fraction of the screen's height. */
  font(fraction: number): number;
  /** A fixed font size, grown with the browser's default text size. */
  text(size: number): number;
}

/** `scale`: the person's text size against the default (the browser's setting on the web). */
export function screenSize(window: { width: number; height: number }, scale = 1): ScreenSize {
  const width = Math.min(window.width, columnMaxWidth);
  const height = window.height;
  const textHeight = Math.max(height, Math.max(width, smallestPhoneWidth) * phoneAspect);
  return {
    width,
    height,
    font: (fraction) => fraction * textHeight * scale,
    text: (size) => size * scale,
  };
}

export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return useMemo(() => screenSize({ width, height }, textScale), [width, height]);
}
