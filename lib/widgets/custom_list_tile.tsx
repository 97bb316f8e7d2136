import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { keepBlanks } from '../platform/keep_blanks';
import { blueGrey } from '../utilities/constants';
import { useAppTheme } from './app_theme';
import { Icon, type IconName } from './icons';

interface CustomListTileProps {
  leadingIcon: IconName;
  title: string;
  subtitle?: string;
  subtitleStyle?: StyleProp<TextStyle>;
  onTap?: () => void;
  titleStyle?: StyleProp<TextStyle>;
  trailing?: ReactNode;
  /** A row that switches something on and off says so, and whether it is on. */
  checked?: boolean;
}

/** A settings-style row: blue-grey icon, title, optional subtitle, optional trailing icon. */
export function CustomListTile({
  leadingIcon,
  title,
  subtitle,
  subtitleStyle,
  onTap,
  titleStyle,
  trailing,
  checked,
}: CustomListTileProps) {
  const theme = useAppTheme();
  const hasSubtitle = subtitle !== undefined && subtitle !== '';
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      accessibilityLabel={title}
      accessibilityState={checked === undefined ? undefined : { checked }}
      // The web build reads only the aria form of the state.
      aria-checked={checked}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.leading}>
        <Icon name={leadingIcon} color={blueGrey} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: theme.textColor }, titleStyle]}>
          {title}
        </Text>
        {hasSubtitle && (
          <Text
            numberOfLines={1}
            style={[
              styles.subtitle,
              keepBlanks,
              { color: theme.paper.colors.placeholder },
              subtitleStyle,
            ]}
          >
            {subtitle}
          </Text>
        )}
      </View>
      {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  leading: { width: 40 },
  texts: { flex: 1, paddingVertical: 8 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14, marginTop: 2 },
  trailing: { marginLeft: 16 },
});
