/*
 * Draws the app's stack of pages and dialogs from entries kept in the page stack service. A route
 * carries nothing but an id; the two route components look the entry up by it and draw its
 * element, so React elements stay out of the navigation params. The navigator registers the home
 * element first and starts on a page route with that id.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { addEntry, entryFor, pageStack, type RootStackParamList } from '../services/page_stack';

const Stack = createStackNavigator<RootStackParamList>();

function PageRoute({ route }: StackScreenProps<RootStackParamList, 'page'>) {
  // An id with no entry draws nothing instead of throwing.
  return entryFor(route.params.id)?.element ?? null;
}

/**
 * The barrier fills the screen beneath the slot, and the slot's `box-none` lets touches beside the
 * dialog fall through to it. Without `box-none` the full-size slot would take those taps itself.
 * An entry that is not dismissible leaves the barrier without a handler, so a tap there pops
 * nothing.
 */
function DialogRoute({ route }: StackScreenProps<RootStackParamList, 'dialog'>) {
  const entry = entryFor(route.params.id);
  if (!entry) return null;
  return (
    <View style={styles.dialogRoot}>
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={entry.barrierDismissible ? () => pageStack.pop() : undefined}
      />
      <View style={styles.dialogSlot} pointerEvents="box-none">
        {entry.element}
      </View>
    </View>
  );
}

/** The root page stack; `home` is its first page. */
export function AppNavigator({ home }: { home: ReactElement }) {
  // The initializer form keeps one id across renders; a plain call would add another entry each
  // time. A different `home` passed later is therefore not picked up.
  const [homeId] = useState(() =>
    addEntry({ kind: 'page', element: home, barrierDismissible: false }),
  );
  return (
    <Stack.Navigator initialRouteName="page" screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="page"
        component={PageRoute}
        initialParams={{ id: homeId }}
        options={{
          // iOS-style: slides in from the right, a swipe from the left edge goes back. Set
          // explicitly, since the web default is no animation.
          animation: 'slide_from_right',
          gestureEnabled: true,
        }}
      />
      <Stack.Screen
        name="dialog"
        component={DialogRoute}
        options={{
          presentation: 'transparentModal',
          animation: 'fade',
          cardStyle: { backgroundColor: 'transparent' },
          cardOverlayEnabled: false,
          gestureEnabled: false,
        }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  dialogRoot: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
