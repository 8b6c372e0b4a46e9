/*
 * Shows one holding of the signed-in member in full. The id comes from the route, and the account
 * status decides whether a query may run at all; its result then selects between a loading block,
 * a failure with a retry, and the details. The details are plain rendering: refetching and the
 * busy state are handed down from the query. Anything cached is shown while a new request runs,
 * but a failed request replaces it.
 */
import { useQuery } from '@tanstack/react-query';
import { Text, View } from 'react-native';

import { useAccount } from '../account/AccountProvider';
import { assetUrl, type Origin } from '../api/origin';
import type { RootScreenProps } from '../app/navigation';
import { useOrigin } from '../connection/ConnectionProvider';
import { Artwork } from '../ui/Artwork';
import { Button } from '../ui/Button';
import { DetailPage } from '../ui/DetailPage';
import { Failure } from '../ui/Failure';
import { Loading } from '../ui/Loading';
import { styles } from '../ui/theme';
import {
  detailValueText,
  holdingImageLabel,
  holdingPath,
  holdingUnavailable,
  inventoryItemKey,
  portfolioTitles,
  priceSourceLine,
  statusText,
} from './inventory';
import { retryUnless } from './memberQueries';
import { inventoryHoldingSchema, type InventoryHolding } from './records';

// A holding that is gone stays gone; without a session no attempt can succeed.
const retry = retryUnless(401, 404);

/** One holding of the member, fetched afresh each time the view opens. */
export function InventoryItemScreen({ navigation, route }: RootScreenProps<'InventoryItem'>) {
  const { id } = route.params;
  const origin = useOrigin();
  const { status, session, request } = useAccount();
  // Defined only while the status is signedIn, so the session object alone never enables the
  // query.
  const userId = status === 'signedIn' ? session?.user.id : undefined;
  // Origin, member and id are all part of the key, which keeps one account's or server's cached
  // holding from appearing under another. The empty string only completes the key while nobody is
  // signed in; enabled is false then, so nothing is fetched for it.
  const query = useQuery({
    queryKey: inventoryItemKey(origin, userId ?? '', id),
    enabled: userId !== undefined,
    // The schema goes along with the request, so a record that breaks it ends up as a query error
    // rather than as data.
    queryFn: ({ signal }) => request(holdingPath(id), inventoryHoldingSchema, signal),
    retry,
    // A cached copy only bridges the wait for the server's.
    staleTime: 0,
  });

  // The order of the branches matters. While the account loads, userId is undefined too, so
  // loading must come first or the sign-in card would flash up; and a disabled query without data
  // stays pending, so the missing user must be handled before isPending or the view would load
  // forever.
  let content;
  if (status === 'loading') {
    content = <Loading label="Checking your account…" />;
  } else if (userId === undefined) {
    content = (
      <View style={styles.card}>
        <Text style={styles.body}>Sign in or reconnect your account to view this collectible.</Text>
        <Button label="Back to app" onPress={() => navigation.popTo('Main')} />
      </View>
    );
  } else if (query.isPending) {
    // Pending means no data yet. A refetch over a cached holding does not come here; it shows as a
    // busy button instead.
    content = <Loading label="Loading your collectible…" />;
  } else if (query.isError || !query.data) {
    // isError is also true when a refetch fails over older data, so a holding that now answers 404
    // disappears instead of lingering. The fallback covers a result with neither error nor data.
    content = (
      <Failure error={query.error ?? holdingUnavailable} retry={() => void query.refetch()} />
    );
  } else {
    content = (
      <HoldingDetails
        holding={query.data}
        origin={origin}
        fetching={query.isFetching}
        refetch={() => void query.refetch()}
      />
    );
  }
  return <DetailPage>{content}</DetailPage>;
}

type DetailsProps = {
  holding: InventoryHolding;
  origin: Origin;
  /**
   * True during background refetches as well as those the member asks for.
   */
  fetching: boolean;
  refetch(): void;
};

/**
 * Lays out the record from top to bottom and skips what is empty. The private card appears when
 * either storage or private notes has text, and each of the two is then checked again for its own
 * line.
 */
function HoldingDetails({ holding, origin, fetching, refetch }: DetailsProps) {
  // Undefined when there is no source line to show; the view compares against that explicitly.
  const source = priceSourceLine(holding.value);
  // The texts are tested for truthiness, so null and '' both drop their line. The count is
  // compared with 0 instead: `reserved && …` would yield the number 0, which React Native cannot
  // render outside a Text. With reserved at 2 the line reads "2 reserved for trades or orders".
  const { brand, franchise, language, reserved, notes, privateNotes, storage } = holding;
  return (
    <>
      <Artwork
        uri={assetUrl(origin, holding.imageUrl)}
        label={holdingImageLabel(holding)}
        shape="portrait"
        contain
      />
      <Text style={styles.eyebrow}>{`${holding.category} · ${holding.kind}`}</Text>
      <Text style={styles.heading} accessibilityRole="header">
        {holding.title}
      </Text>
      <View style={styles.card}>
        <Text style={styles.title}>
          {`${holding.quantity} in inventory · ${statusText(holding.status)}`}
        </Text>
        <Text style={styles.body}>{`Condition: ${holding.condition || 'Unspecified'}`}</Text>
        {brand ? <Text style={styles.body}>{`Brand: ${brand}`}</Text> : null}
        {franchise ? <Text style={styles.body}>{`Franchise: ${franchise}`}</Text> : null}
        {language ? <Text style={styles.body}>{`Language: ${language}`}</Text> : null}
        {reserved > 0 && (
          <Text style={styles.body}>{`${reserved} reserved for trades or orders`}</Text>
        )}
        <Text style={styles.body}>{detailValueText(holding.value)}</Text>
        {source !== undefined && <Text style={styles.muted}>{source}</Text>}
      </View>
      {holding.portfolios.length > 0 && (
        <Text style={styles.body}>{`Portfolios: ${portfolioTitles(holding)}`}</Text>
      )}
      {notes ? (
        <Text style={styles.body} selectable>
          {notes}
        </Text>
      ) : null}
      {privateNotes || storage ? (
        <View style={styles.card}>
          <Text style={styles.title}>Private details</Text>
          {storage ? (
            <Text style={styles.body} selectable>
              {`Storage: ${storage}`}
            </Text>
          ) : null}
          {privateNotes ? (
            <Text style={styles.body} selectable>
              {privateNotes}
            </Text>
          ) : null}
        </View>
      ) : null}
      <Button label="Refresh collectible" onPress={refetch} secondary busy={fetching} />
    </>
  );
}
