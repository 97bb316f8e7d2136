import {
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDialogFocus } from '../platform/dialog_focus';
import { useInert } from '../platform/inert';
import {
  BuildContextProvider,
  useBuildContext,
  type BuildContext,
} from '../services/build_context';
import { useAppTheme } from './app_theme';
import { DrawerWidget } from './drawer_widget';
import { Icon } from './icons';
import { useTexts } from '../utilities/texts';

// The side drawer of the join screen, the only screen that has one, and its menu button.

export type JoinDrawerParamList = { join: undefined };

/**
 * The drawer's entries get a context whose own entry is the open drawer, so they close the
 * drawer and push their page over the join screen, as long as the join screen is on top.
 */
export function JoinDrawer({ navigation }: DrawerContentComponentProps) {
  const { routeKey } = useBuildContext();
  const drawerContext = useMemo<BuildContext>(
    () => ({ routeKey, close: () => navigation.closeDrawer() }),
    [navigation, routeKey],
  );
  // Closed, it waits off-screen, out of reach of Tab and screen readers; open, it holds the
  // focus like a dialog and Escape closes it.
  const open = useDrawerStatus() === 'open';
  // Its picture is fetched the first time it opens, not with the join screen.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  const panel = useRef<View>(null);
  const inert = useInert(!open);
  useDialogFocus(panel, { active: open, onEscape: () => navigation.closeDrawer() });
  return (
    <BuildContextProvider value={drawerContext}>
      <View ref={panel} style={styles.fill}>
        <View {...inert} style={styles.fill}>
          <DrawerWidget pictureShown={opened} shadowed={open} />
        </View>
      </View>
    </BuildContextProvider>
  );
}

export function MenuButton() {
  const navigation = useNavigation<DrawerNavigationProp<JoinDrawerParamList>>();
  const open = useDrawerStatus() === 'open';
  const theme = useAppTheme();
  const t = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('drawer.openMenu')}
      accessibilityState={{ expanded: open }}
      onPress={() => navigation.openDrawer()}
      style={styles.menuButton}
    >
      <Icon name="menu" color={theme.appBar.foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  menuButton: { padding: 12 },
});
