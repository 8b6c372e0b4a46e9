import { createContext, useContext, useState, type ReactNode } from 'react';

import type { IncomingLinks } from '../platform/incomingLinks';
import { usePlatform } from '../platform/PlatformContext';

/** The link that started the app, handed to one link intake only. */
export type LaunchLink = {
  /**
   * Hands the launch link to `open` unless an earlier intake has had it: a shell built later
   * (another server, or the same one again) would otherwise act on a spent one-time link.
   */
  take(open: (link: string | null) => void, live: () => boolean): void;
};

function createLaunchLink(incomingLinks: IncomingLinks): LaunchLink {
  let asked: Promise<string | null> | undefined;
  let taken = false;
  return {
    take(open, live) {
      asked ??= incomingLinks.initial();
      asked.then(
        (link) => {
          if (taken || !live()) return;
          taken = true;
          open(link);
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
