import * as Notifications from 'expo-notifications';

import { log } from './log';

/** What a tapped alert carries: the saved search it is about. */
export interface AlertData {
  readonly searchId: string;
}

/** Local notifications on the device. */
export interface Alerts {
  /** Asks once whether alerts may be shown; true when they may. */
  requestPermission(): Promise<boolean>;
  /** Whether alerts may be shown now, without asking. */
  allowed(): Promise<boolean>;
  post(title: string, body: string, data: AlertData): Promise<void>;
  /** Calls `opened` for each alert the user taps, and for the one that started the app. */
  onOpened(opened: (data: AlertData) => void): () => void;
}

Notifications.setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
});

function dataOf(response: Notifications.NotificationResponse | null): AlertData | undefined {
  const data = response?.notification.request.content.data as { searchId?: unknown } | undefined;
  return typeof data?.searchId === 'string' ? { searchId: data.searchId } : undefined;
}

export const alerts: Alerts = {
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async allowed() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async post(title, body, data) {
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { ...data } },
      trigger: null,
    });
  },
  onOpened(opened) {
    Notifications.getLastNotificationResponseAsync()
      .then((r) => {
        const data = dataOf(r);
        if (data) opened(data);
      })
      .catch((e: unknown) => log('reading the alert that opened the app failed', e));
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      const data = dataOf(r);
      if (data) opened(data);
    });
    return () => sub.remove();
  },
};
