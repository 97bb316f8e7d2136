import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { appBlue, minTouchSize } from '../utilities/constants';
import { useScreenSize } from './screen_size';

interface CustomFlatButtonProps {
  text: string;
  onTap: () => void;
  /** Laid over the button's own style, for a button that shares a row. */
  style?: StyleProp<ViewStyle>;
}

/** The wide blue action button, the same blue in both themes. */
export function CustomFlatButton({ text, onTap, style }: CustomFlatButtonProps) {
  const { width, height, text: textSize } = useScreenSize();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        styles.button,
        {
          minWidth: width * 0.7,
          minHeight: Math.max(minTouchSize, height * 0.06),
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      <Text style={[styles.label, { fontSize: textSize(19) }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    backgroundColor: appBlue,
    paddingHorizontal: 16,
  },
  // White on the app's blue reads well only as large bold text (at least 18.66 px bold).
  label: { color: '#FFFFFF', fontWeight: '700' },
});
