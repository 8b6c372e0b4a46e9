// The two shells under Root, with navigation, queries and the screens, in chunks of their own:
// the first page evaluates less before it shows "Opening Glimra…". Root asks for the connected
// shell's chunk while the stored connection is restored, and the feed's first page leaves as soon
// as the restore has given the origin, beside the chunk rather than after it. Plain TypeScript,
// not .tsx: Metro would take the phone's shells.ts before a .web.tsx.
import { createElement, useEffect, useState } from 'react';

import type { Origin } from '../api/origin';
import { feedQuery } from '../content/feed';
import { startFirstPage } from '../ui/usePagedList';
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

export function ConnectedApp({ origin }: { origin: Origin }) {
  const [firstFeedPage] = useState(() => startFirstPage(feedQuery(origin)));
  useEffect(() => () => firstFeedPage.abort(), [firstFeedPage]);
  return createElement(LaterConnectedApp, { origin, firstFeedPage });
}

export const LoneConnection = loadedLater(
  async () => (await import('./LoneConnection')).LoneConnection,
  fallback,
  NotLoaded,
);
