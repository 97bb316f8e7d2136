import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './app_theme';

/** The frame of a page: the theme's background under an optional app bar. */
interface PageProps {
  appBar?: ReactNode;
  children: ReactNode;
  /** Names the page for tests: `screen-<name>`. */
  name: string;
}

export function Page({ appBar, children, name }: PageProps) {
  const theme = useAppTheme();
  return (
    <View testID={`screen-${name}`} style={[styles.page, { backgroundColor: theme.background }]}>
      {appBar}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
