import { StyleSheet, Text, View } from 'react-native';

import { AccountProvider } from '../providers/account_provider';
import { useNotifications, useReadState } from '../state/registry';
import { AlertDialog } from './alert_dialog';
import { useAppTheme } from './app_theme';
import { CheckBox } from './check_box';

const deletionSummary =
  'This deletes your account, your profile (your name and e-mail address) and your sign-in ' +
  'on this device. It cannot be undone.';

/** "Delete Account": what goes, the box for this device's meeting data, "Cancel" and "Delete". */
export function DeleteAccountDialog() {
  const flow = useReadState(AccountProvider).deletion;
  useNotifications(flow);
  const theme = useAppTheme();
  return (
    <AlertDialog
      title="Delete Account"
      content={
        <View>
          <Text style={[styles.message, { color: theme.textColor }]}>{deletionSummary}</Text>
          <Text style={[styles.message, { color: theme.textColor }]}>
            Your scheduled meetings go with it, on every device.
          </Text>
          <Text style={[styles.message, { color: theme.textColor }]}>
            The recent meetings and meeting settings on this device stay unless you tick the box.
          </Text>
          <CheckBox
            label="Also remove this device's recent meetings and meeting settings"
            checked={flow.removeMeetingData}
            onChange={(checked) => flow.setRemoveMeetingData(checked)}
          />
        </View>
      }
      actions={[
        { label: 'Cancel', onPress: (dialog) => dialog.close() },
        {
          label: 'Delete',
          onPress: (dialog) => {
            void flow.confirmDeletion({ dialog });
          },
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16, lineHeight: 22, marginBottom: 12 },
});
