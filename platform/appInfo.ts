import * as Application from 'expo-application';

/** What the installed build says about itself; each value is absent in a development build. */
export type AppInfo = {
  /** The Android application id. */
  applicationId: string | undefined;
  versionName: string | undefined;
  /** Android's version code, as text. */
  buildNumber: string | undefined;
};

export const appInfo: AppInfo = {
  applicationId: Application.applicationId ?? undefined,
  versionName: Application.nativeApplicationVersion ?? undefined,
  // expo-application gives the version code in debug builds too; a development build must never
  // be offered a release build.
  buildNumber: __DEV__ ? undefined : (Application.nativeBuildVersion ?? undefined),
};
