/*
 * Shows saved-search alerts through the browser's Notification API. Clicking one hands its data to
 * the callbacks registered through `onOpened`, kept in a set shared by the module.
 */
import type { AlertData, Alerts } from './alerts';

export type { AlertData, Alerts } from './alerts';

const listeners = new Set<(data: AlertData) => void>();

/**
 * `typeof` keeps a browser without notifications from throwing here.
 */
const api = (): typeof Notification | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification;

/** The browser's notifications: shown only when the user allowed them. */
export const alerts: Alerts = {
  async requestPermission() {
    const n = api();
    if (!n) return false;
    // Once the user has decided, that answer stands and no prompt appears.
    if (n.permission !== 'default') return n.permission === 'granted';
    return (await n.requestPermission()) === 'granted';
  },
  allowed() {
    return Promise.resolve(api()?.permission === 'granted');
  },
  post(title, body, data) {
    const n = api();
    if (n?.permission !== 'granted') return Promise.resolve();
    // A newer alert with the same tag replaces the older one.
    const shown = new n(title, { body, tag: `saved-search-${data.searchId}` });
    shown.onclick = () => {
      window.focus();
      for (const opened of listeners) opened(data);
      shown.close();
    };
    return Promise.resolve();
  },
  onOpened(opened) {
    listeners.add(opened);
    return () => listeners.delete(opened);
  },
};
