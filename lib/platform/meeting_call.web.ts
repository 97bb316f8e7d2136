import type { MeetingCall } from './meeting_call.types';

// The browser keeps a tab's meeting going by itself and has no picture-in-picture for the app.
export const meetingCall: MeetingCall = {
  start: async () => false,
  stop: () => {},
  setPictureInPictureOnLeave: async () => {},
  onLeaveRequested: () => () => {},
  onPictureInPictureChanged: () => () => {},
};
