import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../widgets/icons';

/** A white close icon over the dark meeting background. */
export function CloseButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.close}
    >
      <Icon name="close" color="#FFFFFF" />
    </Pressable>
  );
}

/** The strip above a running meeting: leave it, and its subject. */
export function MeetingBar({ subject, onLeave }: { subject: string; onLeave: () => void }) {
  return (
    <View style={styles.bar}>
      <CloseButton label="Leave meeting" onPress={onLeave} />
      <Text numberOfLines={1} style={styles.subject}>
        {subject}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  close: { padding: 12 },
  subject: { flex: 1, color: '#FFFFFF', fontSize: 16, marginLeft: 8 },
});
