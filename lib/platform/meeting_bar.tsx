import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../widgets/icons';

/** The strip above a running meeting: leave it, and its subject. */
export function MeetingBar({ subject, onLeave }: { subject: string; onLeave: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Leave meeting"
        onPress={onLeave}
        style={styles.leave}
      >
        <Icon name="close" color="#FFFFFF" />
      </Pressable>
      <Text numberOfLines={1} style={styles.subject}>
        {subject}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  leave: { padding: 12 },
  subject: { flex: 1, color: '#FFFFFF', fontSize: 16, marginLeft: 8 },
});
