import { useConnection } from '../connection/ConnectionProvider';
import { Opening } from './Opening';
import { ConnectedApp, LoneConnection } from './shells';

/** Waits for the restore, then shows the connected shell or the lone connection screen. */
export function Root() {
  const { ready, origin } = useConnection();

  if (!ready) return <Opening />;
  if (origin !== undefined) return <ConnectedApp key={origin} origin={origin} />;
  return <LoneConnection />;
}
