/** How much larger than the usual 16 px the person wants text: 1 at the default size. */
export type TextScale = number;
