// The two shells under Root. The phone's bundle is one file, so they are plain imports here; the
// web build loads them in a chunk of their own (shells.web.ts).
export { ConnectedApp } from './ConnectedApp';
export { LoneConnection } from './LoneConnection';

/** The phone's bundle holds the shells already: nothing to ask for. */
export function loadConnectedApp(): void {}
