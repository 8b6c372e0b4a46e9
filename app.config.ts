import type { ConfigContext, ExpoConfig } from 'expo/config';

export const androidPackage = 'app.glimra.preview';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Glimra Preview',
  slug: 'glimra-preview',
  version: '1.0.0',
  scheme: 'glimra-preview',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: androidPackage,
    versionCode: 1,
    // The session token lives in secure storage and must never reach a backup.
    allowBackup: false,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    permissions: ['REQUEST_INSTALL_PACKAGES'],
    // The template's defaults: none of them is used by this app.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.RECORD_AUDIO',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: [
    [
      'expo-build-properties',
      {
        // Plain HTTP to LAN and emulator hosts is a feature; normalizeOrigin and assetUrl
        // refuse it for every other host.
        android: { usesCleartextTraffic: true },
      },
    ],
    'expo-asset',
    'expo-font',
    'expo-image',
    'expo-secure-store',
    'expo-status-bar',
  ],
});
