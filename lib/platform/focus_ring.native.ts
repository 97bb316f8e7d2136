/** Android draws its own focus highlight for keyboard navigation. */
export function showFocusRings(): void {}
