import { useEffect, useState } from 'react';

import { meetingCall } from './meeting_call';

/**
 * The ongoing call of the meeting view that calls this (lib/platform/meeting_call): started
 * once the camera's state is known and kept to it, with picture-in-picture on leaving the app,
 * and stopped with the view, whatever closes it. Whether the meeting is in picture-in-picture.
 */
export function useOngoingCall(title: string, cameraOn: boolean | undefined): boolean {
  const [inPictureInPicture, setInPictureInPicture] = useState(false);

  useEffect(() => () => meetingCall.stop(), []);
  useEffect(() => {
    if (cameraOn === undefined) return;
    void meetingCall.start({ title, cameraOn });
  }, [cameraOn, title]);

  useEffect(() => {
    void meetingCall.setPictureInPictureOnLeave(true);
    const unsubscribe = meetingCall.onPictureInPictureChanged(setInPictureInPicture);
    return () => {
      unsubscribe();
      void meetingCall.setPictureInPictureOnLeave(false);
    };
  }, []);

  return inPictureInPicture;
}
