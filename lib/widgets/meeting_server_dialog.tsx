import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { MeetingSettingsProvider } from '../providers/meeting_settings_provider';
import type { BuildContext } from '../services/build_context';
import { useNotifications } from '../state/registry';
import { defaultMeetingServer } from '../utilities/meeting_server';
import { AlertDialog } from './alert_dialog';
import { useAppTheme } from './app_theme';

interface MeetingServerDialogProps {
  meetingSettingsProvider: MeetingSettingsProvider;
  context: BuildContext;
}

/** "Meeting Server": type a server and save it, or go back to the default. */
export function MeetingServerDialog({
  meetingSettingsProvider,
  context,
}: MeetingServerDialogProps) {
  useNotifications(meetingSettingsProvider);
  const controller = meetingSettingsProvider.serverController;
  useNotifications(controller);
  const theme = useAppTheme();
  const error = meetingSettingsProvider.serverError;

  return (
    <AlertDialog
      title="Meeting Server"
      content={
        <View>
          <Text style={[styles.hint, { color: theme.textColor }]}>
            {`The Jitsi server your meetings start on. The default is ${defaultMeetingServer}.`}
          </Text>
          <TextInput
            mode="outlined"
            testID="server-field"
            accessibilityLabel="Server"
            value={controller.text}
            onChangeText={(next) => controller.setText(next)}
            placeholder={defaultMeetingServer}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            error={error !== undefined}
            onSubmitEditing={() => {
              void meetingSettingsProvider.saveServer({ context });
            }}
          />
          <HelperText type="error" visible={error !== undefined} style={styles.error}>
            {error ?? ''}
          </HelperText>
        </View>
      }
      actions={[
        { label: 'Cancel', onPress: () => context.closeTop() },
        {
          label: 'Use default',
          onPress: () => {
            void meetingSettingsProvider.useDefaultServer({ context });
          },
        },
        {
          label: 'Save',
          onPress: () => {
            void meetingSettingsProvider.saveServer({ context });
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
