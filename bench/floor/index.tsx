// The floor of `npm run bench`: one screen on the app's UI stack (navigation stack, paper, safe
// area, the gesture root where the platform needs one) and nothing else, so the app's start and
// bytes can be compared with it. Its field carries the join screen's test id, so the bench waits
// for it the same way.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StrictMode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, MD2LightTheme, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The app's own pair: the gesture handler's root on Android, a plain view on the web.
import { GestureRootView } from '../../lib/platform/gesture_root';

const Stack = createStackNavigator();

function OnlyScreen() {
  const [code, setCode] = useState('');
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Start a Meeting</Text>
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
  field: { alignSelf: 'stretch', marginBottom: 16 },
});

registerRootComponent(Floor);
