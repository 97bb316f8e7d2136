import type { ReactElement } from 'react';

import type { BuildContext } from './build_context';
import type { DialogView } from './dialog_view';
import { pageStack } from './page_stack';

export interface ShowCustomDialogArguments {
  context: BuildContext;
  /** A ready-made dialog; when given, `title` and `subtitle` are ignored. */
  alertDialog?: DialogView | ReactElement;
  barrierDismissible?: boolean;
  title?: string;
  subtitle?: string;
}

/** The context of the dialog `id`: closing it closes that dialog and nothing else. */
export function dialogContext(id: string): BuildContext {
  return { close: () => pageStack.closeDialog(id) };
}

/**
 * Opens a modal dialog over the page stack and returns at once, with the dialog's own context,
 * through which its opener closes it.
 */
export function showCustomDialog({
  alertDialog,
  barrierDismissible = true,
  title,
  subtitle,
}: ShowCustomDialogArguments): BuildContext {
  const id = pageStack.pushDialog(
    alertDialog ?? { kind: 'message', title, subtitle },
    barrierDismissible,
  );
  return dialogContext(id);
}
