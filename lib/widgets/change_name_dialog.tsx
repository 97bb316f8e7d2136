/*
 * Edits the name through state that lives in the account provider's name change flow, not in the
 * dialog. Typing writes to the flow's controller, whose notification redraws the field and its
 * counter. Enter and the save button both go through the same `save`, and the flow's error and
 * saving flag come back as the message, the disabled field and the spinner.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, TextInput } from 'react-native-paper';

import { maxNameLength } from '../models/user_model';
import { AccountProvider } from '../providers/account_provider';
import { useBuildContext } from '../services/build_context';
import { useNotifications, useReadState } from '../state/registry';
import { appBlue } from '../utilities/constants';
import { AlertDialog } from './alert_dialog';
import { useFieldError } from './field_error';
import { useTexts } from '../utilities/texts';

/** "Change Name": the name others see in meetings. A tap outside or Back keeps the old one. */
export function ChangeNameDialog() {
  // Two subscriptions are needed: the flow for `nameError` and `saving`, the controller for the
  // text. Without the second, the controlled field would not follow the typing.
  const flow = useReadState(AccountProvider).nameChange;
  useNotifications(flow);
  const controller = flow.nameController;
  useNotifications(controller);
  const dialog = useBuildContext();
  const t = useTexts();
  // Runs after the first render, and again only if the flow object itself changes. Whatever
  // `dialogShown` returns is handed to React as the effect's cleanup.
  useEffect(() => flow.dialogShown(), [flow]);
  // Undefined means no error; the same value drives the field's error look, the helper text and
  // the tie between them.
  const error = flow.nameError;
  const tie = useFieldError(error);
  const save = () => {
    // The result is not awaited. The flow gets this dialog's context because nothing here closes
    // the dialog after a save; only Cancel does so directly.
    void flow.saveName({ dialog });
  };

  // The field sets no `maxLength`, so the counter can run past the limit. It counts UTF-16 units,
  // so many emoji add 2 or more.
  return (
    <AlertDialog
      title={t('name.title')}
      content={
        <View>
          <TextInput
            mode="outlined"
            testID="name-dialog-field"
            label={t('name.label')}
            accessibilityLabel={t('name.label')}
            value={controller.text}
            onChangeText={(next) => controller.setText(next)}
            autoCapitalize="words"
            autoCorrect={false}
            autoFocus
            error={error !== undefined}
            {...tie.field}
            disabled={flow.saving}
            onSubmitEditing={save}
          />
          <View style={styles.below}>
            <HelperText
              type="error"
              visible={error !== undefined}
              {...tie.error}
              style={styles.error}
            >
              {error ?? ''}
            </HelperText>
            <HelperText type="info" style={styles.counter}>
              {`${controller.text.length}/${maxNameLength}`}
            </HelperText>
          </View>
          {flow.saving && (
            <ActivityIndicator
              testID="name-saving"
              accessibilityLabel={t('name.saving')}
              color={appBlue}
            />
          )}
        </View>
      }
      actions={[
        { label: t('dialog.cancel'), onPress: (own) => own.close() },
        { label: t('dialog.save'), onPress: save },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  below: { flexDirection: 'row' },
  error: { flex: 1, paddingHorizontal: 0 },
  counter: { paddingHorizontal: 0 },
});
