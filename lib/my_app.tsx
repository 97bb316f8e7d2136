import { NavigationContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MeetingHost } from './platform/meeting_launcher';
import { AccountProvider } from './providers/account_provider';
import { JoinMeetingProvider } from './providers/join_meeting_provider';
import { MeetingSettingsProvider } from './providers/meeting_settings_provider';
import { RegisterProvider } from './providers/register_provider';
import { SettingProvider } from './providers/settings_provider';
import { SigninProvider } from './providers/signin_provider';
import { ThemeProvider } from './providers/theme_provider';
import { SplashScreen } from './screens/splash_screen';
import { pruneEntries, rootNavigation } from './services/page_stack';
import { register, StateRegistryProvider, useWatchState } from './state/registry';
import type { AppTheme } from './utilities/themes';
import { themeData } from './utilities/themes';
import { AppNavigator } from './widgets/app_navigator';
import { AppThemeContext } from './widgets/app_theme';
import { SnackbarHost } from './widgets/snackbar_widget';
import { ThemeHolder } from './widgets/theme_holder';

export const registrations = [
  register(SigninProvider, () => new SigninProvider()),
  register(JoinMeetingProvider, () => new JoinMeetingProvider()),
  register(RegisterProvider, () => new RegisterProvider()),
  register(ThemeProvider, () => new ThemeProvider()),
  register(AccountProvider, () => new AccountProvider()),
  register(SettingProvider, () => new SettingProvider()),
  register(MeetingSettingsProvider, () => new MeetingSettingsProvider()),
];

/** The root: the state objects above everything, then the theme, then the app frame. */
export function MyApp() {
  return <AppRoot home={<SplashScreen />} />;
}

/** The root around any first page (tests start it on the page they exercise). */
export function AppRoot({ home }: { home: ReactElement }) {
  return (
    <StateRegistryProvider registrations={registrations}>
      <ThemedApp home={home} />
    </StateRegistryProvider>
  );
}

function ThemedApp({ home }: { home: ReactElement }) {
  const themeProvider = useWatchState(ThemeProvider);
  return (
    <ThemeHolder
      defaultBrightness={themeProvider.brightness}
      data={(brightness) => themeData(brightness, themeProvider)}
      themedWidgetBuilder={(theme) => <AppFrame theme={theme} home={home} />}
    />
  );
}

/** The application frame; only the brightness chosen in the app changes its look. */
function AppFrame({ theme, home }: { theme: AppTheme; home: ReactElement }) {
  return (
    <GestureHandlerRootView
      testID="app-frame"
      style={[styles.root, { backgroundColor: theme.background }]}
    >
      <SafeAreaProvider>
        <PaperProvider theme={theme.paper}>
          <AppThemeContext.Provider value={theme}>
            <NavigationContainer
              ref={rootNavigation}
              theme={theme.navigation}
              documentTitle={{ enabled: false }}
              onStateChange={pruneEntries}
            >
              <AppNavigator home={home} />
            </NavigationContainer>
            <MeetingHost />
            <SnackbarHost />
          </AppThemeContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
