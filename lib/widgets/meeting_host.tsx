import { useEffect } from 'react';

import { MeetingLayer } from '../platform/meeting_launcher';
import { onMeetingNotice } from '../platform/meeting_launcher.session';
import type { MeetingHostProps } from '../platform/meeting_launcher.types';
import { rootContext } from '../services/build_context';
import { showSnackbar } from '../services/notices';
import { MeetingBar } from './meeting_bar';

/**
 * Placed once around the whole app: the meeting in progress over it, with the app's bar above
 * the meeting, and what the launcher has to tell the person (a meeting that could not start or
 * had to close) as a notice.
 */
export function MeetingHost({ children }: MeetingHostProps) {
  useEffect(() => onMeetingNotice((text) => showSnackbar({ context: rootContext, text })), []);
  return <MeetingLayer bar={MeetingBar}>{children}</MeetingLayer>;
}
