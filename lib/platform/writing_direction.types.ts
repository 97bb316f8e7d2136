import type { Language } from '../utilities/texts';

/** `now` when the page already follows; `afterRestart` when the layout turns at the next start. */
export type DirectionChange = 'now' | 'afterRestart';

export type ShowLanguage = (language: Language, rightToLeft: boolean) => DirectionChange;

/** Whether the app is laid out right to left while `language` is in effect. */
export type LayoutIsRightToLeft = (language: Language) => boolean;
