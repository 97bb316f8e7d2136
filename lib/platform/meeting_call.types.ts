/** What the ongoing-call notification shows while a meeting is open. */
export interface OngoingCall {
  /** The meeting's subject, or a plain name for it. */
  title: string;
  /** Whether the camera is on now: it keeps capturing in the background only then. */
  cameraOn: boolean;
}

/**
 * Why Android asks the app to leave the meeting: "Leave meeting" in the notification, or the end
 * of the meeting's window (picture-in-picture closed, the activity finished, the task removed).
 */
export type LeaveReason =
  | 'notification'
  | 'pictureInPictureClosed'
  | 'activityFinished'
  | 'taskRemoved';

/**
 * A meeting's life outside the app's window: an ongoing call that keeps the microphone (and the
 * camera while it is on) working when the person leaves the app, and picture-in-picture then.
 */
export interface MeetingCall {
  /**
   * Starts the ongoing call, or updates it when it runs. Resolves false when nothing can keep the
   * meeting going (no capture permission, or the system refused).
   */
  start(call: OngoingCall): Promise<boolean>;
  /** Ends the ongoing call; a start still on its way is dropped. */
  stop(): void;
  /**
   * While on, leaving the app shrinks it to picture-in-picture, and the end of the meeting's
   * window is reported through onLeaveRequested.
   */
  setPictureInPictureOnLeave(enabled: boolean): Promise<void>;
  /** The meeting is to be left, as its own Leave does. Returns the unsubscribe. */
  onLeaveRequested(listener: (reason: LeaveReason) => void): () => void;
  /** The app entered or left picture-in-picture. Returns the unsubscribe. */
  onPictureInPictureChanged(listener: (active: boolean) => void): () => void;
}
