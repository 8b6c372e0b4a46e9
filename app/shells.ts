// The two shells under Root. The phone's bundle is one file, so they are plain imports here; the
// web build loads them in a chunk of their own (shells.web.ts).
export { ConnectedApp } from './ConnectedApp';
export { LoneConnection } from './LoneConnection';

// The phone's bundle holds the shells already, and the connected shell is built in the render
// after the restore: nothing to ask for sooner.
export function loadConnectedApp(): void {}
export function prepareConnectedApp(): void {}
