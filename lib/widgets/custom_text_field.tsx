import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { TextEditingController } from '../state/text_editing_controller';
import { useNotifications } from '../state/registry';
import { Icon, type IconName } from './icons';
import { useFieldError } from './field_error';
import { useScreenSize } from './screen_size';

interface CustomTextFieldProps {
  obscure?: boolean;
  maxlength?: number;
  textController: TextEditingController;
  hint: string;
  prefixIconData: IconName;
  sufixIconData: IconName;
  /** What the trailing button does, for screen readers ("Clear email", "Show password"). */
  sufixLabel: string;
  keyBoardType?: KeyboardTypeOptions;
  errorText?: string;
  onTap?: () => void;
  /** Enter in the field: the form's main button. */
  onSubmit?: () => void;
}

/** An outlined input bound to its controller; it validates nothing itself. */
export function CustomTextField({
  obscure = false,
  maxlength,
  textController,
  hint,
  prefixIconData,
  sufixIconData,
  sufixLabel,
  keyBoardType = 'default',
  errorText,
  onTap,
  onSubmit,
}: CustomTextFieldProps) {
  useNotifications(textController);
  const { width } = useScreenSize();
  const hasError = errorText !== undefined && errorText !== '';
  const text = textController.text;
  const tie = useFieldError(hasError ? errorText : undefined);
  return (
    <View style={{ marginHorizontal: width * 0.1 }}>
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={(next) => textController.setText(next)}
        placeholder={hint}
        accessibilityLabel={hint}
        secureTextEntry={obscure}
        maxLength={maxlength}
        keyboardType={keyBoardType}
        autoCapitalize="none"
        autoCorrect={false}
        error={hasError}
        {...tie.field}
        onSubmitEditing={onSubmit}
        // Enter leaves the focus in the field, so a refused form can be corrected at once.
        submitBehavior="submit"
        blurOnSubmit={false}
        left={
          <TextInput.Icon
            icon={(p) => <Icon name={prefixIconData} {...p} />}
            // Paper's MD2 button surface would paint a white box over the field's outline.
            containerColor="transparent"
            // Only a picture: no Tab stop, nothing for a screen reader.
            accessible={false}
            tabIndex={-1}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
        }
        right={
          <TextInput.Icon
            icon={(p) => <Icon name={sufixIconData} {...p} />}
            onPress={onTap ?? (() => {})}
            containerColor="transparent"
            accessibilityLabel={sufixLabel}
            style={styles.touchTarget}
          />
        }
      />
      <View style={styles.below}>
        <HelperText type="error" visible={hasError} {...tie.error} style={styles.error}>
          {hasError ? errorText : ''}
        </HelperText>
        {maxlength !== undefined && (
          <HelperText type="info" visible style={styles.counter}>
            {`${text.length}/${maxlength}`}
          </HelperText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touchTarget: { width: 48, height: 48, margin: 0 },
  below: { flexDirection: 'row', justifyContent: 'space-between' },
  error: { flex: 1 },
  counter: { textAlign: 'right' },
});
