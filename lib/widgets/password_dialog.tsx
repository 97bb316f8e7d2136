/*
 * Asks for the account's password and passes it to the deletion flow, which owns all the state
 * shown here. The text comes from the flow's controller, the error and the checking flag from the
 * flow itself, and each is read afresh on every render. Typing writes to the controller, and the
 * two buttons call the flow, so the dialog never decides whether a password is right.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, HelperText, TextInput } from 'react-native-paper';

import { AccountProvider } from '../providers/account_provider';
import { useBuildContext } from '../services/build_context';
import { useSessionAccount, session } from '../services/session';
import { useNotifications, useReadState } from '../state/registry';
import { appBlue } from '../utilities/constants';
import { AlertDialog } from './alert_dialog';
import { useFieldError } from './field_error';
import { useAppTheme } from './app_theme';
import { useTexts } from '../utilities/texts';

/** "Confirm Password": Firebase deletes an account only after a fresh sign-in. */
export function PasswordDialog() {
  const flow = useReadState(AccountProvider).deletion;
  useNotifications(flow);
  const controller = flow.passwordController;
  // The text lives in a controller apart from the flow, so it needs a subscription of its own for
  // the controlled field to follow the typing.
  useNotifications(controller);
  // The result is dropped; the email is read from `session` further down.
  useSessionAccount();
  const dialog = useBuildContext();
  const theme = useAppTheme();
  const t = useTexts();
  const error = flow.passwordError;
  const tie = useFieldError(error);
  const submit = () => {
    // Nothing waits for this promise: the outcome reaches the dialog through `passwordError` and
    // `checkingPassword`.
    void flow.submitPassword({ dialog });
  };
  // Undefined without a user or without an email; the message then uses the `password.yourAccount`
  // text in its place.
  const email = session.user?.email;

  return (
    <AlertDialog
      title={t('password.title')}
      content={
        <View>
          <Text style={[styles.message, { color: theme.textColor }]}>
            {t('password.message', { email: email ?? t('password.yourAccount') })}
          </Text>
          <TextInput
            mode="outlined"
            testID="password-dialog-field"
            label={t('password.label')}
            accessibilityLabel={t('password.label')}
            value={controller.text}
            onChangeText={(next) => controller.setText(next)}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            error={error !== undefined}
            {...tie.field}
            disabled={flow.checkingPassword}
            onSubmitEditing={submit}
          />
          <HelperText
            type="error"
            visible={error !== undefined}
            {...tie.error}
            style={styles.error}
          >
            {error ?? ''}
          </HelperText>
          {flow.checkingPassword && (
            <ActivityIndicator accessibilityLabel={t('password.checking')} color={appBlue} />
          )}
        </View>
      }
      actions={[
        { label: t('dialog.cancel'), onPress: (own) => flow.cancelSignIn({ dialog: own }) },
        { label: t('password.continue'), onPress: submit },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16, lineHeight: 22, marginBottom: 8 },
  error: { paddingHorizontal: 0 },
});
