/*
 * Draws one line of text with an optional action button and a dismiss button, leaving all state to
 * its owner.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CloseButton } from './close_button';
import { t } from '../utilities/texts';

interface MeetingNoticeProps {
  text: string;
  /**
   * Pressing it runs the callback and nothing more; the notice stays unless the owner takes it
   * away.
   */
  action?: { label: string; onPress: () => void };
  /**
   * The notice cannot hide itself: the owner has to stop rendering it in answer to this call.
   */
  onDismiss: () => void;
}

/** A line under the meeting bar that stays until the person dismisses it. */
export function MeetingNotice({ text, action, onDismiss }: MeetingNoticeProps) {
  return (
    <View accessibilityRole="alert" style={styles.notice}>
      <Text style={styles.text}>{text}</Text>
      {action ? (
        <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.button}>
          <Text style={styles.action}>{action.label}</Text>
        </Pressable>
      ) : null}
      <CloseButton label={t('notice.dismiss')} onPress={onDismiss} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    paddingStart: 16,
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: 14, paddingVertical: 12 },
  button: { padding: 12 },
  action: { color: '#2196F3', fontSize: 14, fontWeight: 'bold' },
});
