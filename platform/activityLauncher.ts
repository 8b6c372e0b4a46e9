import { startActivityAsync } from 'expo-intent-launcher';

/** An Android intent, as the launcher starts it. */
export type Activity = {
  action: string;
  data: string;
  flags?: number;
  type?: string;
};

export interface ActivityLauncher {
  /** Ends when the started activity returns to the app; fails when none can be started. */
  start(activity: Activity): Promise<void>;
}

export const activityLauncher: ActivityLauncher = {
  start: async ({ action, ...params }) => {
    await startActivityAsync(action, params);
  },
};
