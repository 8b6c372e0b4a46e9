// The two shells under Root, with navigation, queries and the screens, in chunks of their own:
// the first page evaluates less before it shows "Opening Glimra…", and a shell's chunk is asked
// for once that has painted. Plain TypeScript, not .tsx: Metro would take the phone's shells.ts
// before a .web.tsx.
import { createElement } from 'react';

import { loadedLater } from './loadedLater';
import { NotLoaded } from './NotLoaded';
import { Opening } from './Opening';

const fallback = createElement(Opening);

export const ConnectedApp = loadedLater(
  async () => (await import('./ConnectedApp')).ConnectedApp,
  fallback,
  NotLoaded,
);

export const LoneConnection = loadedLater(
  async () => (await import('./LoneConnection')).LoneConnection,
  fallback,
  NotLoaded,
);
