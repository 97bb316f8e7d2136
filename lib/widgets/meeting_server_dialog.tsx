/*
 * Edits the meeting server in a dialog whose text, error and saving all belong to the settings
 * provider. Typing goes to the provider's controller, whose notification redraws the field with
 * the new text. Save and the default button each hand the provider this dialog's context, and a
 * `serverError` it sets shows up under the field.
 */
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { defaultMeetingServer } from '../config';
import { MeetingSettingsProvider } from '../providers/meeting_settings_provider';
import { useBuildContext } from '../services/build_context';
import { useNotifications, useWatchState } from '../state/registry';
import { AlertDialog } from './alert_dialog';
import { useFieldError } from './field_error';
import { useAppTheme } from './app_theme';
import { useTexts } from '../utilities/texts';

/**
 * "Meeting Server": type a server and save it, or go back to the default. A tap outside or Back
 * leaves it unchanged (two buttons fit one line on the smallest screens; three do not).
 */
export function MeetingServerDialog() {
  const meetingSettingsProvider = useWatchState(MeetingSettingsProvider);
  const dialog = useBuildContext();
  // The typed text lives in this controller rather than in the component, so the provider can read
  // it when saving without being passed it.
  const controller = meetingSettingsProvider.serverController;
  // The input is controlled by `controller.text`; without this subscription a keystroke would
  // change the controller but not redraw the field.
  useNotifications(controller);
  const theme = useAppTheme();
  const t = useTexts();
  // Undefined means no error. Any other value marks the field, ties it to the text below and makes
  // that text visible.
  const error = meetingSettingsProvider.serverError;
  const tie = useFieldError(error);

  return (
    <AlertDialog
      title={t('meetings.server')}
      content={
        <View>
          <Text style={[styles.hint, { color: theme.textColor }]}>
            {t('server.hint', { server: defaultMeetingServer })}
          </Text>
          <TextInput
            mode="outlined"
            testID="server-field"
            accessibilityLabel={t('server.label')}
            value={controller.text}
            onChangeText={(next) => controller.setText(next)}
            placeholder={defaultMeetingServer}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            error={error !== undefined}
            {...tie.field}
            onSubmitEditing={() => {
              // The keyboard's submit key takes the same path as the Save button.
              void meetingSettingsProvider.saveServer({ dialog });
            }}
          />
          <HelperText
            type="error"
            visible={error !== undefined}
            {...tie.error}
            style={styles.error}
          >
            {error ?? ''}
          </HelperText>
        </View>
      }
      actions={[
        {
          label: t('server.useDefault'),
          // Passes on just the dialog's context, so whatever is typed in the field is not handed
          // over here.
          onPress: () => {
            void meetingSettingsProvider.useDefaultServer({ dialog });
          },
        },
        {
          label: t('dialog.save'),
          onPress: () => {
            void meetingSettingsProvider.saveServer({ dialog });
          },
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 14, lineHeight: 20, marginBottom: 8 },
  error: { paddingHorizontal: 0 },
});
