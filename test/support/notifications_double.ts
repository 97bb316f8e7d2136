import type { NotificationRequestInput } from 'expo-notifications/build/Notifications.types';

// expo-notifications as far as the app uses it, in memory: the notifications scheduled (by
// identifier), the channels made, and a tap on a notification. Its native modules do not exist
// under jest; ui_setup mocks the library's modules the app imports with these.

interface Scheduled {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  at: number;
  channelId?: string;
}

export const scheduledNotifications = new Map<string, Scheduled>();
export const notificationChannels = new Map<string, { name: string; importance: number }>();
type ResponseListener = (response: unknown) => void;
const responseListeners = new Set<ResponseListener>();
let lastResponse: unknown = null;

function responseTo(request: Scheduled) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: request.at,
      request: {
        identifier: request.identifier,
        content: { title: request.title, body: request.body, data: request.data },
        trigger: { type: 'date', value: request.at },
      },
    },
  };
}

/** The person taps the notification `identifier` (as shown, so it need not be scheduled still). */
export function tapNotification(request: Scheduled): void {
  lastResponse = responseTo(request);
  for (const listener of [...responseListeners]) listener(lastResponse);
}

/** The app was started by a tap on `request`. */
export function launchedFrom(request: Scheduled): void {
  lastResponse = responseTo(request);
}

export function resetNotifications(): void {
  scheduledNotifications.clear();
  notificationChannels.clear();
  responseListeners.clear();
  lastResponse = null;
  for (const fn of Object.values(notificationsFunctions)) fn.mockClear();
}

export const notificationsFunctions = {
  scheduleNotificationAsync: jest.fn(async (request: NotificationRequestInput) => {
    const trigger = request.trigger as { date: number; channelId?: string };
    const identifier = request.identifier ?? `generated-${scheduledNotifications.size}`;
    scheduledNotifications.set(identifier, {
      identifier,
      title: request.content.title ?? '',
      body: request.content.body ?? '',
      data: (request.content.data ?? {}) as Record<string, unknown>,
      at: new Date(trigger.date).getTime(),
      channelId: trigger.channelId,
    });
    return identifier;
  }),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {
    scheduledNotifications.clear();
  }),
  setNotificationChannelAsync: jest.fn(
    async (id: string, channel: { name: string; importance: number }) => {
      notificationChannels.set(id, channel);
      return null;
    },
  ),
  addNotificationResponseReceivedListener: jest.fn((listener: ResponseListener) => {
    responseListeners.add(listener);
    return { remove: () => responseListeners.delete(listener) };
  }),
  getLastNotificationResponse: jest.fn(() => lastResponse),
};
