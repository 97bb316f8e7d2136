/** What the ongoing-call notification shows while a meeting is open. */
interface OngoingCall {
  /** The meeting's subject, or a plain name for it. */
  title: string;
  /** Whether the camera is on now: it keeps capturing in the background only then. */
  cameraOn: boolean;
}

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
  /** While on, leaving the app shrinks it to picture-in-picture. */
  setPictureInPictureOnLeave(enabled: boolean): Promise<void>;
  /** "Leave meeting" was pressed in the notification. Returns the unsubscribe. */
  onLeaveRequested(listener: () => void): () => void;
  /** The app entered or left picture-in-picture. Returns the unsubscribe. */
  onPictureInPictureChanged(listener: (active: boolean) => void): () => void;
}
