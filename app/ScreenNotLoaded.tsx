import { notLoadedMessage } from './NotLoaded';
import { ScreenFailure } from './ScreenFailure';

/** A screen whose code could not be fetched. */
export function ScreenNotLoaded({ retry }: { retry(): void }) {
  return <ScreenFailure error={notLoadedMessage} retry={retry} />;
}
