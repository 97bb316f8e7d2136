import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { snackbarDuration, snackbarQueue, type SnackbarQueue } from '../services/notices';
import { useNotifications } from '../state/registry';

const slideTime = 250;

/** Draws the queue's current notice; placed once, over every page. */
export function SnackbarHost({ queue = snackbarQueue }: { queue?: SnackbarQueue }) {
  useNotifications(queue);
  const current = queue.current;
  if (!current) return null;
  return <Notice key={current.key} text={current.text} queue={queue} />;
}

// One mount per notice, the animated value with the view it moves. StrictMode mounts a new view
// twice, and its second mount stops the value's running animation (react-native-web detaches the
// view's animated nodes on the first unmount); started from this component's own effect, which
// runs again after that second mount, the slide starts again instead of staying below the window.
function Notice({ text, queue }: { text: string; queue: SnackbarQueue }) {
  const [offset] = useState(() => new Animated.Value(1));
  // Above the navigation bar, which the app draws behind; hidden, it slides out below it.
  const { bottom } = useSafeAreaInsets();

  useEffect(() => {
    let shown = true;
    offset.setValue(1);
    Animated.timing(offset, { toValue: 0, duration: slideTime, useNativeDriver: false }).start();
    const timer = setTimeout(() => {
      Animated.timing(offset, { toValue: 1, duration: slideTime, useNativeDriver: false }).start(
        () => shown && queue.advance(),
      );
    }, snackbarDuration);
    return () => {
      shown = false;
      clearTimeout(timer);
      offset.stopAnimation();
    };
  }, [offset, queue]);

  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snackbar"
      style={[
        styles.snackbar,
        {
          bottom,
          transform: [
            {
              translateY: offset.interpolate({ inputRange: [0, 1], outputRange: [0, 80 + bottom] }),
            },
          ],
        },
      ]}
    >
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  snackbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 14,
    backgroundColor: '#323232',
    elevation: 20,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
