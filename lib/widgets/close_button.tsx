/*
 * Wraps the icon in a button that takes its spoken name from the caller, as the picture has no
 * text of its own.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from './icons';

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

/**
 * The padding widens the touch area by 12 on each side.
 */
const styles = StyleSheet.create({
  close: { padding: 12 },
});
