import type { Metrics } from 'react-native-safe-area-context';

// The phone's provider measures the screen itself, before its first frame.
export function startMetrics(): Metrics | undefined {
  return undefined;
}
