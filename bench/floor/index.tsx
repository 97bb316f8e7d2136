// The floor of `npm run bench`: the app's UI stack (navigation stack with the app's paths, paper,
// safe area, the gesture root where the platform needs one, the app's icon font) and the app's
// own Firebase start, and nothing else, so the app's start and bytes can be compared with it.
// Like the app, it draws a verified person's code field at once from the kept profile when Auth
// keeps the same account, and checks behind it (authStateReady(), then the profile query);
// without a kept profile it waits for those two. It carries the app's labels and test id, so the
// bench waits for the same things, and `/join/<code>` is a link start here as in the app.
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StrictMode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, MD2LightTheme, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { firebaseAuth } from '../../lib/platform/firebase_app';
// The app's own pair: the gesture handler's root on Android, a plain view on the web.
import { GestureRootView } from '../../lib/platform/gesture_root';
import { readText } from '../../lib/platform/preferences';
import { profileDocumentsOf } from '../../lib/platform/profile_documents';
import { storedAccountId } from '../../lib/platform/stored_account';
import { Icon } from '../../lib/widgets/icons';

type Routes = { Start: undefined; JoinMeeting: { code?: string } | undefined };
const Stack = createStackNavigator<Routes>();
const linking: LinkingOptions<Routes> = {
  prefixes: [],
  config: { screens: { Start: '', JoinMeeting: { path: 'join/:code?', parse: { code: String } } } },
};

type Start = 'waiting' | 'signedOut' | 'signedIn';

/** The uid of the kept profile (the app's `keptProfile`, version 1), when Auth keeps the same. */
async function keptAccount(): Promise<boolean> {
  try {
    const [kept, stored] = await Promise.all([readText('keptProfile'), storedAccountId()]);
    const body =
      kept === undefined ? undefined : (JSON.parse(kept) as { version?: unknown; uid?: unknown });
    return body?.version === 1 && typeof body.uid === 'string' && body.uid === stored;
  } catch {
    return false;
  }
}

/** The app's check of a start: the restored sign-in, then the profile query for it. */
async function lookUp(): Promise<Start> {
  const auth = firebaseAuth();
  await auth.authStateReady();
  const user = auth.currentUser;
  if (!user) return 'signedOut';
  await profileDocumentsOf(user.uid).catch(() => []);
  return 'signedIn';
}

function useStart(): Start {
  const [state, setState] = useState<Start>('waiting');
  useEffect(() => {
    let drawn = false;
    void keptAccount().then((kept) => {
      if (!kept) return;
      drawn = true;
      setState('signedIn');
    });
    void lookUp().then(
      (found) => setState((now) => (drawn && found === 'signedIn' ? now : found)),
      () => setState('signedOut'),
    );
  }, []);
  return state;
}

function Landing() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Start a Meeting</Text>
      <Pressable accessibilityRole="button" style={styles.button}>
        <Text>Join Meeting</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign in with Email"
        style={styles.row}
      >
        <Icon name="mail-outline" size={18} />
        <Text>Sign in with Email</Text>
      </Pressable>
    </View>
  );
}

function CodeForm({ initial }: { initial?: string }) {
  const [code, setCode] = useState(initial ?? '');
  return (
    <View style={styles.screen}>
      <TextInput
        mode="outlined"
        label="Enter Meeting Code"
        value={code}
        onChangeText={setCode}
        testID="code-field"
        style={styles.field}
      />
      <Button mode="contained">Connect</Button>
    </View>
  );
}

function StartScreen() {
  const state = useStart();
  if (state === 'waiting') return <View style={styles.screen} />;
  return state === 'signedIn' ? <CodeForm /> : <Landing />;
}

function JoinScreen({ route }: StackScreenProps<Routes, 'JoinMeeting'>) {
  const state = useStart();
  if (state === 'waiting') return <View style={styles.screen} />;
  return state === 'signedIn' ? <CodeForm initial={route.params?.code} /> : <Landing />;
}

function Floor() {
  return (
    <StrictMode>
      <GestureRootView style={styles.root}>
        <SafeAreaProvider>
          <PaperProvider theme={MD2LightTheme}>
            <NavigationContainer linking={linking}>
              <Stack.Navigator>
                <Stack.Screen name="Start" component={StartScreen} />
                <Stack.Screen name="JoinMeeting" component={JoinScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureRootView>
    </StrictMode>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { fontSize: 24, marginBottom: 16 },
  button: { padding: 12, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { alignSelf: 'stretch', marginBottom: 16 },
});

registerRootComponent(Floor);
