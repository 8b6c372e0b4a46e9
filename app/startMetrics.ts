import type { Metrics } from 'react-native-safe-area-context';

/** None on the phone: the safe-area provider takes the native view's first measure. */
export const startMetrics: Metrics | undefined = undefined;
