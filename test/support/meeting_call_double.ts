import type { NativeMeetingCall } from '../../lib/platform/meeting_call.native';

import type { LeaveReason } from '../../lib/platform/meeting_call.types';

type Payload = { active?: boolean; reason?: string };
type Listener = (event: Payload) => void;

/**
 * The local meeting-call module as Android runs it: one foreground service at a time (started,
 * updated, stopped) and picture-in-picture, which the system enters when the person leaves the app
 * while it is switched on. Tests press the notification's "Leave meeting", leave the app and end
 * its window here.
 */
export class NativeMeetingCallDouble implements NativeMeetingCall {
  /** The running service's notification and types; undefined when none runs. */
  service: { title: string; text: string; leaveLabel: string; camera: boolean } | undefined;
  starts = 0;
  stops = 0;
  pictureInPictureOnLeave = false;
  inPictureInPicture = false;
  private listeners = new Map<string, Set<Listener>>();

  reset(): void {
    this.service = undefined;
    this.starts = 0;
    this.stops = 0;
    this.pictureInPictureOnLeave = false;
    this.inPictureInPicture = false;
  }

  startCall(title: string, text: string, leaveLabel: string, _channel: string, camera: boolean) {
    this.starts += 1;
    this.service = { title, text, leaveLabel, camera };
    return true;
  }

  stopCall(): void {
    this.stops += 1;
    this.service = undefined;
  }

  async setPictureInPictureOnLeave(enabled: boolean): Promise<boolean> {
    this.pictureInPictureOnLeave = enabled;
    return true;
  }

  addListener(event: string, listener: (event: never) => void) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener as Listener);
    return { remove: () => set.delete(listener as Listener) };
  }

  pressLeaveInNotification(): void {
    this.requestLeave('notification');
  }

  /** The system's close on the small window: it leaves picture-in-picture with the activity stopped. */
  closePictureInPicture(): void {
    if (!this.inPictureInPicture) return;
    this.inPictureInPicture = false;
    this.emit('onPictureInPictureChanged', { active: false });
    this.requestLeave('pictureInPictureClosed');
  }

  /**
   * The activity destroyed while finishing, or the task swiped away: the module (or the service)
   * asks to leave; React Native then stops the app's surface, which the test does by unmounting.
   */
  endWindow(reason: 'activityFinished' | 'taskRemoved'): void {
    this.inPictureInPicture = false;
    this.requestLeave(reason);
  }

  private requestLeave(reason: LeaveReason): void {
    this.emit('onLeaveRequested', { reason });
  }

  /** Home or another app: the activity shrinks to picture-in-picture when that is switched on. */
  leaveApp(): void {
    if (!this.pictureInPictureOnLeave) return;
    this.inPictureInPicture = true;
    this.emit('onPictureInPictureChanged', { active: true });
  }

  returnToApp(): void {
    if (!this.inPictureInPicture) return;
    this.inPictureInPicture = false;
    this.emit('onPictureInPictureChanged', { active: false });
  }

  private emit(event: string, payload: Payload): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

/** The one native side a test file's meetings use (see test/ui/meeting_background.test.tsx). */
export const nativeMeetingCall = new NativeMeetingCallDouble();
