// Colours of the app. The blue is the theme's primary colour and the fixed colour of action
// buttons, captions and links in both brightnesses.

export const colorLight = '#FAFAFA';
export const colorDark = '#303030';

export const appBlue = '#2196F3';
export const blueGrey = '#607D8B';
export const splashBackground = '#ECEFF1';
export const dotActive = '#9E9E9E';
export const dotInactive = 'rgba(0, 0, 0, 0.12)';
export const dividerColor = 'rgba(0, 0, 0, 0.12)';
export const green = '#4CAF50';
export const red = '#F44336';

/** The least a control measures to the touch, in dp. */
export const minTouchSize = 48;

/**
 * A tappable word in a line of text, padded to the least touch size; the negative margin keeps
 * the line as tall as its text, so the padding reaches into the space around it.
 */
export const textLinkTarget = {
  lineHeight: 20,
  paddingVertical: 14,
  marginVertical: -14,
  paddingHorizontal: 4,
};

/**
 * The password fields take passwords set elsewhere too (the reset mail's page) whole; the
 * rule stays "at least 8".
 */
export const passwordMaxLength = 128;

export type Brightness = 'light' | 'dark';

/** A Material palette: shades 50 to 900 and the main shade. */
export interface MaterialColor {
  readonly primary: string;
  readonly shades: Readonly<
    Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>
  >;
}

export const blueSwatch: MaterialColor = {
  primary: appBlue,
  shades: {
    50: '#E3F2FD',
    100: '#BBDEFB',
    200: '#90CAF9',
    300: '#64B5F6',
    400: '#42A5F5',
    500: appBlue,
    600: '#1E88E5',
    700: '#1976D2',
    800: '#1565C0',
    900: '#0D47A1',
  },
};
