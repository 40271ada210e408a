import { onlineManager } from '@tanstack/query-core';

import { ChangeNotifier } from './changeNotifier';
import { watchNetwork } from './networkState';

/**
 * Whether the device has a network, as the system reports it. The query cache pauses its reads
 * while it has none; the offline banner and the queued writes follow it.
 */
class Connectivity extends ChangeNotifier {
  get isOnline(): boolean {
    return onlineManager.isOnline();
  }
}

export const connectivity = new Connectivity();

onlineManager.subscribe(() => connectivity.notifyListeners());

/** Starts following the system's network state (the app root calls it once). */
export function watchConnectivity(): void {
  onlineManager.setEventListener((setOnline) => watchNetwork(setOnline));
}
