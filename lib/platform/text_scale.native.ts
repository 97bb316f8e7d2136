import type { TextScale } from './text_scale.types';

/** Android applies the system font scale to every text itself. */
export const textScale: TextScale = 1;
