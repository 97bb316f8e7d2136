import type {
  CameraAndMicrophoneAnswer,
  PermissionStatus,
  RequestCameraAndMicrophone,
} from './permissions.types';

function both(status: PermissionStatus): CameraAndMicrophoneAnswer {
  return { camera: status, microphone: status };
}

// The errors getUserMedia answers with when the person or the device says no; anything else is a
// broken request and is passed on.
const refusals: Record<string, PermissionStatus> = {
  NotAllowedError: 'denied',
  SecurityError: 'denied',
  NotFoundError: 'unavailable',
  NotReadableError: 'unavailable',
  OverconstrainedError: 'unavailable',
  AbortError: 'unavailable',
};

/**
 * The browser asks for camera and microphone in one prompt. The stream is only the way to ask:
 * its tracks are stopped at once so the devices' lights go off again.
 */
export const requestCameraAndMicrophone: RequestCameraAndMicrophone = async () => {
  const mediaDevices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!mediaDevices?.getUserMedia) return both('unavailable');
  try {
    const stream = await mediaDevices.getUserMedia({ audio: true, video: true });
    for (const track of stream.getTracks()) track.stop();
    return both('granted');
  } catch (error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    const status = refusals[name];
    if (status) return both(status);
    throw error;
  }
};
