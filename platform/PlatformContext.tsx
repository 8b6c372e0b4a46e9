import { createContext, useContext, type ReactNode } from 'react';

import { alerts, type Alerts } from './alerts';
import { links, type Links } from './links';

/** The device capabilities that screens use; tests hand in fakes through the provider. */
export type Platform = {
  alerts: Alerts;
  links: Links;
};

const devicePlatform: Platform = { alerts, links };

const PlatformContext = createContext<Platform>(devicePlatform);

export function PlatformProvider({
  children,
  value,
}: {
  children: ReactNode;
  value: Partial<Platform>;
}) {
  return (
    <PlatformContext.Provider value={{ ...devicePlatform, ...value }}>
      {children}
    </PlatformContext.Provider>
  );
}

export function usePlatform(): Platform {
  return useContext(PlatformContext);
}
