// The two shells under Root, with navigation, queries and the screens, in chunks of their own:
// the first page evaluates less before it shows "Opening Glimra…". Root asks for the connected
// shell's chunk while the stored connection is restored, and the connection store hands the
// restored origin here as the restore ends, so the feed's first page leaves beside the chunk and
// before the render that builds the shell, not after them. Plain TypeScript, not .tsx: Metro
// would take the phone's shells.ts before a .web.tsx.
import { createElement, useEffect, useState } from 'react';

import type { Origin } from '../api/origin';
import { feedQuery } from '../content/feed';
import type { FeedPage } from '../content/records';
import { startFirstPage, type StartedPage } from '../ui/usePagedList';
import { loadedLater } from './loadedLater';
import { NotLoaded } from './NotLoaded';
import { Opening } from './Opening';

const fallback = createElement(Opening);

const LaterConnectedApp = loadedLater(
  async () => (await import('./ConnectedApp')).ConnectedApp,
  fallback,
  NotLoaded,
);

export const loadConnectedApp = LaterConnectedApp.preload;

let prepared: { origin: Origin; firstFeedPage: StartedPage<FeedPage> } | undefined;

/** Asks for the restored origin's first feed page, before React renders the restore's outcome. */
export function prepareConnectedApp(origin: Origin): void {
  prepared = { origin, firstFeedPage: startFirstPage(feedQuery(origin)) };
}

/** The connected shell, handed the first feed page asked for as the restore ended, if any. */
export function ConnectedApp({ origin }: { origin: Origin }) {
  const [firstFeedPage] = useState(() => {
    const taken = prepared?.origin === origin ? prepared.firstFeedPage : undefined;
    prepared = undefined;
    return taken;
  });
  useEffect(() => () => firstFeedPage?.abort(), [firstFeedPage]);
  return createElement(LaterConnectedApp, { origin, firstFeedPage });
}

export const LoneConnection = loadedLater(
  async () => (await import('./LoneConnection')).LoneConnection,
  fallback,
  NotLoaded,
);
