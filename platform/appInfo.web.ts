import type { AppInfo } from './appInfo';

// A browser tab is no installed build: the update screen treats it as a development build.
export const appInfo = {
  applicationId: undefined,
  versionName: undefined,
  buildNumber: undefined,
} satisfies AppInfo;
