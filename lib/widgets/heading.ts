// react-native-web makes every header an h1; the app's section captions and dialog titles are
// second-level headings, below the page's one first-level heading. Android ignores the level.
export const subheading = { accessibilityRole: 'header', 'aria-level': 2 } as const;
