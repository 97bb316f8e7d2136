// The floor of `npm run bench`: the app's UI stack (navigation stack, paper, safe area, the
// gesture root where the platform needs one) and the app's own Firebase start, and nothing else,
// so the app's start and bytes can be compared with it. Like the app, it starts Firebase Auth
// with the app's persistence, waits for `authStateReady()` and, for a signed-in account, runs
// the profile query; then it shows the landing's two buttons (signed out) or the code field
// (signed in), carrying the app's labels and test id so the bench waits for the same things.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StrictMode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, MD2LightTheme, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { firebaseAuth } from '../../lib/platform/firebase_app';
// The app's own pair: the gesture handler's root on Android, a plain view on the web.
import { GestureRootView } from '../../lib/platform/gesture_root';
import { profileDocumentsOf } from '../../lib/platform/profile_documents';

const Stack = createStackNavigator();

type Start = 'waiting' | 'signedOut' | 'signedIn';

/** The app's start without the app: the restored sign-in, then the profile query for it. */
async function start(): Promise<Start> {
  const auth = firebaseAuth();
  await auth.authStateReady();
  const user = auth.currentUser;
  if (!user) return 'signedOut';
  await profileDocumentsOf(user.uid).catch(() => []);
  return 'signedIn';
}

function Landing() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Start a Meeting</Text>
      <Pressable accessibilityRole="button" style={styles.button}>
        <Text>Join Meeting</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Sign in with Email">
        <Text>Sign in with Email</Text>
      </Pressable>
    </View>
  );
}

function CodeForm() {
  const [code, setCode] = useState('');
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

function OnlyScreen() {
  const [state, setState] = useState<Start>('waiting');
  useEffect(() => {
    void start().then(setState, () => setState('signedOut'));
  }, []);
  if (state === 'waiting') return <View style={styles.screen} />;
  return state === 'signedIn' ? <CodeForm /> : <Landing />;
}

function Floor() {
  return (
    <StrictMode>
      <GestureRootView style={styles.root}>
        <SafeAreaProvider>
          <PaperProvider theme={MD2LightTheme}>
            <NavigationContainer>
              <Stack.Navigator>
                <Stack.Screen name="Only" component={OnlyScreen} />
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
  field: { alignSelf: 'stretch', marginBottom: 16 },
});

registerRootComponent(Floor);
