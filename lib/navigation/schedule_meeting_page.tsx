import { lazy, Suspense } from 'react';

// The "Schedule meeting" page and its dialogs come in a chunk of their own on the web, loaded a
// little after the app has started: a first visit draws sooner without them.

let loading: Promise<typeof import('../screens/schedule_meeting')> | undefined;

/** Starts loading the page's code, once. */
export function loadScheduleMeeting(): Promise<typeof import('../screens/schedule_meeting')> {
  loading ??= import('../screens/schedule_meeting').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

const LazyScheduleMeeting = lazy(() =>
  loadScheduleMeeting().then((module) => ({ default: module.ScheduleMeeting })),
);

export function ScheduleMeetingPage() {
  return (
    <Suspense fallback={null}>
      <LazyScheduleMeeting />
    </Suspense>
  );
}
