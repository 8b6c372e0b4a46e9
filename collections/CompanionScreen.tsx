/*
 * Shows one of the signed-in member's companions, found by the id in the route. The account state
 * and a single query decide what is drawn: account check, sign-in prompt, failure, first load or
 * the details, tested in that order because several can hold at once. `CompanionDetails` keeps no
 * companion data of its own: a pull calls `refresh`, which runs the same query again, and the new
 * answer comes back down as props.
 */
import { useQuery } from '@tanstack/react-query';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAccount } from '../account/AccountProvider';
import { formatDate } from '../api/dateTime';
import { assetUrl, type Origin } from '../api/origin';
import type { RootScreenProps } from '../app/navigation';
import { useOrigin } from '../connection/ConnectionProvider';
import { Artwork } from '../ui/Artwork';
import { Button } from '../ui/Button';
import { DetailPage } from '../ui/DetailPage';
import { Empty } from '../ui/Empty';
import { Failure } from '../ui/Failure';
import { Loading } from '../ui/Loading';
import { colors, styles } from '../ui/theme';
import { retryUnless } from './memberQueries';
import { companionSchema, type Companion } from './records';
import {
  companionKey,
  companionPath,
  formEntryText,
  nextFormText,
  refusedStatuses,
} from './sanctuary';

/**
 * Statuses in `refusedStatuses` are not tried again, since repeating the request would not change
 * the answer. The tests expect one request for a 403 or 404 and two for a 500.
 */
const retry = retryUnless(...refusedStatuses);

/** One of the member's companions, with its bond and its evolution line. */
export function CompanionScreen({ navigation, route }: RootScreenProps<'Companion'>) {
  const { id } = route.params;
  const origin = useOrigin();
  const { status, session, request } = useAccount();
  // Stays undefined in every status but `signedIn`, even if a session object is present. Both the
  // query's `enabled` and the sign-in prompt depend on it.
  const userId = status === 'signedIn' ? session?.user.id : undefined;
  // The key is built from the origin, the user and the companion, so that a change of server or
  // member does not reuse another's cached answer. The fallback for a missing user only completes
  // the key: the query is disabled then.
  const query = useQuery({
    queryKey: companionKey(origin, userId ?? '', id),
    enabled: userId !== undefined,
    // Passing `signal` on lets the query cancel a request that is no longer wanted. An answer that
    // does not fit `companionSchema` becomes the query's error.
    queryFn: ({ signal }) => request(companionPath(id), companionSchema, signal),
    retry,
  });
  // The promise can be dropped because the outcome, failure included, arrives through `query`.
  const refetch = () => void query.refetch();

  // Must come before the check of `userId`, which is undefined during loading too; otherwise a
  // signed-in member would briefly be asked to sign in.
  if (status === 'loading') {
    return (
      <DetailPage>
        <Loading label="Loading your account…" />
      </DetailPage>
    );
  }
  // `popTo` returns to the main screen and takes this page off the stack, so going back from the
  // Account tab does not lead here.
  if (userId === undefined) {
    return (
      <DetailPage>
        <Empty
          title="Sign in to visit your companion"
          message="Your sanctuary belongs to your Glimra account."
        />
        <Button
          label="Open Account"
          onPress={() => navigation.popTo('Main', { screen: 'Account' })}
        />
      </DetailPage>
    );
  }
  // Comes before the data check because a failed refetch leaves the earlier companion in
  // `query.data`. In the other order the old companion would stay and the failure would go unseen.
  if (query.isError) {
    return (
      <DetailPage>
        <Failure error={query.error} retry={refetch} />
      </DetailPage>
    );
  }
  // Neither an error nor data: the first fetch is still under way. Later fetches skip this view
  // and keep the companion on the page.
  if (query.data === undefined) {
    return (
      <DetailPage>
        <Loading label="Meeting your companion…" />
      </DetailPage>
    );
  }
  // Data is present here, so `isFetching` means a refetch, whether started by a pull or by the
  // query itself; either one shows the spinner.
  return (
    <CompanionDetails
      companion={query.data}
      origin={origin}
      refreshing={query.isFetching}
      refresh={refetch}
    />
  );
}

type DetailsProps = {
  companion: Companion;
  origin: Origin;
  refreshing: boolean;
  refresh(): void;
};

/**
 * Leaves out what would be empty or repeated: the species line when it equals the name, a missing
 * description or habitat, and the evolution card without forms.
 */
function CompanionDetails({ companion, origin, refreshing, refresh }: DetailsProps) {
  // DetailPage has no pull to refresh; this keeps its frame and its bottom inset.
  const { bottom } = useSafeAreaInsets();
  // `stage` marks the current form in the list below: at stage 1 the entry whose stage is 1 gets
  // the title style. Entries that share that stage are all marked.
  const { name, speciesName, description, habitat, stage, forms } = companion;
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: styles.content.padding + bottom }]}
        // Nothing inside takes focus, so a keyboard on the web scrolls only a focusable view (on
        // Android a scroll view takes focus by itself).
        focusable
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      >
        <Text style={styles.eyebrow}>
          {companion.active ? `${companion.element} · Your active companion` : companion.element}
        </Text>
        <Text style={styles.heading} accessibilityRole="header">
          {name}
        </Text>
        {name !== speciesName && <Text style={styles.muted}>{speciesName}</Text>}
        <Artwork
          uri={assetUrl(origin, companion.image)}
          label={speciesName}
          shape="portrait"
          contain
        />
        <View style={styles.card}>
          <Text style={styles.sectionTitle}>{`Level ${companion.level} · Stage ${stage}`}</Text>
          {description ? <Text style={styles.body}>{description}</Text> : null}
          {habitat ? <Text style={styles.muted}>{`Habitat: ${habitat}`}</Text> : null}
          <Text style={styles.muted}>{`Together since ${formatDate(companion.acquiredAt)}`}</Text>
        </View>
        <View style={styles.card}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {companion.bondTier}
          </Text>
          <Text style={styles.body}>
            {`${companion.bondPoints} / ${companion.bondCap} friendship points`}
          </Text>
          <Text style={styles.muted}>
            {
              'Spend time together in the website’s Sanctuary to grow your bond. Pull down here to see the latest progress.'
            }
          </Text>
        </View>
        {forms.length > 0 && (
          <View style={styles.card}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              Evolution journey
            </Text>
            {forms.map((form, index) => (
              // Forms carry no id, and the server may repeat a name or a stage.
              <View key={index}>
                <Text style={form.stage === stage ? styles.title : styles.body}>
                  {formEntryText(form, stage)}
                </Text>
                <Text style={styles.muted}>{`Level ${form.level}`}</Text>
              </View>
            ))}
            <Text style={styles.muted}>{nextFormText(companion)}</Text>
          </View>
        )}
      </ScrollView>
    </View>
  );
}
