import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './app_theme';

/** The join screen's side drawer panel. */
export function DrawerWidget() {
  const theme = useAppTheme();
  return <View testID="drawer" style={[styles.panel, { backgroundColor: theme.surface }]} />;
}

const styles = StyleSheet.create({
  panel: { flex: 1, elevation: 16 },
});
