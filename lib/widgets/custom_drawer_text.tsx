/*
 * Draws a section caption whose text size follows the screen through `font`.
 */
import { StyleSheet, Text } from 'react-native';

import { appBlue } from '../utilities/constants';
import { useScreenSize } from './screen_size';
import { subheading } from './heading';

/** A blue section caption. */
export function CustomDrawerText({ text }: { text: string }) {
  const { font } = useScreenSize();
  return (
    <Text {...subheading} style={[styles.caption, { fontSize: font(0.023) }]}>
      {text}
    </Text>
  );
}

/**
 * The colour is fixed here and not taken from the theme, so the caption looks the same in light
 * and dark.
 */
const styles = StyleSheet.create({
  caption: {
    color: appBlue,
    fontWeight: '700',
    textAlign: 'left',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
});
