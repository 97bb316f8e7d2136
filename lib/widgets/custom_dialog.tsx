import { useBuildContext } from '../services/build_context';
import { AlertDialog } from './alert_dialog';
import { useTexts } from '../utilities/texts';

interface CustomDialogProps {
  title?: string;
  subtitle?: string;
}

/** The message dialog: a title, a message and "Ok", which closes it. */
export function CustomDialog({ title, subtitle }: CustomDialogProps) {
  const context = useBuildContext();
  const t = useTexts();
  return (
    <AlertDialog
      title={title}
      content={subtitle}
      actions={[{ label: t('dialog.ok'), onPress: () => context.close() }]}
    />
  );
}
