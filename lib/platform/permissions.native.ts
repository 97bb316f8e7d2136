/*
 * Asks Android for camera and microphone together and maps each raw answer to a PermissionStatus;
 * on other platforms it resolves 'unavailable' for both without asking.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type {
  CameraAndMicrophoneAnswer,
  PermissionStatus,
  RequestCameraAndMicrophone,
} from './permissions.types';

const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;

function statusOf(answer: string | undefined): PermissionStatus {
  if (answer === 'granted' || answer === 'denied' || answer === 'never_ask_again') return answer;
  // A missing or unknown answer ends here, so undefined becomes 'unavailable' and callers see only
  // the four statuses.
  return 'unavailable';
}

/** Android asks for both in one system request; the prompts come camera first. */
export const requestCameraAndMicrophone: RequestCameraAndMicrophone = async () => {
  if (Platform.OS !== 'android') {
    return { camera: 'unavailable', microphone: 'unavailable' };
  }
  const answers = await PermissionsAndroid.requestMultiple([CAMERA, RECORD_AUDIO]);
  const answer: CameraAndMicrophoneAnswer = {
    camera: statusOf(answers[CAMERA]),
    microphone: statusOf(answers[RECORD_AUDIO]),
  };
  return answer;
};
