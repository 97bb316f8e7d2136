import type { UsePageFocus } from './page_focus.types';

/** TalkBack starts each newly shown window at its top by itself; nothing to move. */
export const usePageFocus: UsePageFocus = () => ({});
