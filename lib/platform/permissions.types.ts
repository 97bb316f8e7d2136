/** The answer for one permission; the app only waits for it and does not read it. */
export type PermissionStatus = 'granted' | 'denied' | 'never_ask_again' | 'unavailable';

export interface CameraAndMicrophoneAnswer {
  camera: PermissionStatus;
  microphone: PermissionStatus;
}

/** One request for camera and then microphone; a refusal resolves, only a broken request rejects. */
export type RequestCameraAndMicrophone = () => Promise<CameraAndMicrophoneAnswer>;
