/*
 * Draws a row with a message and a reload button while `release.waiting` holds, and nothing
 * otherwise. The component keeps no state of its own: it subscribes to the release object, reads
 * the flag on each render and hands a press back through `take()`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { newRelease, type NewRelease } from '../services/new_release';
import { useNotifications } from '../state/registry';
import { minTouchSize } from '../utilities/constants';
import { useTexts } from '../utilities/texts';

/**
 * Says a new release is ready, until the person takes it; placed once, above every page, in the
 * column's flow so it covers nothing of the page.
 */
export function NewReleaseNotice({ release = newRelease }: { release?: NewRelease }) {
  // The hooks all run before the early return, because React needs the same hooks in the same
  // order on every render and `waiting` can change between two of them.
  useNotifications(release);
  const t = useTexts();
  const { top } = useSafeAreaInsets();
  if (!release.waiting) return null;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="new-release"
      style={[styles.notice, { paddingTop: top }]}
    >
      <Text style={styles.text}>{t('release.ready')}</Text>
      <Pressable accessibilityRole="button" onPress={() => release.take()} style={styles.action}>
        <Text style={styles.actionText}>{t('release.reload')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flexShrink` on the text lets a long translation wrap rather than push the button out of the
 * row.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 24,
    paddingRight: 8,
    backgroundColor: '#323232',
    elevation: 20,
  },
  text: { color: '#FFFFFF', fontSize: 14, flexShrink: 1 },
  action: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  actionText: { color: '#90CAF9', fontSize: 14, fontWeight: 'bold' },
});
