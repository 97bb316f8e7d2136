import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { spacePresses } from '../platform/space_key';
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
  /** A row that cannot be used yet (a switch whose value is still loading). */
  disabled?: boolean;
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
  disabled,
}: CustomListTileProps) {
  const theme = useAppTheme();
  const hasSubtitle = subtitle !== undefined && subtitle !== '';
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      // The name holds all the row shows, so a spoken command of its visible text finds it.
      accessibilityLabel={hasSubtitle ? `${title}, ${subtitle}` : title}
      accessibilityState={
        checked === undefined && disabled === undefined ? undefined : { checked, disabled }
      }
      // The web build reads only the aria form of the state.
      aria-checked={checked}
      aria-disabled={disabled}
      onPress={onTap}
      {...(checked !== undefined && onTap ? spacePresses(onTap) : {})}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.leading}>
        <Icon name={leadingIcon} color={blueGrey} />
      </View>
      <View style={styles.texts}>
        {/* Both lines wrap: a longer language must show whole. */}
        <Text style={[styles.title, { color: theme.textColor }, titleStyle]}>{title}</Text>
        {/* An answer (Help) or an address must show whole too. */}
        {/* Keeps the two lines two words apart for tools that read the row's text as one. */}
        {hasSubtitle && <Text style={styles.gap}> </Text>}
        {hasSubtitle && (
          <Text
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
  subtitle: { fontSize: 14, marginTop: 1 },
  gap: { fontSize: 1, lineHeight: 1 },
  trailing: { marginStart: 16 },
});
