import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItemInfo } from 'react-native';

import { kindLabel } from '../content/records';
import { Empty } from '../ui/Empty';
import { Failure } from '../ui/Failure';
import { Loading } from '../ui/Loading';
import { colors, decorative, styles } from '../ui/theme';
import type { SavedTitle } from './savedTitles';
import { useSaved } from './SavedProvider';

const header = (
  <View style={{ gap: 8, marginBottom: 8 }}>
    <Text style={styles.eyebrow}>KEEP YOUR NEXT ADVENTURE CLOSE</Text>
    <Text style={styles.heading} accessibilityRole="header">
      Saved for later
    </Text>
    <Text style={styles.body}>
      Your shortlist, on this device. These bookmarks are separate from your Glimra account library.
    </Text>
  </View>
);

type SavedRowProps = {
  item: SavedTitle;
  onOpen(id: string): void;
};

const SavedRow = memo(function SavedRow({ item, onOpen }: SavedRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open saved title ${item.title}`}
      onPress={() => onOpen(item.id)}
      style={({ pressed }) => [styles.card, styles.row, styles.listCard, pressed && styles.pressed]}
    >
      <Ionicons name="bookmark" size={22} color={colors.primary} {...decorative} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.muted}>{kindLabel(item.kind)}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.muted} {...decorative} />
    </Pressable>
  );
});

const idOf = (item: SavedTitle) => item.id;

/** The device's shortlist for this server, newest first. */
export function SavedScreen() {
  const { items, ready, error, reload } = useSaved();
  const navigation = useNavigation();
  const onOpen = useCallback((id: string) => navigation.navigate('Title', { id }), [navigation]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<SavedTitle>) => <SavedRow item={item} onOpen={onOpen} />,
    [onOpen],
  );

  let stateBlock;
  if (error !== undefined) stateBlock = <Failure error={error} retry={reload} />;
  else if (ready) {
    stateBlock = (
      <Empty
        title="Make room for a new favorite"
        message="Open a catalog title and tap Save on this device. Your shortlist will be here when you return."
      />
    );
  } else stateBlock = <Loading label="Loading saved titles…" />;

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={items}
      keyExtractor={idOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={stateBlock}
    />
  );
}
