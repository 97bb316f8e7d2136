/*
 * Lists the app's settings in groups, each row either opening a dialog through a provider, leading
 * to another page or starting a feedback mail. The outer component supplies only the page frame
 * and its bar, while the list inside takes the context and providers its rows act with. The
 * meeting options come as a section of their own. The feedback row is the one user here of the
 * exported mail function, whose errors it sends to the log.
 */
import Constants from 'expo-constants';
import { ScrollView, StyleSheet } from 'react-native';

import { config } from '../config';
import { debugLog } from '../platform/debug_log';
import { urlLauncher } from '../platform/url_launcher';
import { SettingProvider } from '../providers/settings_provider';
import { LanguageProvider } from '../providers/language_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { useBuildContext } from '../services/build_context';
import { navigateToPage } from '../services/navigation';
import { useReadState, useWatchState } from '../state/registry';
import { AppBar } from '../widgets/app_bar';
import { useAppTheme } from '../widgets/app_theme';
import { CustomDrawerText } from '../widgets/custom_drawer_text';
import { CustomListTile } from '../widgets/custom_list_tile';
import { Icon } from '../widgets/icons';
import { MeetingSettingsSection } from '../widgets/meeting_settings_section';
import { Page } from '../widgets/page';
import { errorText } from '../utilities/error_text';
import { useScreenSize } from '../widgets/screen_size';
import { currentLanguage, languageNames, useTexts } from '../utilities/texts';

// package.json's version, through the app config that every build carries.
const appVersion = Constants.expoConfig?.version ?? 'unknown';

/** Used exactly as written: the spaces of the body are not percent-encoded. */
const feedbackLink = `mailto:${config.feedbackAddress}?subject=FeedBack&body=Enter your feedback`;

/** Opens a new feedback mail; ends with an error when no app can open the link. */
export async function launchURL(): Promise<void> {
  // Asked first, so that a device without a mail app ends in the error below and not in an attempt
  // to open the link. A rejection from either launcher call also reaches the caller, since both
  // are awaited.
  if (await urlLauncher.canLaunchUrl(feedbackLink)) {
    await urlLauncher.launchUrl(feedbackLink);
  } else {
    // Thrown and not shown: it is up to the caller to decide what becomes of it.
    throw new Error(`Could not launch ${feedbackLink}`);
  }
}

/**
 * The bar's title is sized through `font`, so it comes from the screen-size hook and not from a
 * fixed number.
 */
export function Settings() {
  const { font } = useScreenSize();
  const t = useTexts();
  return (
    <Page
      name="settings"
      appBar={<AppBar title={t('settings.title')} titleFontSize={font(0.03)} />}
    >
      <SettingsList />
    </Page>
  );
}

// The list lives inside the page frame, so notices raised from its rows show on this page.
function SettingsList() {
  // Has to be called beneath `Page`. Moved up into `Settings`, it would run outside the frame and
  // no longer give the rows this page's context.
  const context = useBuildContext();
  const theme = useAppTheme();
  const { font } = useScreenSize();
  const settingProvider = useWatchState(SettingProvider);
  const themeProvider = useWatchState(ThemeProvider);
  // Needed only to open the chooser. The language shown in the row does not come from this
  // provider but from `currentLanguage()`.
  const languageProvider = useReadState(LanguageProvider);
  const t = useTexts();
  // Looked up at each render, so a redraw after a change of language shows the new name.
  const language = languageNames[currentLanguage()];

  // Row titles keep a fixed size of 16, while subtitles get theirs from `font(0.02)`. Both styles
  // are handed to the rows so that they look alike throughout the list.
  const titleStyle = styles.title;
  const subtitleStyle = { fontSize: font(0.02) };
  // Takes its parameter type from the `Icon` component's own props, so an icon name that does not
  // exist fails to compile here too. It is a plain helper that returns an element, not a component
  // with state.
  const trailing = (name: Parameters<typeof Icon>[0]['name']) => (
    <Icon name={name} color={theme.iconColor} />
  );

  // The rows pass `context` on when pressed, so dialogs and navigation start from this page.
  return (
    <ScrollView testID="settings-list">
      <CustomDrawerText text={t('settings.general')} />
      <CustomListTile
        leadingIcon="people"
        title={t('settings.createMeeting')}
        subtitle={t('settings.createMeetingSubtitle')}
        titleStyle={titleStyle}
        subtitleStyle={subtitleStyle}
        trailing={trailing('add')}
        onTap={() => {
          // The promise is dropped on purpose with `void`: the press handler returns at once and
          // the dialog runs on its own.
          void settingProvider.showMeetingIdDialog({ context });
        }}
      />
      <CustomListTile
        leadingIcon="palette"
        title={t('settings.chooseTheme')}
        subtitle={t('settings.chooseThemeSubtitle')}
        titleStyle={titleStyle}
        subtitleStyle={subtitleStyle}
        trailing={trailing('edit')}
        onTap={() => themeProvider.showThemeChooser({ context })}
      />
      <CustomListTile
        leadingIcon="language"
        title={t('settings.language')}
        subtitle={language}
        titleStyle={titleStyle}
        subtitleStyle={subtitleStyle}
        trailing={trailing('edit')}
        onTap={() => languageProvider.showLanguageChooser({ context })}
      />
      <MeetingSettingsSection />
      <CustomDrawerText text={t('settings.user')} />
      <CustomListTile
        leadingIcon="person"
        title={t('settings.account')}
        subtitle={t('settings.accountSubtitle')}
        titleStyle={titleStyle}
        subtitleStyle={subtitleStyle}
        trailing={trailing('settings')}
        onTap={() => navigateToPage({ context, pageName: 'ManageAccount' })}
      />
      <CustomDrawerText text={t('settings.about')} />
      <CustomListTile
        leadingIcon="android"
        title={t('settings.about')}
        subtitle={t('settings.version', { version: appVersion })}
        titleStyle={titleStyle}
        subtitleStyle={subtitleStyle}
        trailing={trailing('help')}
        onTap={() => {}}
      />
      <CustomDrawerText text={t('settings.others')} />
      <CustomListTile
        leadingIcon="feedback"
        title={t('settings.feedback')}
        subtitle={t('settings.feedbackSubtitle')}
        titleStyle={titleStyle}
        subtitleStyle={subtitleStyle}
        trailing={trailing('send')}
        onTap={() => {
          // Not waited for; a missing mail app only reaches the log.
          launchURL().catch((error: unknown) => debugLog(errorText(error)));
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: 16 },
});
