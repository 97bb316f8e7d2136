// The first meeting view a test file draws loads the launcher's lazily required parts (the
// WebView, the keyboard box, the modal window) and transforms them on a cold cache: seconds on a
// busy machine. A file's beforeAll pays for that here, outside any measured test.
import { act, render, screen } from '@testing-library/react-native';

import { KeyboardHost } from '../../lib/platform/keyboard';
import { MeetingHost } from '../../lib/widgets/meeting_host';
import { joinMeetingWith, meetingSession } from '../../lib/platform/meeting_launcher.session';
import { resetWebView } from './webview_double';

/** Opens one meeting view and closes it again; for the beforeAll of a file that draws meetings. */
export async function warmMeetingView(): Promise<void> {
  const view = render(
    <KeyboardHost>
      <MeetingHost>{null}</MeetingHost>
    </KeyboardHost>,
  );
  act(() => {
    void joinMeetingWith({
      room: 'warm-up',
      subject: '',
      audioMuted: true,
      audioOnly: true,
      videoMuted: true,
      userDisplayName: '',
      userEmail: '',
    });
  });
  await screen.findByTestId('meeting-web-view');
  const open = meetingSession.current;
  if (open) act(() => meetingSession.close(open.id));
  view.unmount();
  resetWebView();
}
