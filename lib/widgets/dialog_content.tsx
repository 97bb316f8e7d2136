import { isValidElement, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { DialogView } from '../services/dialog_view';
import { blueGrey } from '../utilities/constants';
import { AlertDialog } from './alert_dialog';
import { ChangeNameDialog } from './change_name_dialog';
import { CustomDialog } from './custom_dialog';
import { DeleteAccountDialog } from './delete_account_dialog';
import { LanguageChooserDialog } from './language_chooser_dialog';
import { MeetingServerDialog } from './meeting_server_dialog';
import { PasswordDialog } from './password_dialog';
import { ProgressDialog } from './progress_dialog';
import { ThemeChooserDialog } from './theme_chooser_dialog';

/** Draws a dialog from its description; a ready-made view is shown as it is. */
export function DialogContent({ view }: { view: DialogView | ReactElement }) {
  if (isValidElement(view)) return view;
  const described = view as DialogView;
  switch (described.kind) {
    case 'message':
      return <CustomDialog title={described.title} subtitle={described.subtitle} />;
    case 'progress':
      return <ProgressDialog title={described.title} message={described.message} />;
    case 'alert':
      return (
        <AlertDialog
          title={described.title}
          content={
            described.style === 'code' ? (
              <Text style={styles.code}>{described.message}</Text>
            ) : (
              described.message
            )
          }
          actions={described.actions}
        />
      );
    case 'themeChooser':
      return <ThemeChooserDialog />;
    case 'languageChooser':
      return <LanguageChooserDialog />;
    case 'meetingServer':
      return <MeetingServerDialog />;
    case 'changeName':
      return <ChangeNameDialog />;
    case 'deleteAccount':
      return <DeleteAccountDialog />;
    case 'password':
      return <PasswordDialog />;
    default:
      return unknownKind(described);
  }
}

// A new dialog kind without its case fails to compile here instead of drawing an empty barrier.
function unknownKind(view: never): never {
  throw new Error(`No view for dialog kind ${(view as { kind: string }).kind}`);
}

const styles = StyleSheet.create({
  // Large bold text: the blue-grey reads against either theme's dialog at this size.
  code: { fontWeight: '700', color: blueGrey, fontSize: 20 },
});
