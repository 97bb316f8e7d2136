import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appBlue } from '../utilities/constants';
import { useAppTheme } from './app_theme';

interface CheckBoxProps {
  label: string;
  checked: boolean;
  onChange(checked: boolean): void;
}

/** A box to tick, with its label; the whole row toggles it. Drawn without an icon font glyph. */
export function CheckBox({ label, checked, onChange }: CheckBoxProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The web build reads only the aria form of the state.
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.row}
    >
      <View
        testID="check-box"
        style={[
          styles.box,
          { borderColor: checked ? appBlue : theme.textColor },
          checked && styles.ticked,
        ]}
      >
        {checked && <View style={styles.tick} />}
      </View>
      <Text style={[styles.label, { color: theme.textColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderRadius: 2,
    marginEnd: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: appBlue },
  // A check mark: the bottom and right edges of a narrow box, turned.
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderColor: '#FFFFFF',
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  label: { flex: 1, fontSize: 16, lineHeight: 22 },
});
