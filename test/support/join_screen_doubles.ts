// What UI tests over the join screen and its pages cannot run for real: the profile store, the
// conferencing SDK, the permission prompt and the debug log. Load the modules in a test file with
//   jest.mock('../../lib/services/cloud_firestore_service', () => require('../support/join_screen_doubles').profileStoreModule);
// (likewise `meetingLauncherModule`, `permissionsModule`, `debugLogModule`) and import the jest
// functions below to answer and inspect them; each test file gets its own instances.
import type {
  JitsiMeetingOptions,
  MeetingLayerProps,
  MeetingReport,
} from '../../lib/platform/meeting_launcher.types';
import type { CameraAndMicrophoneAnswer } from '../../lib/platform/permissions.types';
import { getUser } from './profile_store_double';

// The profile store is the one every UI test shares, here together with the rest.
export { getUser, profileStoreModule } from './profile_store_double';

export const joinMeetingWith = jest.fn<Promise<MeetingReport>, [JitsiMeetingOptions]>();
export const requestCameraAndMicrophone = jest.fn<Promise<CameraAndMicrophoneAnswer>, []>();
export const debugLog = jest.fn<void, [string]>();

export const granted: CameraAndMicrophoneAnswer = { camera: 'granted', microphone: 'granted' };

export const meetingLauncherModule = {
  joinMeetingWith: (options: JitsiMeetingOptions) => joinMeetingWith(options),
  MeetingLayer: ({ children }: MeetingLayerProps) => children,
  onMeetingNotice: () => () => {},
};
export const permissionsModule = { requestCameraAndMicrophone: () => requestCameraAndMicrophone() };
export const debugLogModule = {
  debugLog: (line: string) => debugLog(line),
  recentLogLines: (): readonly string[] => [],
};

/** Each test starts signed out of the profile store, with a meeting that joins and both granted. */
export function resetJoinScreenDoubles(): void {
  getUser.mockReset().mockResolvedValue(undefined);
  joinMeetingWith.mockReset().mockResolvedValue({ isSuccess: true });
  requestCameraAndMicrophone.mockReset().mockResolvedValue(granted);
  debugLog.mockReset();
}
