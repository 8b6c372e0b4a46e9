import { createContext, useContext, useState, type ReactNode } from 'react';

import type { IncomingLinks } from '../platform/incomingLinks';
import { usePlatform } from '../platform/PlatformContext';

/** The link that started the app, handed to each new link intake until it has opened its form. */
export type LaunchLink = {
  /**
   * Hands the launch link to `open`, which tells whether it opened the link's form. A link
   * refused for another server opens once that server's shell is built; once open, the one-time
   * link is spent for this run of the app, so a later shell (another server, or the same one
   * again) does not act on it.
   */
  take(open: (link: string | null) => boolean, live: () => boolean): void;
};

function createLaunchLink(incomingLinks: IncomingLinks): LaunchLink {
  let asked: Promise<string | null> | undefined;
  let spent = false;
  return {
    take(open, live) {
      asked ??= incomingLinks.initial();
      asked.then(
        (link) => {
          if (spent || !live()) return;
          spent = open(link);
        },
        () => undefined,
      );
    },
  };
}

const LaunchLinkContext = createContext<LaunchLink | null>(null);

/** Holds the launch link for as long as the app runs, above every connected shell. */
export function LaunchLinkProvider({ children }: { children: ReactNode }) {
  const { incomingLinks } = usePlatform();
  const [launchLink] = useState(() => createLaunchLink(incomingLinks));
  return <LaunchLinkContext.Provider value={launchLink}>{children}</LaunchLinkContext.Provider>;
}

export function useLaunchLink(): LaunchLink {
  const launchLink = useContext(LaunchLinkContext);
  if (!launchLink) throw new Error('LaunchLinkProvider is required.');
  return launchLink;
}
