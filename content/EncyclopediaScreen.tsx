import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useDeferredValue, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { useOrigin } from '../connection/ConnectionProvider';
import { Empty } from '../ui/Empty';
import { Failure } from '../ui/Failure';
import { Loading } from '../ui/Loading';
import { useFixedRows } from '../ui/fixedRows';
import { colors, styles } from '../ui/theme';
import { countsText, filterGlimrans } from './glimrans';
import { GlimranRow, glimranRowHeight } from './GlimranRow';
import type { Glimran } from './records';
import { useGlimrans } from './useGlimrans';

// A row stays its form while the search changes, so focus (keyboard, TalkBack) stays on it.
const numberOf = (form: Glimran) => form.number;

// On the web the list follows in the keystroke's own render: Chromium paints between React's
// tasks, so a deferred list always reached the screen a frame after the typed character. The
// phone draws the character natively, and a deferred list lets the next keystroke interrupt it.
const listFollowsAtOnce = Platform.OS === 'web';

// On the web the rows of one screen and half a screen either side: a changed list builds every
// row of its window before it paints, and a larger window made the list lag the keystroke.
const webWindowSize = 2;

/** Holds its own text, so that a keystroke redraws the field without the rest of the header. */
const SearchField = memo(function SearchField({ onSearch }: { onSearch(text: string): void }) {
  const [text, setText] = useState('');
  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      onSearch(next);
    },
    [onSearch],
  );
  return (
    <TextInput
      style={styles.input}
      value={text}
      onChangeText={onChangeText}
      accessibilityLabel="Search Glimrans by name, element or family"
      placeholder="Name, element or family…"
      placeholderTextColor={colors.muted}
      maxLength={80}
      autoCorrect={false}
    />
  );
});

/** Every published form, filtered on the device as the search text changes. */
export function EncyclopediaScreen() {
  const origin = useOrigin();
  const navigation = useNavigation();
  const query = useGlimrans();
  const [search, setSearch] = useState('');
  const deferredSearch = useDeferredValue(search);
  const listedSearch = listFollowsAtOnce ? search : deferredSearch;
  const { data, error, isError, isPending, isFetching, refetch } = query;
  const forms = useMemo(
    () => (data ? filterGlimrans(data.glimrans, listedSearch) : []),
    [data, listedSearch],
  );
  const rowHeight = glimranRowHeight(useWindowDimensions().fontScale);
  const { onHeaderLayout, listProps } = useFixedRows(rowHeight);
  const retry = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);

  const onOpen = useCallback(
    (number: string) => navigation.navigate('Glimran', { number }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Glimran>) => (
      <GlimranRow item={item} origin={origin} onOpen={onOpen} height={rowHeight} />
    ),
    [origin, onOpen, rowHeight],
  );

  // One Failure at a time: beside the forms when some are listed, in their place otherwise.
  const stateBlock = useMemo((): ReactElement => {
    if (isPending) return <Loading />;
    if (isError) return <Failure error={error} retry={retry} />;
    return (
      <Empty title="No Glimrans found" message="Try a different name, element or family number." />
    );
  }, [isPending, isError, error, retry]);

  const count = data?.glimrans.length;
  const failureBeside = isError && forms.length > 0;
  const header = useMemo(
    () => (
      // Padding, not margin: the measured height must hold all the space above the first row.
      <View style={{ gap: 12, paddingBottom: 8 }} onLayout={onHeaderLayout}>
        <Text style={styles.eyebrow}>SMALL CREATURES. BIG PERSONALITIES.</Text>
        <Text style={styles.heading} accessibilityRole="header">
          Meet the Glimrans
        </Text>
        <Text style={styles.body}>
          Explore the published collection and follow each family’s evolution.
        </Text>
        <SearchField onSearch={setSearch} />
        <Text style={styles.muted}>
          {count !== undefined ? countsText(count) : 'Public encyclopedia'}
        </Text>
        {failureBeside && <Failure error={error} retry={retry} />}
      </View>
    ),
    [count, failureBeside, error, retry, onHeaderLayout],
  );

  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={isFetching && data !== undefined}
        onRefresh={retry}
        colors={[colors.primary]}
        tintColor={colors.primary}
      />
    ),
    [isFetching, data, retry],
  );

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={forms}
      keyExtractor={numberOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={stateBlock}
      {...listProps}
      windowSize={Platform.OS === 'web' ? webWindowSize : listProps.windowSize}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    />
  );
}
