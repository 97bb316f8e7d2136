import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { columnMaxWidth } from './screen_size';

/**
 * The pages' column: the whole window on a phone, a centred column of phone width on wider
 * windows, so fields and buttons keep a phone's proportions there. It is the screen that
 * `useScreenSize` describes.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View testID="app-column" style={styles.column}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // A page sliding in starts one column to the right. Unclipped, it would widen the document, a
  // phone's browser would zoom the window out to fit, and the stack on the web would take that
  // zoomed-out height as the window's for good.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: columnMaxWidth,
    alignSelf: 'center',
    overflow: 'hidden',
  },
});
