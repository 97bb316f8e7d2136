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
  // Clipped, so a page sliding in shows only inside the column.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: columnMaxWidth,
    alignSelf: 'center',
    overflow: 'hidden',
  },
});
