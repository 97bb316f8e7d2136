import type { UseDialogFocus } from './dialog_focus.types';

// On the phone Back closes dialogs and the drawer, and the covered page is hidden from TalkBack
// (useInert), so its focus can only land in what is on top.
export const useDialogFocus: UseDialogFocus = () => {};
