/*
 * Rejects each start, as the browser has no Android activities to launch.
 */
import type { ActivityLauncher } from './activityLauncher';

export const activityLauncher = {
  start: async () => {
    throw new Error('Android activities cannot be started in the browser.');
  },
} satisfies ActivityLauncher;
