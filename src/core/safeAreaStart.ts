import { type Metrics, initialWindowMetrics } from 'react-native-safe-area-context';

/** The insets the first frame is laid out with: devices know them before it. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
