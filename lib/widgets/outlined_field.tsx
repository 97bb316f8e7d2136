import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { TextEditingController } from '../state/text_editing_controller';
import { useNotifications } from '../state/registry';
import { appBlue } from '../utilities/constants';
import { useAppTheme } from './app_theme';
import { useFieldError } from './field_error';
import { useScreenSize } from './screen_size';

interface OutlinedFieldProps {
  controller: TextEditingController;
  hint: string;
  errorText?: string;
  radius: number;
  /** Shown as the counter's "of"; the change handler keeps the field to it. */
  limit?: number;
  onChangeText?: (next: string) => void;
  /** Enter in the field. */
  onSubmit: () => void;
  testID: string;
  /** Take the focus when shown, with the text selected; `onSelected` once it has. */
  selectOnce?: boolean;
  onSelected?: () => void;
}

/**
 * A one-line field with a thin outline (black, or light on the dark theme), drawn in the blue
 * and thicker while it has the focus.
 */
export function OutlinedField({
  controller,
  hint,
  errorText,
  radius,
  limit,
  onChangeText,
  onSubmit,
  testID,
  selectOnce = false,
  onSelected,
}: OutlinedFieldProps) {
  useNotifications(controller);
  const theme = useAppTheme();
  const { width, font } = useScreenSize();
  const [focused, setFocused] = useState(false);
  const text = controller.text;
  const tie = useFieldError(errorText || undefined);
  return (
    <View style={[styles.field, { width: width * 0.8 }]}>
      <View
        testID={`${testID}-outline`}
        style={[
          styles.outline,
          { borderRadius: radius, borderColor: theme.outline },
          focused && styles.focusedOutline,
        ]}
      >
        <TextInput
          testID={testID}
          value={text}
          onChangeText={onChangeText ?? ((next) => controller.setText(next))}
          onSubmitEditing={onSubmit}
          // Enter leaves the focus in the field, so a refused code can be corrected at once.
          submitBehavior="submit"
          blurOnSubmit={false}
          onFocus={() => {
            setFocused(true);
            if (selectOnce) onSelected?.();
          }}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          accessibilityLabel={hint}
          {...tie.field}
          placeholderTextColor={theme.paper.colors.placeholder}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          numberOfLines={1}
          autoFocus={selectOnce}
          selectTextOnFocus={selectOnce}
          style={[
            styles.input,
            { color: theme.textColor, fontSize: Math.max(16, font(0.02)), borderRadius: radius },
            focused && styles.focusedInput,
          ]}
        />
      </View>
      <View style={styles.below}>
        <Text {...tie.error} style={[styles.error, { color: theme.errorColor }]}>
          {errorText ?? ''}
        </Text>
        {limit !== undefined && (
          <Text style={[styles.counter, { color: theme.paper.colors.placeholder }]}>
            {`${text.length}/${limit}`}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  outline: { borderWidth: 1, overflow: 'hidden' },
  focusedOutline: { borderWidth: 2, borderColor: appBlue },
  input: { paddingHorizontal: 16, paddingVertical: 14, outlineWidth: 0 },
  // The thicker outline takes its pixel from the padding, so nothing moves.
  focusedInput: { paddingHorizontal: 15, paddingVertical: 13 },
  below: { flexDirection: 'row', minHeight: 20, paddingHorizontal: 12, paddingTop: 4 },
  error: { flex: 1, fontSize: 12 },
  counter: { fontSize: 12, textAlign: 'right' },
});
