import type { BuildContext } from './build_context';

// What a dialog shows, described as data: state objects and services open dialogs without
// knowing the views that draw them.

export interface DialogAction {
  label: string;
  /** `dialog` closes the dialog the button stands in. */
  onPress(dialog: BuildContext): void;
}

export type DialogView =
  /** The message dialog: title, message and "Ok". */
  | { kind: 'message'; title?: string; subtitle?: string }
  /** A spinner under a message, without buttons: only its flow closes it. */
  | { kind: 'progress'; title: string; message: string }
  /** A title, a message and the given buttons; `code` draws the message as a meeting code. */
  | {
      kind: 'alert';
      title: string;
      message: string;
      style?: 'code';
      actions: readonly DialogAction[];
    }
  /** The light or dark choice. */
  | { kind: 'themeChooser' }
  /** The app's language, or the device's. */
  | { kind: 'languageChooser' }
  /** The meeting server to start meetings on. */
  | { kind: 'meetingServer' }
  /** The account page's name field, "Cancel" and "Save". */
  | { kind: 'changeName' }
  /** What deleting the account removes, a box for this device's meeting data, "Delete". */
  | { kind: 'deleteAccount' }
  /** The password again, before the account is deleted. */
  | { kind: 'password' };
