import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area known before the first layout, so that the first screen need not wait for it. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
