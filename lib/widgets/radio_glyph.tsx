import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './app_theme';

/** The picture of a Material radio button; the row around it is the control. */
export function RadioGlyph({ checked, color }: { checked: boolean; color: string }) {
  const theme = useAppTheme();
  const ring = checked ? color : theme.paper.colors.placeholder;
  return (
    <View style={[styles.ring, { borderColor: ring }]}>
      {checked && <View style={[styles.dot, { backgroundColor: color }]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
