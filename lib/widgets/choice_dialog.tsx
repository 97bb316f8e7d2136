/*
 * Lists options as radio rows in a card and reports the one pressed. The option whose value equals
 * `selected` is drawn as checked and also decides how far the list is scrolled on opening. A tap
 * and the space key share one path, which closes the dialog and then calls back. No choice is kept
 * here: the caller owns the selected value.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { spacePresses } from '../platform/space_key';
import { useBuildContext } from '../services/build_context';
import { useAppTheme } from './app_theme';
import { subheading } from './heading';
import { RadioGlyph } from './radio_glyph';
import { useScreenSize } from './screen_size';

interface ChoiceDialogProps {
  title: string;
  /**
   * `value` is also the React key of its row, so it must be unique within the list.
   */
  options: readonly { label: string; value: string }[];
  /**
   * Compared with the option values, not the labels. If none matches, no radio is checked and the
   * list stays at the top.
   */
  selected: string;
  onSelect(value: string): void;
}

/** One choice out of a list, as radios; a choice closes the dialog. Long lists scroll. */
export function ChoiceDialog({ title, options, selected, onSelect }: ChoiceDialogProps) {
  const theme = useAppTheme();
  const dialog = useBuildContext();
  const { width, height } = useScreenSize();
  const scroll = useRef<ScrollView>(null);
  // -1 when nothing matches, which also fails the scroll test below.
  const selectedIndex = options.findIndex(({ value }) => value === selected);
  // Shared by the rows' minimum height and the scroll offset, so the two must change together. A
  // label that wraps can make its row taller than this.
  const rowHeight = 48;

  // A long list opens at the chosen row.
  useEffect(() => {
    // Leaves two rows visible above the chosen one: index 10 scrolls to (10 - 2) * 48 = 384.
    // Indexes 0 to 2 would give zero or less, so they need no scroll.
    if (selectedIndex > 2)
      scroll.current?.scrollTo({ y: (selectedIndex - 2) * rowHeight, animated: false });
  }, [selectedIndex]);

  // Closing comes first, so if `onSelect` opens something, it does so after this dialog was told
  // to close. Choosing the option already checked calls back as well.
  const choose = (value: string) => {
    dialog.close();
    onSelect(value);
  };

  // The card takes 85 % of the width, up to 420: a width of 400 gives 340, while 600 would give
  // 510 and is capped. The height limit is what makes a long list scroll inside the card.
  return (
    <View
      role="dialog"
      aria-modal
      aria-label={title}
      style={[
        styles.card,
        {
          width: Math.min(width * 0.85, 420),
          maxHeight: height * 0.8,
          backgroundColor: theme.dialogSurface,
          borderColor: theme.dialogOutline,
        },
      ]}
    >
      <Text {...subheading} style={[styles.title, { color: theme.titleColor }]}>
        {title}
      </Text>
      <ScrollView ref={scroll}>
        <View role="radiogroup" aria-label={title}>
          {options.map(({ label, value }) => {
            const checked = value === selected;
            return (
              <Pressable
                key={value}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked }}
                aria-checked={checked}
                onPress={() => choose(value)}
                {...spacePresses(() => choose(value))}
                style={[styles.row, { minHeight: rowHeight }]}
              >
                <RadioGlyph checked={checked} color={theme.primarySwatch.primary} />
                <Text style={[styles.label, { color: theme.textColor }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flexShrink` lets a long label wrap beside its radio instead of running out of the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 4, borderWidth: 1, paddingVertical: 16, elevation: 24 },
  title: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  label: { fontSize: 16, marginLeft: 16, flexShrink: 1 },
});
