// The two shells under Root. The phone's bundle is one file: the connected shell is a plain
// import, and the lone connection screen, which a stored server never shows, is required when it
// first renders. The web build loads both in chunks of their own (shells.web.ts).
import { requiredLater } from './requiredLater';

export { ConnectedApp } from './ConnectedApp';

export const LoneConnection = requiredLater(
  () => (require('./LoneConnection') as typeof import('./LoneConnection')).LoneConnection,
);

// The phone's bundle holds the connected shell already, and it is built in the render after the
// restore: nothing to ask for sooner.
export function loadConnectedApp(): void {}
export function prepareConnectedApp(): void {}
