// The floor of `npm run bench`: one screen on the app's UI stack (navigation stack, paper,
// gesture handler, safe area) and nothing else, so the app's start can be compared with it.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StrictMode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Button, MD2LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator();

function OnlyScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Start a Meeting</Text>
      <Button mode="contained">Connect</Button>
    </View>
  );
}

function Floor() {
  return (
    <StrictMode>
      <GestureHandlerRootView style={styles.screen}>
        <SafeAreaProvider>
          <PaperProvider theme={MD2LightTheme}>
            <NavigationContainer>
              <Stack.Navigator>
                <Stack.Screen name="Only" component={OnlyScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </StrictMode>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, marginBottom: 16 },
});

registerRootComponent(Floor);
