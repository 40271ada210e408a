import NetInfo from '@react-native-community/netinfo';

/** Follows the device's network; gives back the function that stops following it. */
export function watchNetwork(setOnline: (online: boolean) => void): () => void {
  // "unknown" (null) at start is not taken for offline
  return NetInfo.addEventListener((state) => setOnline(state.isConnected !== false));
}
