import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { useAccount } from '../account/AccountProvider';
import { useOrigin } from '../connection/ConnectionProvider';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Empty } from '../ui/Empty';
import { ErrorLine } from '../ui/ErrorLine';
import { Loading } from '../ui/Loading';
import { PagedList } from '../ui/PagedList';
import { colors, styles } from '../ui/theme';
import { usePagedList, type PagedList as List } from '../ui/usePagedList';
import { CompanionRow } from './CompanionRow';
import { retryUnless } from './memberQueries';
import { sanctuarySchema, type Companion, type SanctuaryPage } from './records';
import {
  balanceText,
  emptyTexts,
  isRefusal,
  refusedStatuses,
  sanctuaryKey,
  sanctuaryPath,
} from './sanctuary';
import { useSearchTexts } from './useSearchTexts';

type HeaderProps = {
  /** The first page's summary, when one is shown. */
  summary: SanctuaryPage | undefined;
  typed: string;
  onType(text: string): void;
  onSearch(): void;
};

function SanctuaryHeader({ summary, typed, onType, onSearch }: HeaderProps) {
  return (
    <View style={{ gap: 12, marginBottom: 8 }}>
      <Text style={styles.eyebrow}>YOUR SANCTUARY</Text>
      <Text style={styles.heading} accessibilityRole="header">
        My Glimrans
      </Text>
      <Text style={styles.body}>
        The companions you’ve collected, and the friendships you’re growing.
      </Text>
      {summary !== undefined && (
        <View style={styles.wrap}>
          <Chip label={`${summary.owned} companions`} />
          <Chip label={`${summary.food} food`} />
          <Chip label={balanceText(summary.balance)} />
        </View>
      )}
      <TextInput
        style={styles.input}
        value={typed}
        onChangeText={onType}
        onSubmitEditing={onSearch}
        accessibilityLabel="Search your Glimrans"
        placeholder="Name or element…"
        placeholderTextColor={colors.muted}
        maxLength={80}
        autoCorrect={false}
        returnKeyType="search"
      />
    </View>
  );
}

const itemsOf = (page: SanctuaryPage) => page.items;
const idOf = (companion: Companion) => companion.id;
const retry = retryUnless(...refusedStatuses);
const noCompanions: Companion[] = [];

// After a refusal the pages held are no longer the member's to see.
function withoutPages(list: List<Companion>): List<Companion> {
  return {
    ...list,
    items: noCompanions,
    firstPage: undefined,
    hasNextPage: false,
    isRefreshing: false,
  };
}

/** The member's companions below the Glimrans tab's chips, searchable by name or element. */
export function MyGlimransScreen() {
  const origin = useOrigin();
  const navigation = useNavigation();
  const { status, session, error, request } = useAccount();
  const { typed, applied, type, applyNow } = useSearchTexts();
  const userId = status === 'signedIn' ? session?.user.id : undefined;
  const queryKey = sanctuaryKey(origin, userId ?? '', applied);
  const list = usePagedList({
    queryKey,
    enabled: userId !== undefined,
    initialPageParam: 1,
    fetchPage: (page, signal) => request(sanctuaryPath(page, applied), sanctuarySchema, signal),
    nextPageParam: (page) => page.nextPage,
    retry,
    itemsOf,
    idOf,
  });
  const { firstPage } = list;
  const hidden = isRefusal(list.error);
  const summary = hidden ? undefined : firstPage;
  const header = useMemo(
    () => <SanctuaryHeader summary={summary} typed={typed} onType={type} onSearch={applyNow} />,
    [summary, typed, type, applyNow],
  );
  const onOpen = useCallback(
    (id: string) => navigation.navigate('Companion', { id }),
    [navigation],
  );
  const rowProps = useMemo(() => ({ origin, onOpen }), [origin, onOpen]);
  const openAccount = () => navigation.navigate('Main', { screen: 'Account' });

  if (status === 'loading') return <Loading label="Loading your account…" />;

  if (userId === undefined) {
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          My Glimrans
        </Text>
        <Empty
          title="Your companions are waiting"
          message="Sign in to see the Glimrans in your sanctuary, their levels and your friendship progress."
        />
        {error !== null && <ErrorLine message={error} />}
        <Button label="Open Account" onPress={openAccount} />
      </ScrollView>
    );
  }

  const empty = emptyTexts(applied, firstPage?.enrolled ?? false);
  return (
    <PagedList
      list={hidden ? withoutPages(list) : list}
      header={header}
      Row={CompanionRow}
      rowProps={rowProps}
      loadingLabel="Visiting your sanctuary…"
      emptyTitle={empty.title}
      emptyMessage={empty.message}
      loadMoreLabel="Load more companions"
    />
  );
}
