// A stand-in for lib/platform/meeting_launcher (the view) and meeting_launcher.session (what state
// objects call) in UI tests of screens that only pass by the meeting: nothing is launched. Load
// it for both modules with
//   jest.mock('../../lib/platform/meeting_launcher', () => require('../support/meeting_launcher_double'));
//   jest.mock('../../lib/platform/meeting_launcher.session', () => require('../support/meeting_launcher_double'));

import type { MeetingLayerProps } from '../../lib/platform/meeting_launcher.types';

export const joinMeetingWith = jest.fn(() => new Promise<never>(() => {}));

export function MeetingLayer({ children }: MeetingLayerProps) {
  return children;
}

export const onMeetingNotice = () => () => {};
