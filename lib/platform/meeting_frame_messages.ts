// What the web meeting's relay frame (public/meeting-frame.js) tells the app. The relay passes on
// only these, from the meeting's own frame; anything else that arrives is dropped.

export type MeetingFrameMessage =
  | { type: 'frameReady' }
  | { type: 'apiReady' }
  | { type: 'joined' }
  | { type: 'readyToClose' }
  | { type: 'scriptFailed' }
  | { type: 'failed'; message: string }
  | { type: 'error'; isFatal: boolean; message: string };

export function frameMessage(data: unknown): MeetingFrameMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, isFatal, message } = data as Record<string, unknown>;
  switch (type) {
    case 'frameReady':
    case 'apiReady':
    case 'joined':
    case 'readyToClose':
    case 'scriptFailed':
      return { type };
    case 'failed':
      return { type, message: String(message) };
    case 'error':
      return { type, isFatal: isFatal === true, message: String(message) };
    default:
      return undefined;
  }
}
