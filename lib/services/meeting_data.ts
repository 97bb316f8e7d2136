import { removeKey } from '../platform/preferences';
import { ChangeNotifier } from '../state/change_notifier';
import { meetingSettingsKey } from './meeting_settings_store';
import { recentMeetingsKey } from './recent_meetings_store';

/**
 * Notifies when this device's recent meetings and meeting settings have been removed, so the
 * state objects that hold a copy drop it.
 */
export const meetingDataRemoved = new ChangeNotifier();

/** Removes the recent meetings and the meeting settings from this device's preference store. */
export async function removeMeetingData(): Promise<void> {
  const removals = await Promise.allSettled(
    [recentMeetingsKey, meetingSettingsKey].map((key) => removeKey(key)),
  );
  meetingDataRemoved.notifyListeners();
  const failed = removals.find((removal) => removal.status === 'rejected');
  if (failed) throw failed.reason;
}
