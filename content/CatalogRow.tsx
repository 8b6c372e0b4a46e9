import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { assetUrl, type Origin } from '../api/origin';
import { Artwork } from '../ui/Artwork';
import { cardHeight, posterSize, styles } from '../ui/theme';
import { kindLabel, type CatalogItem } from './records';

type CatalogRowProps = {
  item: CatalogItem;
  origin: Origin;
  onOpen(id: string): void;
};

/** Every row is this high (the poster is its tallest part), so the list need not measure rows. */
export const catalogRowHeight = cardHeight(posterSize.height);
const fixedHeight = { height: catalogRowHeight };

/** One catalog title; rebuilt only when the title, the origin or the open action changes. */
export const CatalogRow = memo(function CatalogRow({ item, origin, onOpen }: CatalogRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`View ${item.title}`}
      onPress={() => onOpen(item.id)}
      style={({ pressed }) => [
        styles.card,
        styles.row,
        styles.listCard,
        fixedHeight,
        pressed && styles.pressed,
      ]}
    >
      <Artwork uri={assetUrl(origin, item.coverUrl)} label={`${item.title} cover`} shape="poster" />
      <View style={{ flex: 1, gap: 4 }}>
        <Text style={styles.eyebrow}>{kindLabel(item.kind)}</Text>
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
        <Text style={styles.muted} numberOfLines={2}>
          {item.summary || 'Open to explore this title.'}
        </Text>
      </View>
    </Pressable>
  );
});
