/*
 * Draws the bar at the top of a page: a leading control, then the title. The navigation state
 * decides whether a back arrow appears, and pressing it closes the page through the build context.
 * Colours come from the theme, and the top inset is added as padding above the row, so the row
 * keeps its height under a status bar or notch.
 */
import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBuildContext } from '../services/build_context';
import { useAppTheme } from './app_theme';
import { Icon } from './icons';
import { usePageHeading } from './page_heading';
import { layoutIsRightToLeft } from '../platform/writing_direction';
import { currentLanguage, useTexts } from '../utilities/texts';

interface AppBarProps {
  title?: string;
  titleFontSize?: number;
  /** A leading control in place of the back arrow (the drawer's menu button). */
  leading?: ReactNode;
  /**
   * At 0 the shadow style is left out as well, which makes the bar flat on every platform.
   */
  elevation?: number;
}

/** Pages with something beneath them get a back arrow; it closes the page it stands on. */
export function AppBar({ title, titleFontSize = 20, leading, elevation = 4 }: AppBarProps) {
  const theme = useAppTheme();
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const route = useRoute();
  // The first route has index 0 and gets no arrow; a route absent from this state gives -1 and
  // gets none either. The selector returns a boolean, so other changes to the stack do not redraw
  // the bar.
  const hasPageBeneath = useNavigationState(
    (state) => state.routes.findIndex((entry) => entry.key === route.key) > 0,
  );
  const { background, foreground } = theme.appBar;
  const headingRef = usePageHeading();
  const t = useTexts();
  // The back arrow points the way back: to the right in a right-to-left layout.
  const mirrored = layoutIsRightToLeft(currentLanguage());

  // `??` falls through for null as well as undefined, so passing null as `leading` still allows
  // the back arrow.
  const start =
    leading ??
    (hasPageBeneath ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('appBar.back')}
        onPress={() => context.close()}
        style={styles.iconButton}
      >
        <View style={mirrored && styles.mirrored}>
          <Icon name="arrow-back" color={foreground} />
        </View>
      </Pressable>
    ) : null);

  return (
    <View
      testID="app-bar"
      style={[
        styles.bar,
        { backgroundColor: background, paddingTop: insets.top, elevation },
        elevation > 0 && styles.shadow,
      ]}
    >
      <View style={styles.row}>
        {start}
        {title !== undefined && (
          <Text
            ref={headingRef}
            accessibilityRole="header"
            style={[styles.title, { color: foreground, fontSize: titleFontSize }]}
          >
            {title}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * `zIndex` keeps the bar's shadow above the content that follows it. `marginStart` follows the
 * writing direction, whereas the arrow needs the explicit flip of `scaleX: -1`.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { padding: 12 },
  title: { flex: 1, marginStart: 12, fontWeight: '500' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
