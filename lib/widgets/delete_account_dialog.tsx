/*
 * Asks for confirmation before the account is deleted, using the deletion flow held by the account
 * provider. The tick box reads and writes the flow, whose notifications redraw it. Cancel only
 * closes the dialog, while the delete action hands the dialog to the flow and leaves the rest to
 * it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AccountProvider } from '../providers/account_provider';
import { useNotifications, useReadState } from '../state/registry';
import { AlertDialog } from './alert_dialog';
import { useAppTheme } from './app_theme';
import { CheckBox } from './check_box';
import { useTexts } from '../utilities/texts';

/** "Delete Account": what goes, the box for this device's meeting data, "Cancel" and "Delete". */
export function DeleteAccountDialog() {
  // The tick is kept in the flow, not in local state, so `confirmDeletion` needs no argument for
  // it. The subscription below is what makes a changed tick show.
  const flow = useReadState(AccountProvider).deletion;
  useNotifications(flow);
  const theme = useAppTheme();
  const t = useTexts();
  return (
    <AlertDialog
      title={t('delete.title')}
      content={
        <View>
          <Text style={[styles.message, { color: theme.textColor }]}>
            {t('deleteDialog.summary')}
          </Text>
          <Text style={[styles.message, { color: theme.textColor }]}>
            {t('deleteDialog.stays')}
          </Text>
          <CheckBox
            label={t('deleteDialog.box')}
            checked={flow.removeMeetingData}
            onChange={(checked) => flow.setRemoveMeetingData(checked)}
          />
        </View>
      }
      actions={[
        { label: t('dialog.cancel'), onPress: (dialog) => dialog.close() },
        {
          label: t('deleteDialog.delete'),
          // Started without waiting for the result. Nothing here closes the dialog on this path,
          // so the flow is given it.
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
