import { useCallback, useMemo, useRef, useState } from 'react';

import { meetingSession, type ActiveMeeting } from './meeting_launcher.session';
import type { PasscodeRequest } from './meeting_launcher.types';

// The passcode of a meeting, the same on both platforms: the page tells when the person became
// moderator (who may set it) and when the meeting asks for it; `send` hands a passcode to the
// page's `password` command. A passcode the app holds is sent without asking the person; one it
// does not hold, or one the meeting refused, is asked for.

export interface MeetingPasscode {
  /** The passcode the meeting is held with as far as the app knows, for an invitation. */
  passcode: string | undefined;
  /** Set while the person is asked for the passcode. */
  request: PasscodeRequest | undefined;
  moderator(): void;
  required(): void;
}

export function useMeetingPasscode(
  meeting: ActiveMeeting,
  send: (passcode: string) => void,
): MeetingPasscode {
  const { id } = meeting;
  const [passcode, setPasscode] = useState(meeting.options.passcode);
  const known = useRef(meeting.options.passcode);
  // A passcode was sent since the meeting last asked.
  const sent = useRef(false);
  const [asking, setAsking] = useState<{ wrong: boolean } | undefined>(undefined);

  const give = useCallback(
    (given: string) => {
      known.current = given;
      sent.current = true;
      setPasscode(given);
      meetingSession.passcodeGiven(id, given);
      send(given);
    },
    [id, send],
  );

  const moderator = useCallback(() => {
    if (known.current) send(known.current);
  }, [send]);

  const required = useCallback(() => {
    if (known.current && !sent.current) {
      give(known.current);
      return;
    }
    setAsking({ wrong: sent.current });
    sent.current = false;
  }, [give]);

  const request = useMemo<PasscodeRequest | undefined>(
    () =>
      asking && {
        wrong: asking.wrong,
        submit: (given) => {
          setAsking(undefined);
          give(given);
        },
        cancel: () => meetingSession.close(id),
      },
    [asking, give, id],
  );

  return { passcode, request, moderator, required };
}
