// One module each: the package's index also registers for push tokens as it loads, which the
// app does not use (and which throws where push is unavailable).
import { cancelAllScheduledNotificationsAsync } from 'expo-notifications/build/cancelAllScheduledNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  SchedulableTriggerInputTypes,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import { PermissionsAndroid, Platform } from 'react-native';

import { errorText } from '../utilities/error_text';
import { scheduleTexts } from '../utilities/schedule_texts';
import { debugLog } from './debug_log';
import type { MeetingReminders, OpenedReminder } from './meeting_reminders.types';

// Local notifications through expo-notifications: an alarm per meeting, no push. The app owns
// every notification this library schedules, so replacing them all is replacing its reminders.

const channelId = 'meetings-starting';
/**
 * Scheduling puts this before the meeting id and openedOf checks for it, so both must use the same
 * prefix: meeting "42" is scheduled as "meeting-42".
 */
const identifierPrefix = 'meeting-';

/**
 * The channel's creation, pending or done, shared by later calls; undefined before the first call
 * and after a failure.
 */
let channel: Promise<unknown> | undefined;

function reminderChannel(): Promise<unknown> {
  channel ??= setNotificationChannelAsync(channelId, {
    name: scheduleTexts.reminderChannel,
    importance: AndroidImportance.HIGH,
  }).catch((error: unknown) => {
    // Forgetting the failed promise lets the next call try again; kept, `??=` would hand out the
    // same rejection for the rest of the run.
    channel = undefined;
    throw error;
  });
  return channel;
}

/**
 * Reads back what replaceReminders put into the notification's data. A null response, another
 * identifier or data of the wrong shape gives undefined.
 */
function openedOf(response: NotificationResponse | null): OpenedReminder | undefined {
  const request = response?.notification.request;
  const data: unknown = request?.content.data;
  if (!request?.identifier.startsWith(identifierPrefix) || typeof data !== 'object' || !data) {
    return undefined;
  }
  const { meetingId, code } = data as Record<string, unknown>;
  return typeof meetingId === 'string' && typeof code === 'string'
    ? { meetingId, code }
    : undefined;
}

export const meetingReminders: MeetingReminders = {
  async replaceReminders(reminders) {
    // Cancelling comes before the empty check, so an empty list still clears the old reminders.
    await cancelAllScheduledNotificationsAsync();
    if (reminders.length === 0) return;
    // The triggers below name this channel, so it has to exist first; if creating it fails, this
    // rejects with the old reminders already gone and none set.
    await reminderChannel();
    // Scheduled one after another: a failure rejects at once, leaving the earlier reminders set
    // and the later ones not.
    for (const reminder of reminders) {
      await scheduleNotificationAsync({
        identifier: `${identifierPrefix}${reminder.meetingId}`,
        content: {
          title: reminder.title,
          body: reminder.body,
          data: { meetingId: reminder.meetingId, code: reminder.code },
        },
        trigger: {
          type: SchedulableTriggerInputTypes.DATE,
          date: reminder.at,
          channelId,
        },
      });
    }
  },
  async askToShowReminders() {
    // Below API level 33 notifications need no runtime permission, so there is nothing to ask.
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
    const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;
    try {
      if (await PermissionsAndroid.check(POST_NOTIFICATIONS)) return;
      await PermissionsAndroid.request(POST_NOTIFICATIONS);
    } catch (error) {
      // An error is only logged, so the caller's promise resolves whether the permission was
      // granted, refused or could not be asked for.
      debugLog(`notification permission error: ${errorText(error)}`);
    }
  },
  cancelReminders: () => cancelAllScheduledNotificationsAsync(),
  takeOpenedReminder: () => openedOf(getLastNotificationResponse()),
  onReminderOpened(listener) {
    const subscription = addNotificationResponseReceivedListener((response) => {
      // Taps on notifications that openedOf does not recognise never reach the listener.
      const opened = openedOf(response);
      if (opened) listener(opened);
    });
    return () => subscription.remove();
  },
};
