import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from './app_theme';

/**
 * The frame of a page: the theme's background under an optional app bar. The app draws behind
 * the system bars, so the page keeps its content out from under them: below the status bar
 * (the app bar does that when there is one) and above the navigation bar.
 */
interface PageProps {
  appBar?: ReactNode;
  children: ReactNode;
  /** Names the page for tests: `screen-<name>`. */
  name: string;
}

export function Page({ appBar, children, name }: PageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={`screen-${name}`}
      style={[
        styles.page,
        {
          backgroundColor: theme.background,
          paddingTop: appBar === undefined ? insets.top : 0,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {appBar}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
