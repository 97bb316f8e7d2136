import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './app_theme';

/**
 * The picture of a Material switch. The row it stands in is the one switch a keyboard or a
 * screen reader meets, so this draws and does nothing else.
 */
export function SwitchGlyph({
  value,
  disabled = false,
  color,
  testID,
}: {
  value: boolean;
  disabled?: boolean;
  color: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const track = value ? color : dark ? 'rgba(255, 255, 255, 0.38)' : 'rgba(0, 0, 0, 0.38)';
  const thumb = value ? color : dark ? '#BDBDBD' : '#FAFAFA';
  return (
    <View
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[styles.frame, disabled && styles.disabled]}
    >
      <View style={[styles.track, { backgroundColor: track }, value && styles.trackOn]} />
      <View style={[styles.thumb, { backgroundColor: thumb }, value ? styles.on : styles.off]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 36, height: 20, justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  track: { height: 14, borderRadius: 7, marginHorizontal: 1 },
  trackOn: { opacity: 0.5 },
  thumb: {
    position: 'absolute',
    width: 20,
    height: 20,
    borderRadius: 10,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
  on: { end: 0 },
  off: { start: 0 },
});
