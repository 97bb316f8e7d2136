import { requireOptionalNativeModule } from 'expo';
import { PermissionsAndroid, Platform } from 'react-native';

import { errorText } from '../utilities/error_text';
import { debugLog } from './debug_log';
import type { LeaveReason, MeetingCall } from './meeting_call.types';
import { t } from '../utilities/texts';

/** The local module modules/meeting-call, as its Kotlin side defines it. */
export interface NativeMeetingCall {
  startCall(
    title: string,
    text: string,
    leaveLabel: string,
    channel: string,
    camera: boolean,
  ): boolean;
  stopCall(): void;
  setPictureInPictureOnLeave(enabled: boolean): Promise<boolean>;
  addListener(
    event: 'onLeaveRequested',
    listener: (event: { reason?: string }) => void,
  ): { remove(): void };
  addListener(
    event: 'onPictureInPictureChanged',
    listener: (event: { active: boolean }) => void,
  ): { remove(): void };
}

/** Android 13+ shows the ongoing notification only with this permission; asked once a meeting. */
async function askForNotifications(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;
  try {
    if (await PermissionsAndroid.check(POST_NOTIFICATIONS)) return;
    // Refused, the meeting still goes on in the background, without a notice in the drawer.
    await PermissionsAndroid.request(POST_NOTIFICATIONS);
  } catch (error) {
    debugLog(`notification permission error: ${errorText(error)}`);
  }
}

const leaveReasons: readonly LeaveReason[] = [
  'notification',
  'pictureInPictureClosed',
  'activityFinished',
  'taskRemoved',
];

/** A reason this version does not know still leaves: the native side asked for it. */
function leaveReason(reason: string | undefined): LeaveReason {
  return leaveReasons.find((known) => known === reason) ?? 'notification';
}

export function createMeetingCall(native: NativeMeetingCall | null): MeetingCall {
  // Each stop ends the starts begun before it, so a meeting closed while its start waits for the
  // notification prompt leaves no call behind.
  let generation = 0;
  let askedForNotifications = false;
  return {
    async start({ title, cameraOn }) {
      if (!native) return false;
      const own = generation;
      if (!askedForNotifications) {
        askedForNotifications = true;
        await askForNotifications();
      }
      if (own !== generation) return false;
      const started = native.startCall(
        title,
        t('call.notification'),
        t('meeting.leave'),
        t('meetings.section'),
        cameraOn,
      );
      if (!started) debugLog('the meeting cannot go on in the background');
      return started;
    },
    stop() {
      generation += 1;
      askedForNotifications = false;
      native?.stopCall();
    },
    async setPictureInPictureOnLeave(enabled) {
      try {
        await native?.setPictureInPictureOnLeave(enabled);
      } catch (error) {
        debugLog(`picture-in-picture error: ${errorText(error)}`);
      }
    },
    onLeaveRequested(listener) {
      const subscription = native?.addListener('onLeaveRequested', (event) =>
        listener(leaveReason(event?.reason)),
      );
      return () => subscription?.remove();
    },
    onPictureInPictureChanged(listener) {
      const subscription = native?.addListener('onPictureInPictureChanged', (event) =>
        listener(event.active === true),
      );
      return () => subscription?.remove();
    },
  };
}

export const meetingCall = createMeetingCall(
  requireOptionalNativeModule<NativeMeetingCall>('QuiravelMeetingCall'),
);
