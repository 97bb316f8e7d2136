import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageFor } from '../images';
import { useBuildContext, type BuildContext } from '../services/build_context';
import { navigateToPage } from '../services/navigation';
import { afterStateChange } from '../services/page_stack';
import type { PageName } from '../services/routes';
import { dividerColor, minTouchSize } from '../utilities/constants';
import { readableBlue } from '../utilities/readable_blue';
import { useAppTheme } from './app_theme';
import { CustomListTile } from './custom_list_tile';
import { useScreenSize } from './screen_size';
import { useUsableHeight } from './usable_height';
import { t, useTexts } from '../utilities/texts';

/**
 * Looked up once as the module loads, so each redraw hands `Image` the same source.
 */
const appIcon = imageFor('lib/images/app_icon_android.png');

/**
 * Closes the drawer first, then pushes the page over the join screen, so back returns there.
 * The close is a step of its own, so web history forgets the open drawer before the page comes.
 */
function open(context: BuildContext, pageName: PageName): void {
  // The push hangs on the promise from `afterStateChange`, so it starts only after that promise is
  // fulfilled; calling `navigateToPage` directly after `close()` would run both in one go. Callers
  // get nothing to wait for.
  void afterStateChange(() => context.close()).then(() => navigateToPage({ context, pageName }));
}

/**
 * The join screen's side drawer: the way to every secondary screen. Its picture is fetched once
 * `pictureShown` (the drawer has opened); until then its place stays empty.
 */
export function DrawerWidget({
  pictureShown = true,
  shadowed = true,
}: {
  pictureShown?: boolean;
  /** Closed, the drawer waits at the page's left edge: its shadow would show down that edge. */
  shadowed?: boolean;
}) {
  const context = useBuildContext();
  const t = useTexts();
  const theme = useAppTheme();
  // The drawer reaches under both system bars; its content keeps between them.
  const { top } = useSafeAreaInsets();
  const height = useUsableHeight();
  return (
    <View
      testID="drawer"
      style={[styles.panel, shadowed && styles.shadow, { backgroundColor: theme.surface }]}
    >
      <View testID="drawer-entries" style={[styles.column, { top }]}>
        <DrawerHeader pictureShown={pictureShown} />
        <CustomListTile
          leadingIcon="settings"
          title={t('drawer.settings')}
          onTap={() => open(context, 'Settings')}
        />
        <CustomListTile
          leadingIcon="share"
          title={t('drawer.inviteFriends')}
          onTap={() => open(context, 'InviteFriends')}
        />
        <CustomListTile
          leadingIcon="help"
          title={t('drawer.help')}
          onTap={() => open(context, 'Help')}
        />
      </View>
      {/* At 90 % of the screen height whatever the column's height; on short screens they may overlap. */}
      <View testID="drawer-footer-layer" style={[styles.footerLayer, { top: top + height * 0.9 }]}>
        <DrawerFooter context={context} />
      </View>
    </View>
  );
}

function DrawerHeader({ pictureShown }: { pictureShown: boolean }) {
  const theme = useAppTheme();
  return (
    <View testID="drawer-header" style={styles.header}>
      {pictureShown ? (
        <Image
          testID="drawer-picture"
          source={appIcon}
          accessibilityIgnoresInvertColors
          resizeMode="contain"
          style={styles.headerIcon}
        />
      ) : (
        <View style={styles.headerIcon} />
      )}
      <View style={styles.headerTexts}>
        <Text style={[styles.headerTitle, { color: theme.textColor }]}>Orvane</Text>
        <Text style={[styles.headerSubtitle, { color: theme.paper.colors.placeholder }]}>
          {t('drawer.tagline')}
        </Text>
      </View>
    </View>
  );
}

function DrawerFooter({ context }: { context: BuildContext }) {
  const theme = useAppTheme();
  const { width } = useScreenSize();
  return (
    <View testID="drawer-footer" style={[styles.footer, { width: width * 0.8 }]}>
      <Button
        compact
        uppercase={false}
        textColor={readableBlue(theme)}
        contentStyle={styles.link}
        onPress={() => open(context, 'PrivacyPolicy')}
      >
        {t('drawer.privacyPolicy')}
      </Button>
      <View style={[styles.dot, { backgroundColor: theme.textColor }]} />
      <Button
        compact
        uppercase={false}
        textColor={readableBlue(theme)}
        contentStyle={styles.link}
        onPress={() => open(context, 'TermsOfService')}
      >
        {t('drawer.terms')}
      </Button>
    </View>
  );
}

/**
 * Sets the shared colour and no border at all; the header then raises only its bottom edge to 0.4
 * and the footer only its top edge, which gives each a single thin line.
 */
const hairline = { borderColor: dividerColor, borderWidth: 0 };

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    overflow: 'hidden',
  },
  shadow: {
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
  },
  column: { position: 'absolute', left: 0, right: 0 },
  header: {
    ...hairline,
    borderBottomWidth: 0.4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  headerIcon: { height: 100, width: 100 },
  headerTexts: { flex: 1, marginStart: 16 },
  headerTitle: { fontSize: 18 },
  headerSubtitle: { fontSize: 14, marginTop: 2 },
  footerLayer: { position: 'absolute', start: 0 },
  footer: {
    ...hairline,
    borderTopWidth: 0.4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: { width: 4, height: 4, borderRadius: 2 },
  link: { minHeight: minTouchSize },
});
