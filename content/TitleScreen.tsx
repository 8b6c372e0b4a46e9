import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation';
import { failureMessage } from '../api/failureMessage';
import { assetUrl } from '../api/origin';
import { requestData } from '../api/request';
import { useOrigin } from '../connection/ConnectionProvider';
import { usePlatform } from '../platform/PlatformContext';
import { useSaved } from '../saved/SavedProvider';
import { Artwork } from '../ui/Artwork';
import { Button } from '../ui/Button';
import { DetailPage } from '../ui/DetailPage';
import { Failure } from '../ui/Failure';
import { Loading } from '../ui/Loading';
import { styles } from '../ui/theme';
import { titleKey, titlePath, titleUnavailable } from './catalog';
import { catalogItemSchema, kindLabel } from './records';

/** One catalog title, fetched afresh, with its place in the device's saved list. */
export function TitleScreen({ route }: RootScreenProps<'Title'>) {
  const { id } = route.params;
  const origin = useOrigin();
  const saved = useSaved();
  const { alerts } = usePlatform();
  const query = useQuery({
    queryKey: titleKey(origin, id),
    queryFn: ({ signal }) => requestData(origin, titlePath(id), catalogItemSchema, signal),
    // Every new view asks the server again; a cached copy only bridges the wait.
    staleTime: 0,
  });
  const [busy, setBusy] = useState(false);
  // Set at once, so a second press before the next render cannot queue a second toggle.
  const running = useRef(false);
  const removing = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const bookmark = saved.items.find((entry) => entry.id === id);

  if (query.isPending) {
    return (
      <DetailPage>
        <Loading />
      </DetailPage>
    );
  }

  if (query.isError || !query.data) {
    const removeBookmark = async () => {
      // A second toggle of the same entry would store it again.
      if (!bookmark || removing.current) return;
      removing.current = true;
      try {
        await saved.toggle(bookmark);
      } catch {
        if (alive.current) alerts.show('Could not remove', 'Please retry.');
      } finally {
        removing.current = false;
      }
    };
    return (
      <DetailPage>
        <Failure
          error={query.error ?? titleUnavailable}
          retry={() => void query.refetch({ cancelRefetch: false })}
        />
        {bookmark && (
          <Button label="Remove unavailable bookmark" onPress={removeBookmark} secondary />
        )}
      </DetailPage>
    );
  }

  const title = query.data;
  // The toggle goes by the shown title's id, which the server may spell unlike the route's.
  const isSaved = saved.items.some((entry) => entry.id === title.id);
  const toggleSaved = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await saved.toggle(title);
    } catch (error) {
      if (alive.current) {
        alerts.show('Could not save', failureMessage(error, 'Please retry.'));
      }
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <DetailPage>
      <Artwork
        uri={assetUrl(origin, title.coverUrl)}
        label={`${title.title} cover`}
        shape="portrait"
        contain
      />
      <Text style={styles.eyebrow}>{kindLabel(title.kind)}</Text>
      <Text style={styles.heading} accessibilityRole="header">
        {title.title}
      </Text>
      {title.editionLabel ? <Text style={styles.muted}>{title.editionLabel}</Text> : null}
      <Button
        label={isSaved ? 'Remove from saved titles' : 'Save on this device'}
        onPress={toggleSaved}
        busy={busy}
        disabled={!saved.ready}
      />
      {saved.error !== undefined && <Failure error={saved.error} retry={saved.reload} />}
      <Text style={styles.muted}>Saved titles stay on this device for this server.</Text>
      <View style={styles.separator} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        About this title
      </Text>
      <Text style={styles.body} selectable>
        {title.summary || 'This title does not have a summary yet.'}
      </Text>
    </DetailPage>
  );
}
