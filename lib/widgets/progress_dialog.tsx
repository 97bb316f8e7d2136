import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { appBlue } from '../utilities/constants';
import { AlertDialog } from './alert_dialog';
import { useAppTheme } from './app_theme';
import { useTexts } from '../utilities/texts';

interface ProgressDialogProps {
  title: string;
  message: string;
}

/** The modal dialog shown while an account flow waits; only the flow closes it. */
export function ProgressDialog({ title, message }: ProgressDialogProps) {
  const theme = useAppTheme();
  const t = useTexts();
  return (
    <AlertDialog
      title={title}
      content={
        <View testID="progress-dialog" style={styles.column}>
          <Text style={[styles.message, { color: theme.textColor }]}>{message}</Text>
          <ActivityIndicator
            testID="progress-spinner"
            accessibilityLabel={t('dialog.inProgress')}
            color={appBlue}
            // Paper draws the ring a tenth of its size wide: a stroke of 4.
            size={40}
            style={styles.spinner}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'center' },
  message: { fontSize: 16, textAlign: 'center' },
  spinner: { marginTop: 16 },
});
