// The notification functions the app calls (src/core/alerts.ts), each from its own module. The
// device bundles take this file for 'expo-notifications' (metro.config.js): the package's index
// also loads its push tokens, channels, categories, badges and background tasks, none of which
// the app uses. Jest keeps the package's index.
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export {
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
