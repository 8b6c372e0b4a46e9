/*
 * Shows the member's holdings as a paged list under a header with the total. The account status
 * picks one of three views: a loading block, a card that leads to the Account tab, or the list.
 * usePagedList fetches the pages through the account's request function, and its result goes to
 * PagedList, which draws a HoldingRow per item. The hooks run before the early returns, so their
 * order stays the same whichever view is shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useAccount } from '../account/AccountProvider';
import { useOrigin } from '../connection/ConnectionProvider';
import { Button } from '../ui/Button';
import { ErrorLine } from '../ui/ErrorLine';
import { Loading } from '../ui/Loading';
import { PagedList } from '../ui/PagedList';
import { colors, decorative, styles } from '../ui/theme';
import { usePagedList } from '../ui/usePagedList';
import { HoldingRow } from './HoldingRow';
import { inventoryKey, inventoryPath } from './inventory';
import { retryUnless } from './memberQueries';
import { inventoryPageSchema, type InventoryHolding, type InventoryPage } from './records';

/**
 * Takes the server's total, which can be larger than the number of rows loaded so far.
 */
function InventoryHeader({ total }: { total: number }) {
  return (
    <View>
      <View style={styles.hero}>
        <Text style={styles.heroEyebrow}>YOUR OWNED WORLD</Text>
        <Text style={styles.heroTitle}>{'Inventory.\nReady to browse.'}</Text>
        <Text style={styles.heroBody}>
          Your holdings from the same Glimra account you use on the website.
        </Text>
      </View>
      <View style={styles.between}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Owned inventory
        </Text>
        <Text style={styles.muted}>{`${total} items`}</Text>
      </View>
    </View>
  );
}

/**
 * Defined once at module level, so both functions keep their identity between renders.
 */
const itemsOf = (page: InventoryPage) => page.items;
/**
 * The id decides whether two items are the same holding: one that comes again on a later page
 * updates its row instead of adding another.
 */
const idOf = (holding: InventoryHolding) => holding.id;
// Without a session another attempt cannot succeed.
const retry = retryUnless(401);

/** The Inventory tab: what the signed-in member holds, page by page. */
export function InventoryScreen() {
  const origin = useOrigin();
  const navigation = useNavigation();
  const { status, session, hasSession, error, request } = useAccount();
  // Undefined in any state but signedIn, which switches the query off and leads to the card below.
  const userId = status === 'signedIn' ? session?.user.id : undefined;
  // Separates the cached pages by server and member. The empty string stands in while there is no
  // member, when the query is disabled anyway.
  const queryKey = inventoryKey(origin, userId ?? '');
  const list = usePagedList({
    queryKey,
    enabled: userId !== undefined,
    initialPageParam: null as string | null,
    // A null cursor gives the plain path for the first page; 'c2' gives ?cursor=c2.
    fetchPage: (cursor, signal) => request(inventoryPath(cursor), inventoryPageSchema, signal),
    // A null cursor ends the list.
    nextPageParam: (page) => page.nextCursor,
    retry,
    itemsOf,
    idOf,
  });
  // The first page's total holds for the whole list: with 41 there and 99 on the second page, the
  // header keeps 41. Until a page arrives it is 0.
  const total = list.firstPage?.total ?? 0;
  // Keeps the same element while the total is unchanged, so loading more rows does not rebuild the
  // header.
  const header = useMemo(() => <InventoryHeader total={total} />, [total]);
  // Stable as long as navigation is. Together with rowProps below, it lets the memoized rows skip
  // renders; an inline function here would redraw them all.
  const onOpen = useCallback(
    (id: string) => navigation.navigate('InventoryItem', { id }),
    [navigation],
  );
  const rowProps = useMemo(() => ({ origin, onOpen }), [origin, onOpen]);

  // Must precede the userId check, as userId is undefined during loading too and the sign-in card
  // would appear for a moment.
  if (status === 'loading') {
    return (
      <View style={styles.page}>
        <Loading label="Loading your account…" />
      </View>
    );
  }

  // hasSession tells the two cases apart: a session that could not be confirmed asks to reconnect,
  // none at all asks to sign in. The account's error, if there is one, is shown beneath.
  if (userId === undefined) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          Your inventory
        </Text>
        <View style={styles.card}>
          <Ionicons name="cube-outline" size={32} color={colors.primary} {...decorative} />
          <Text style={styles.body}>
            {hasSession
              ? 'Reconnect your account to view your inventory.'
              : 'Sign in with your Glimra account to view your collectibles.'}
          </Text>
          {error !== null && <ErrorLine message={error} />}
          <Button
            label="Open Account"
            onPress={() => navigation.navigate('Main', { screen: 'Account' })}
          />
        </View>
      </ScrollView>
    );
  }

  // Reached only with a signed-in member. The loading, empty and load-more texts are passed in, so
  // PagedList itself needs to know nothing about holdings.
  return (
    <PagedList
      list={list}
      header={header}
      Row={HoldingRow}
      rowProps={rowProps}
      loadingLabel="Loading your inventory…"
      emptyTitle="Nothing in your inventory yet"
      emptyMessage="Owned collectibles will appear here once you acquire them on the website."
      loadMoreLabel="Load more holdings"
    />
  );
}
