import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { ThemeProvider } from '../providers/theme_provider';
import { useReadState } from '../state/registry';
import type { Brightness } from '../utilities/constants';
import { useAppTheme } from './app_theme';
import { useThemeHolder } from './theme_holder';
import { useScreenSize } from './screen_size';

const choices: readonly { label: string; value: Brightness }[] = [
  { label: 'Light', value: 'light' },
  { label: 'Dark', value: 'dark' },
];

/** "Select Theme": the selection follows the brightness in effect and the dialog stays open. */
export function ThemeChooserDialog() {
  const themeProvider = useReadState(ThemeProvider);
  const holder = useThemeHolder();
  const theme = useAppTheme();
  const { width } = useScreenSize();

  const select = (value: Brightness) => {
    holder.setBrightness(value);
    themeProvider.notifyListeners();
  };

  return (
    <View
      accessibilityRole="alert"
      style={[styles.card, { width: Math.min(width * 0.8, 420), backgroundColor: theme.surface }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: theme.titleColor }]}>
        Select Theme
      </Text>
      {choices.map(({ label, value }) => (
        <Pressable
          key={value}
          accessibilityRole="radio"
          accessibilityLabel={label}
          accessibilityState={{ checked: holder.brightness === value }}
          onPress={() => select(value)}
          style={styles.row}
        >
          <RadioButton.Android
            value={value}
            status={holder.brightness === value ? 'checked' : 'unchecked'}
            onPress={() => select(value)}
            color={theme.primarySwatch.primary}
          />
          <Text style={[styles.label, { color: theme.textColor }]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 4, paddingVertical: 16, elevation: 24 },
  title: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  label: { fontSize: 16, marginLeft: 8 },
});
