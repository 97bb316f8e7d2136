import { NavigationContainer } from '@react-navigation/native';
import { StrictMode, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRootView } from './platform/gesture_root';
import { layoutIsRightToLeft } from './platform/writing_direction';
import { KeyboardHost } from './platform/keyboard';
import { NewReleaseNotice } from './platform/new_release';
import { MeetingHost } from './widgets/meeting_host';
import { forgetStartLink } from './platform/start_link';
import { AccountProvider } from './providers/account_provider';
import { JoinMeetingProvider } from './providers/join_meeting_provider';
import { LanguageProvider } from './providers/language_provider';
import { MeetingSettingsProvider } from './providers/meeting_settings_provider';
import { RegisterProvider } from './providers/register_provider';
import { SettingProvider } from './providers/settings_provider';
import { SigninProvider } from './providers/signin_provider';
import { ThemeProvider } from './providers/theme_provider';
import { UpcomingMeetingsProvider } from './providers/upcoming_meetings_provider';
import { documentTitle } from './services/document_title';
import { languageStarted, subscribeToLanguageStart } from './services/language_choice';
import { forgetGoneRoutes, rootNavigation } from './services/page_stack';
import { linking, pageRoute, type PageName } from './services/routes';
import { register, StateRegistryProvider, useWatchState } from './state/registry';
import type { AppTheme } from './utilities/themes';
import { currentLanguage, useTexts } from './utilities/texts';
import { themeData } from './utilities/themes';
import { AppColumn } from './widgets/app_column';
import { AppNavigator } from './navigation/app_navigator';
import { AppThemeContext } from './widgets/app_theme';
import { ErrorBoundary } from './widgets/error_boundary';
import { SnackbarHost } from './widgets/snackbar_widget';
import { StartsSoonNotice } from './widgets/starts_soon_notice';
import { SystemBars } from './widgets/system_bars';
import { ThemeHolder } from './widgets/theme_holder';

export const registrations = [
  register(SigninProvider, () => new SigninProvider()),
  register(JoinMeetingProvider, () => new JoinMeetingProvider()),
  register(RegisterProvider, () => new RegisterProvider()),
  register(ThemeProvider, () => new ThemeProvider()),
  register(AccountProvider, () => new AccountProvider()),
  register(SettingProvider, () => new SettingProvider()),
  register(MeetingSettingsProvider, () => new MeetingSettingsProvider()),
  register(UpcomingMeetingsProvider, () => new UpcomingMeetingsProvider()),
  register(LanguageProvider, () => new LanguageProvider()),
];

const startRoutes: readonly PageName[] = ['SplashScreen'];

/** The root: the state objects above everything, then the theme, then the app frame. */
export function MyApp() {
  // The first frame is drawn in the language it will keep: its texts are loaded first.
  const ready = useSyncExternalStore(subscribeToLanguageStart, languageStarted, languageStarted);
  if (!ready) return null;
  return <AppRoot initialRoutes={startRoutes} />;
}

/** The root over a first stack of pages, bottom first (tests start on the pages they exercise). */
export function AppRoot({ initialRoutes }: { initialRoutes: readonly PageName[] }) {
  return (
    <StrictMode>
      <KeyboardHost>
        <StateRegistryProvider registrations={registrations}>
          <ThemedApp initialRoutes={initialRoutes} />
        </StateRegistryProvider>
      </KeyboardHost>
    </StrictMode>
  );
}

function ThemedApp({ initialRoutes }: { initialRoutes: readonly PageName[] }) {
  const themeProvider = useWatchState(ThemeProvider);
  return (
    <ThemeHolder
      defaultBrightness={themeProvider.brightness}
      data={(brightness) => themeData(brightness, themeProvider.primaryColor)}
      themedWidgetBuilder={(theme) => <AppFrame theme={theme} initialRoutes={initialRoutes} />}
    />
  );
}

/** The application frame; only the brightness chosen in the app changes its look. */
function AppFrame({
  theme,
  initialRoutes,
}: {
  theme: AppTheme;
  initialRoutes: readonly PageName[];
}) {
  // The app always starts on its first pages; the address it was opened at is the splash's to
  // follow, once the start rule has been looked up.
  const [initialState, setInitialState] = useState(() => stackOf(initialRoutes));
  useTexts();
  const direction = layoutIsRightToLeft(currentLanguage()) ? 'rtl' : 'ltr';
  // After a fault the app is drawn afresh from the splash, which then ignores the link that
  // may have led to the fault.
  const startAgain = () => {
    forgetStartLink();
    setInitialState(stackOf(startRoutes));
  };
  return (
    <GestureRootView
      testID="app-frame"
      style={[styles.root, { backgroundColor: theme.background }]}
    >
      <SystemBars theme={theme} />
      {/* The first frame already knows the system bars' sizes. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme.paper}>
          <AppThemeContext.Provider value={theme}>
            <ErrorBoundary onReset={startAgain}>
              <MeetingHost>
                <AppColumn>
                  <NewReleaseNotice />
                  <NavigationContainer
                    ref={rootNavigation}
                    theme={theme.navigation}
                    documentTitle={documentTitle}
                    direction={direction}
                    linking={linking}
                    initialState={initialState}
                    onStateChange={forgetGoneRoutes}
                  >
                    <AppNavigator />
                  </NavigationContainer>
                  <StartsSoonNotice />
                  <SnackbarHost />
                </AppColumn>
              </MeetingHost>
            </ErrorBoundary>
          </AppThemeContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRootView>
  );
}

function stackOf(routes: readonly PageName[]) {
  return { index: routes.length - 1, routes: routes.map(pageRoute) };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
