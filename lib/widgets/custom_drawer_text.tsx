/*
 * Draws one caption line with the shared subheading props, sized from the screen and coloured from
 * the theme.
 */
import { StyleSheet, Text } from 'react-native';

import { readableBlue } from '../utilities/readable_blue';
import { useAppTheme } from './app_theme';
import { useScreenSize } from './screen_size';
import { subheading } from './heading';

/** A blue section caption. */
export function CustomDrawerText({ text }: { text: string }) {
  // The size is a share computed by `font`, so it follows the screen; the blue depends on the
  // theme and is worked out on each render.
  const { font } = useScreenSize();
  const theme = useAppTheme();
  return (
    <Text
      {...subheading}
      style={[styles.caption, { fontSize: font(0.023), color: readableBlue(theme) }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: {
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
});
