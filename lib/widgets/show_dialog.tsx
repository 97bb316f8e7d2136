import type { ReactElement } from 'react';

import type { BuildContext } from '../services/build_context';
import { CustomDialog } from './custom_dialog';

export interface ShowCustomDialogArguments {
  context: BuildContext;
  /** A ready-made dialog; when given, `title` and `subtitle` are ignored. */
  alertDialog?: ReactElement;
  barrierDismissible?: boolean;
  title?: string;
  subtitle?: string;
}

/** Opens a modal dialog over the page stack of `context` and returns at once. */
export function showCustomDialog({
  context,
  alertDialog,
  barrierDismissible = true,
  title,
  subtitle,
}: ShowCustomDialogArguments): void {
  context.pageStack.push({
    kind: 'dialog',
    element: alertDialog ?? <CustomDialog title={title} subtitle={subtitle} />,
    barrierDismissible,
  });
}
