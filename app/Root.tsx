import { useEffect } from 'react';

import { useConnection } from '../connection/ConnectionProvider';
import { Opening } from './Opening';
import { ConnectedApp, LoneConnection, loadConnectedApp } from './shells';

/** Waits for the restore, then shows the connected shell or the lone connection screen. */
export function Root() {
  const { ready, origin } = useConnection();
  // Asked for while the restore runs: nearly every start ends in the connected shell.
  useEffect(loadConnectedApp, []);

  if (!ready) return <Opening />;
  if (origin !== undefined) return <ConnectedApp key={origin} origin={origin} />;
  return <LoneConnection />;
}
