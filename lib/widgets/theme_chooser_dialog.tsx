/*
 * Shows a dialog card with one radio row per brightness. The theme holder owns the selection: a
 * row is checked by comparing its value with the holder's, and a press writes the new value to the
 * holder, then notifies the theme provider's listeners. Nothing here keeps a copy of the choice or
 * closes the dialog.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spacePresses } from '../platform/space_key';
import { ThemeProvider } from '../providers/theme_provider';
import { useReadState } from '../state/registry';
import type { Brightness } from '../utilities/constants';
import { useAppTheme } from './app_theme';
import { subheading } from './heading';
import { RadioGlyph } from './radio_glyph';
import { useThemeHolder } from './theme_holder';
import { useScreenSize } from './screen_size';
import { type TextKey, useTexts } from '../utilities/texts';

/**
 * Array order is row order. Labels are text keys, looked up at render, and each value doubles as
 * the React key, so values must stay unique.
 */
const choices: readonly { label: TextKey; value: Brightness }[] = [
  { label: 'theme.light', value: 'light' },
  { label: 'theme.dark', value: 'dark' },
];

/** "Select Theme": the selection follows the brightness in effect and the dialog stays open. */
export function ThemeChooserDialog() {
  const themeProvider = useReadState(ThemeProvider);
  const holder = useThemeHolder();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const t = useTexts();

  const select = (value: Brightness) => {
    // The holder applies the choice at once, saves it in the background and queues a notice if
    // saving fails, so no error handling is needed here.
    holder.setBrightness(value);
    // The holder does not call the provider, so without this line its listeners would not hear of
    // the change.
    themeProvider.notifyListeners();
  };

  // The card takes 80% of the screen width up to 420: a 360 wide screen gives 288, while 600 would
  // give 480 and is capped.
  return (
    <View
      role="dialog"
      aria-modal
      aria-label={t('theme.title')}
      style={[
        styles.card,
        {
          width: Math.min(width * 0.8, 420),
          backgroundColor: theme.dialogSurface,
          borderColor: theme.dialogOutline,
        },
      ]}
    >
      <Text {...subheading} style={[styles.title, { color: theme.titleColor }]}>
        {t('theme.title')}
      </Text>
      <View role="radiogroup" aria-label={t('theme.group')}>
        {choices.map(({ label, value }) => {
          // Compared on each render, so a stored choice that the holder finishes reading later
          // moves the mark too.
          const checked = holder.brightness === value;
          return (
            // One radio per row: the circle is only its picture.
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={t(label)}
              accessibilityState={{ checked }}
              // The web build reads only the aria form of the state.
              aria-checked={checked}
              onPress={() => select(value)}
              {...spacePresses(() => select(value))}
              style={styles.row}
            >
              <RadioGlyph checked={checked} color={theme.primarySwatch.primary} />
              <Text style={[styles.label, { color: theme.textColor }]}>{t(label)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 4, borderWidth: 1, paddingVertical: 16, elevation: 24 },
  title: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  label: { fontSize: 16, marginStart: 16 },
});
