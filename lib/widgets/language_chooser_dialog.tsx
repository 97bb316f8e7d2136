/*
 * Lists the language choices as radio rows and hands a tapped one to the language provider. The
 * dialog keeps no choice of its own: the checked row and the restart line both come from the
 * watched provider, so they follow its changes. A press and the Space key share one handler.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { spacePresses } from '../platform/space_key';
import { LanguageProvider } from '../providers/language_provider';
import { languageFor } from '../services/language_choice';
import { useWatchState } from '../state/registry';
import type { LanguageChoice } from '../utilities/language_match';
import { languageNames, languages, useTexts } from '../utilities/texts';
import { useAppTheme } from './app_theme';
import { subheading } from './heading';
import { RadioGlyph } from './radio_glyph';
import { useScreenSize } from './screen_size';

/** "Language": the device's choice, then each language in its own name; the dialog stays open. */
export function LanguageChooserDialog() {
  const t = useTexts();
  const languageProvider = useWatchState(LanguageProvider);
  const theme = useAppTheme();
  // The card is 80 % of the width but at most 420: 320 on a screen 400 wide, 420 rather than 480
  // on one 600 wide. Its height stops at 90 % of the screen, and the rows scroll below the fixed
  // title.
  const { width, height } = useScreenSize();
  // The language that the 'device' choice resolves to, named inside the first row's label.
  const deviceLanguage = languageNames[languageFor('device')];

  // Each `value` is also the row's React key, so no language may appear twice.
  const choices: readonly { label: string; value: LanguageChoice }[] = [
    { label: t('language.device', { language: deviceLanguage }), value: 'device' },
    ...languages.map((language) => ({
      label: languageNames[language],
      value: language,
    })),
  ];

  return (
    <View
      role="dialog"
      aria-modal
      aria-label={t('language.title')}
      style={[
        styles.card,
        {
          width: Math.min(width * 0.8, 420),
          maxHeight: height * 0.9,
          backgroundColor: theme.dialogSurface,
          borderColor: theme.dialogOutline,
        },
      ]}
    >
      <Text {...subheading} style={[styles.title, { color: theme.titleColor }]}>
        {t('language.title')}
      </Text>
      <ScrollView>
        <View role="radiogroup" aria-label={t('language.title')}>
          {choices.map(({ label, value }) => {
            // Compares the stored choice, not the language it resolves to: on 'device' just the
            // first row is checked, even though the device's language has a row of its own.
            const checked = languageProvider.choice === value;
            // Nothing here waits for the result; the mark moves once the provider reports the new
            // choice.
            const select = () => void languageProvider.select(value);
            return (
              <Pressable
                key={value}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked }}
                aria-checked={checked}
                onPress={select}
                {...spacePresses(select)}
                style={styles.row}
              >
                <RadioGlyph checked={checked} color={theme.primarySwatch.primary} />
                <Text style={[styles.label, { color: theme.textColor }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        {languageProvider.restartNeeded ? (
          <Text role="status" style={[styles.restart, { color: theme.textColor }]}>
            {t('language.restart')}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 4, borderWidth: 1, paddingVertical: 16, elevation: 24 },
  title: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  label: { flexShrink: 1, fontSize: 16, marginStart: 16 },
  restart: { fontSize: 14, paddingHorizontal: 24, paddingTop: 8 },
});
