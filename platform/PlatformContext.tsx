import { createContext, useContext, type ReactNode } from 'react';

import type { Transport } from '../api/request';

import type { ActivityLauncher } from './activityLauncher';
import { alerts, type Alerts } from './alerts';
import { apiLevel } from './apiLevel';
import { appInfo, type AppInfo } from './appInfo';
import { appState, type AppStateEvents } from './appState';
import { deviceStorage, type DeviceStorage } from './deviceStorage';
import type { Sha256 } from './digest';
import type { Files } from './files';
import { httpTransport } from './http';
import { incomingLinks, type IncomingLinks } from './incomingLinks';
import { links, type Links } from './links';
import { nextFrame, type NextFrame } from './nextFrame';
import { secureStorage, type SecureStorage } from './secureStorage';

/** The device capabilities that screens use; tests hand in fakes through the provider. */
export type Platform = {
  /** The one HTTP road, which the update download takes too. */
  transport: Transport;
  alerts: Alerts;
  deviceStorage: DeviceStorage;
  links: Links;
  incomingLinks: IncomingLinks;
  secureStorage: SecureStorage;
  appState: AppStateEvents;
  appInfo: AppInfo;
  files: Files;
  sha256: Sha256;
  nextFrame: NextFrame;
  activities: ActivityLauncher;
  /** The Android API level; 0 without Android. */
  apiLevel: number;
};

const devicePlatform: Platform = {
  transport: httpTransport,
  alerts,
  deviceStorage,
  links,
  incomingLinks,
  secureStorage,
  appState,
  appInfo,
  // Only the update flow uses these three: they are required at its first use, not with the
  // first screen, and the native modules they reach with them.
  get files() {
    return (require('./files') as typeof import('./files')).files;
  },
  get sha256() {
    return (require('./digest') as typeof import('./digest')).sha256;
  },
  get activities() {
    return (require('./activityLauncher') as typeof import('./activityLauncher')).activityLauncher;
  },
  nextFrame,
  apiLevel,
};

const PlatformContext = createContext<Platform>(devicePlatform);

export function PlatformProvider({
  children,
  value,
}: {
  children: ReactNode;
  value: Partial<Platform>;
}) {
  // Overrides are laid over the device's members, not over an outer provider's, so a nested
  // provider drops the outer fakes. A key given as undefined still replaces the device's member.
  // The object is new on each render, which renders the context's consumers again.
  return (
    <PlatformContext.Provider value={{ ...devicePlatform, ...value }}>
      {children}
    </PlatformContext.Provider>
  );
}

export function usePlatform(): Platform {
  return useContext(PlatformContext);
}
