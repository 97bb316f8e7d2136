import type { SetSystemBackground } from './system_background.types';

// The page's own background belongs to the web layout; the browser has no window behind it.
export const setSystemBackground: SetSystemBackground = () => {};
