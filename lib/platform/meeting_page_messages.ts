import { meetingSession } from './meeting_launcher.session';

// What the page that runs the meeting server's IFrame API tells the app: the Android WebView's
// page, and on the web the relay frame (public/meeting-frame.js), which passes on only these.
// Anything else that arrives is dropped.

export type MeetingPageMessage =
  | { type: 'frameReady' }
  | { type: 'apiReady' }
  | { type: 'joined' }
  | { type: 'readyToClose' }
  /** The meeting wants its passcode. */
  | { type: 'passwordRequired' }
  /** The person became the meeting's moderator, who may set its passcode. */
  | { type: 'moderator' }
  | { type: 'cameraChanged'; on: boolean }
  | { type: 'scriptFailed' }
  | { type: 'failed'; message: string }
  | { type: 'error'; isFatal: boolean; message: string };

export function pageMessage(data: unknown): MeetingPageMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, on, isFatal, message } = data as Record<string, unknown>;
  switch (type) {
    case 'frameReady':
    case 'apiReady':
    case 'joined':
    case 'readyToClose':
    case 'passwordRequired':
    case 'moderator':
    case 'scriptFailed':
      return { type };
    case 'cameraChanged':
      return { type, on: on === true };
    case 'failed':
      return { type, message: String(message) };
    case 'error':
      return { type, isFatal: isFatal === true, message: String(message) };
    default:
      return undefined;
  }
}

/** A message as JSON text (the WebView's), or undefined when it is none of the above. */
export function parsePageMessage(text: string): MeetingPageMessage | undefined {
  try {
    return pageMessage(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * What a message means for meeting `id`, for the messages both platforms read the
 * same way; the launcher handles the rest (the API being ready, the camera).
 */
export function reportPageMessage(id: number, message: MeetingPageMessage): void {
  switch (message.type) {
    case 'joined':
      meetingSession.joined(id);
      break;
    case 'readyToClose':
      meetingSession.close(id);
      break;
    case 'scriptFailed':
      meetingSession.failed(id, { kind: 'unreachable' });
      break;
    case 'failed':
      meetingSession.failed(id, { kind: 'failed', reason: message.message });
      break;
    case 'error':
      if (message.isFatal) meetingSession.failed(id, { kind: 'failed', reason: message.message });
      break;
  }
}
