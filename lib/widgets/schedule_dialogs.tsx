import { lazy, Suspense } from 'react';

import type { ChoiceDialog as ChoiceDialogView } from './choice_dialog';
import type { DateDialog as DateDialogView } from './date_dialog';

// The dialogs of the "Schedule meeting" page come with its chunk on the web: the page loads them
// as it opens, before any is asked for.

let loading:
  | Promise<[typeof import('./choice_dialog'), typeof import('./date_dialog')]>
  | undefined;

export function loadScheduleDialogs() {
  loading ??= Promise.all([import('./choice_dialog'), import('./date_dialog')]).catch(
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const LazyChoice = lazy(() =>
  loadScheduleDialogs().then(([choice]) => ({ default: choice.ChoiceDialog })),
);
const LazyDate = lazy(() =>
  loadScheduleDialogs().then(([, date]) => ({ default: date.DateDialog })),
);

export function ChoiceDialog(props: Parameters<typeof ChoiceDialogView>[0]) {
  return (
    <Suspense fallback={null}>
      <LazyChoice {...props} />
    </Suspense>
  );
}

export function DateDialog(props: Parameters<typeof DateDialogView>[0]) {
  return (
    <Suspense fallback={null}>
      <LazyDate {...props} />
    </Suspense>
  );
}
