import { requireOptionalNativeModule } from 'expo';
import { PermissionsAndroid, Platform } from 'react-native';

import { errorText } from '../utilities/error_text';
import { debugLog } from './debug_log';
import type { LeaveReason, MeetingCall, OngoingCall } from './meeting_call.types';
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

/**
 * Android 13+ shows the ongoing notification only with this permission; asked once a meeting.
 * Whether the prompt was shown.
 */
async function askForNotifications(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return false;
  const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;
  try {
    if (await PermissionsAndroid.check(POST_NOTIFICATIONS)) return false;
    // Refused, the meeting still goes on in the background, without a notice in the drawer.
    await PermissionsAndroid.request(POST_NOTIFICATIONS);
  } catch (error) {
    debugLog(`notification permission error: ${errorText(error)}`);
  }
  return true;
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
  // What the notification and the service's types must show: the last state asked for, whatever
  // order the prompt's answer and a camera change come in.
  let latest: OngoingCall | undefined;
  const send = (to: NativeMeetingCall, { title, cameraOn }: OngoingCall) => {
    const started = to.startCall(
      title,
      t('call.notification'),
      t('meeting.leave'),
      t('meetings.section'),
      cameraOn,
    );
    if (!started) debugLog('the meeting cannot go on in the background');
    return started;
  };
  return {
    async start(call) {
      if (!native) return false;
      const own = generation;
      latest = call;
      // The service runs while the prompt is open: the app is still visible under it, which
      // Android 14 asks of a camera or microphone service; its notification waits for the answer.
      const started = send(native, call);
      if (askedForNotifications) return started;
      askedForNotifications = true;
      const prompted = await askForNotifications();
      if (own !== generation || !latest) return false;
      if (!prompted) return started;
      // Sent again, so the notification is posted now that it may be.
      return send(native, latest);
    },
    stop() {
      generation += 1;
      askedForNotifications = false;
      latest = undefined;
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
