import { useIsFocused } from '@react-navigation/native';
import { useCallback, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useInert } from '../platform/inert';
import { usePageFocus } from '../platform/page_focus';
import type { PageFocusTarget } from '../platform/page_focus.types';
import { useAppTheme } from './app_theme';
import { PageHeadingContext } from './page_heading';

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
  /** Something of the page's own lies over it (the open drawer). */
  covered?: boolean;
  /** What takes the focus when the page comes to the top: its heading, or a form's first field. */
  focusOn?: PageFocusTarget;
}

export function Page({ appBar, children, name, covered = false, focusOn = 'heading' }: PageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // A page under another page or a dialog stays mounted; keyboard and screen reader skip it.
  const focused = useIsFocused();
  const inert = useInert(covered || !focused);
  const { ref: inertRef } = inert;
  const heading = useRef<Text>(null);
  const { ref: focusRef } = usePageFocus(focused && !covered, focusOn, heading);
  const ref = useCallback(
    (view: View | null) => {
      if (typeof inertRef === 'function') inertRef(view);
      focusRef?.(view);
    },
    [inertRef, focusRef],
  );
  return (
    <View
      testID={`screen-${name}`}
      {...inert}
      ref={ref}
      style={[
        styles.page,
        {
          backgroundColor: theme.background,
          paddingTop: appBar === undefined ? insets.top : 0,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <PageHeadingContext.Provider value={heading}>
        {appBar}
        <View role="main" style={styles.body}>
          {children}
        </View>
      </PageHeadingContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
