import { useEffect, useState } from 'react';
import { Linking, PermissionsAndroid } from 'react-native';

import { errorText } from '../utilities/error_text';
import { debugLog } from './debug_log';
import type { ActiveMeeting } from './meeting_launcher.session';
import type { MeetingViewNotice } from './meeting_launcher.types';
import { t } from '../utilities/texts';

// The camera and microphone as the Android meeting view finds them when it opens (the web
// build never loads this module: the browser asks the person itself). Joining goes
// on without either; the person is told which one stays off and why.

export type Held = { camera: boolean; microphone: boolean };

/** What the app holds now; the meeting page gets exactly these from the WebView. */
export async function heldPermissions(): Promise<Held> {
  const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
  const [camera, microphone] = await Promise.all([
    PermissionsAndroid.check(CAMERA),
    PermissionsAndroid.check(RECORD_AUDIO),
  ]);
  return { camera, microphone };
}

/** What a refusal leaves off, in a sentence. */
export function refusedText({ camera, microphone }: Held): string {
  if (!camera && !microphone) {
    return t('permission.bothRefused');
  }
  if (!microphone) return t('permission.microphoneRefused');
  return t('permission.cameraRefused');
}

/**
 * The meeting as the page starts it. Without the camera permission it starts with the camera
 * off: the WebView refuses a request for camera and microphone together as a whole, so asking for
 * both would leave the microphone off as well.
 */
export function startingMeeting(meeting: ActiveMeeting, held: Held): ActiveMeeting {
  if (held.camera || meeting.options.videoMuted) return meeting;
  return { ...meeting, options: { ...meeting.options, videoMuted: true } };
}

/**
 * The permissions held when the view opened; undefined until the check answers. A refusal is
 * told once through `tell` (a state setter, which stays the same), with a way to the app's
 * settings.
 */
export function useHeldPermissions(tell: (notice: MeetingViewNotice) => void): Held | undefined {
  const [held, setHeld] = useState<Held | undefined>(undefined);
  useEffect(() => {
    let live = true;
    heldPermissions().then(
      (answer) => {
        if (!live) return;
        setHeld(answer);
        if (answer.camera && answer.microphone) return;
        tell({
          text: refusedText(answer),
          action: {
            label: t('permission.settings'),
            onPress: () =>
              Linking.openSettings().catch((error: unknown) =>
                tell({ text: t('permission.settingsNotOpened', { reason: errorText(error) }) }),
              ),
          },
        });
      },
      (error: unknown) => {
        // Unknown: the page starts as asked, and the WebView gives it what the app holds.
        debugLog(`permission check error: ${errorText(error)}`);
        if (live) setHeld({ camera: true, microphone: true });
      },
    );
    return () => {
      live = false;
    };
  }, [tell]);
  return held;
}
