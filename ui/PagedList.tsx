import { useCallback, useMemo, type ComponentType, type ReactElement } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItemInfo } from 'react-native';

import { Button } from './Button';
import { useFixedRows } from './fixedRows';
import { Empty } from './Empty';
import { Failure } from './Failure';
import { Loading } from './Loading';
import { colors, styles } from './theme';
import type { PagedList as List } from './usePagedList';

type Props<Item, RowProps> = {
  list: List<Item>;
  /** A `memo` component: rows are rebuilt only when their item or one of `rowProps` changes. */
  Row: ComponentType<RowProps & { item: Item }>;
  /** What every row gets besides its item (the origin, the open action); keep the values stable. */
  rowProps: RowProps;
  header: ReactElement | null;
  /** Set when every row is this high: rows are then placed without measuring them. */
  rowHeight?: number;
  loadingLabel?: string;
  emptyTitle: string;
  emptyMessage: string;
  loadMoreLabel: string;
};

export function PagedList<Item, RowProps extends object>({
  list,
  Row,
  rowProps,
  header,
  rowHeight,
  loadingLabel,
  emptyTitle,
  emptyMessage,
  loadMoreLabel,
}: Props<Item, RowProps>) {
  const { items, idOf, isPending, isError, error, isNextPageError, refresh, loadMore } = list;

  const fixedRows = useFixedRows(rowHeight ?? 0);
  const measuredHeader = useMemo(
    () => header && <View onLayout={fixedRows.onHeaderLayout}>{header}</View>,
    [header, fixedRows.onHeaderLayout],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Item>) => <Row {...rowProps} item={item} />,
    [Row, rowProps],
  );

  let stateBlock: ReactElement;
  if (isPending) stateBlock = <Loading label={loadingLabel} />;
  else if (isError) stateBlock = <Failure error={error} retry={refresh} />;
  else stateBlock = <Empty title={emptyTitle} message={emptyMessage} />;

  const footer =
    items.length > 0 && (isError || list.hasNextPage) ? (
      <View>
        {isError && <Failure error={error} retry={isNextPageError ? loadMore : refresh} />}
        {list.hasNextPage && (
          <Button
            label={loadMoreLabel}
            onPress={loadMore}
            secondary
            busy={list.isFetchingNextPage}
          />
        )}
      </View>
    ) : null;

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={items}
      keyExtractor={idOf}
      renderItem={renderItem}
      {...(rowHeight !== undefined && fixedRows.listProps)}
      ListHeaderComponent={rowHeight === undefined ? header : measuredHeader}
      ListEmptyComponent={stateBlock}
      ListFooterComponent={footer}
      // A header may hold a search field: a tap on a chip or a row acts at once, keyboard open.
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      refreshControl={
        <RefreshControl
          refreshing={list.isRefreshing}
          onRefresh={refresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    />
  );
}
