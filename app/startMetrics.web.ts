import type { Metrics } from 'react-native-safe-area-context';

// Without metrics the safe-area provider renders nothing until an effect has measured the page,
// and the app's first render waits a task for it. A page seldom has insets: the app renders at
// once without them, and the provider's measure corrects any it has.
export const startMetrics: Metrics = {
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
