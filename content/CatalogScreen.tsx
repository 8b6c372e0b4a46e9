import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { Text, TextInput, useWindowDimensions, View } from 'react-native';

import { requestData } from '../api/request';
import { trimWhiteSpace } from '../api/whiteSpace';
import { useOrigin } from '../connection/ConnectionProvider';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { PagedList } from '../ui/PagedList';
import { colors, decorative, styles } from '../ui/theme';
import { usePagedList } from '../ui/usePagedList';
import { catalogKey, catalogPath } from './catalog';
import { CatalogRow, catalogRowHeight } from './CatalogRow';
import {
  catalogPageSchema,
  kindLabels,
  kinds,
  type CatalogItem,
  type CatalogPage,
  type Kind,
} from './records';

type HeaderProps = {
  kind: Kind;
  onApply(draft: string): void;
  onKind(kind: Kind): void;
};

// The draft lives here, so typing rebuilds the header and not the list.
const CatalogHeader = memo(function CatalogHeader({ kind, onApply, onKind }: HeaderProps) {
  const [draft, setDraft] = useState('');
  const apply = () => onApply(draft);
  return (
    <View style={{ gap: 12, marginBottom: 8 }}>
      <Text style={styles.eyebrow}>YOUR NEXT OBSESSION</Text>
      <Text style={styles.heading} accessibilityRole="header">
        Explore the catalog
      </Text>
      <View style={styles.row}>
        <Ionicons name="search" size={20} color={colors.muted} {...decorative} />
        <TextInput
          style={[styles.input, { flex: 1 }]}
          value={draft}
          onChangeText={setDraft}
          onSubmitEditing={apply}
          accessibilityLabel="Search the catalog"
          placeholder="Games, anime, stories…"
          placeholderTextColor={colors.muted}
          maxLength={100}
          returnKeyType="search"
        />
      </View>
      <Button label="Search titles" onPress={apply} secondary />
      <View style={styles.wrap}>
        {kinds.map((key) => (
          <Chip
            key={key}
            label={kindLabels[key]}
            selected={key === kind}
            onPress={() => onKind(key)}
          />
        ))}
      </View>
    </View>
  );
});

const itemsOf = (page: CatalogPage) => page.items;
const idOf = (item: CatalogItem) => item.id;

export function CatalogScreen() {
  const origin = useOrigin();
  const navigation = useNavigation();
  const [kind, setKind] = useState<Kind>('ALL');
  const [search, setSearch] = useState('');
  const list = usePagedList({
    queryKey: catalogKey(origin, kind, search),
    initialPageParam: null as string | null,
    fetchPage: (cursor, signal) =>
      requestData(origin, catalogPath(kind, search, cursor), catalogPageSchema, signal),
    nextPageParam: (page) => page.nextCursor,
    itemsOf,
    idOf,
  });
  // Applying the text already applied sets the same state, so nothing is fetched again. Not
  // trim(): it keeps U+0085 (next line) and strips U+FEFF, which is no white space.
  const onApply = useCallback((draft: string) => setSearch(trimWhiteSpace(draft)), []);
  const header = useMemo(
    () => <CatalogHeader kind={kind} onApply={onApply} onKind={setKind} />,
    [kind, onApply],
  );
  const onOpen = useCallback((id: string) => navigation.navigate('Title', { id }), [navigation]);
  const rowHeight = catalogRowHeight(useWindowDimensions().fontScale);
  const rowProps = useMemo(
    () => ({ origin, onOpen, height: rowHeight }),
    [origin, onOpen, rowHeight],
  );

  return (
    <PagedList
      list={list}
      header={header}
      Row={CatalogRow}
      rowProps={rowProps}
      rowHeight={rowHeight}
      emptyTitle="No titles found"
      emptyMessage="Try another search or media type."
      loadMoreLabel="Load more titles"
    />
  );
}
