import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { assetUrl, type Origin } from '../api/origin';
import { Artwork } from '../ui/Artwork';
import { rowCardHeight } from '../ui/fixedRows';
import { posterSize, styles } from '../ui/theme';
import { kindLabel, type CatalogItem } from './records';

type CatalogRowProps = {
  item: CatalogItem;
  origin: Origin;
  onOpen(id: string): void;
  /** `catalogRowHeight` at the device's font scale. */
  height: number;
};

const textGap = 4;

/** Every row is this high at a font scale, so the list places rows without measuring them. */
export const catalogRowHeight = (fontScale: number) =>
  rowCardHeight(
    posterSize.height,
    [
      { lineHeight: styles.eyebrow.lineHeight, lines: 1 },
      { lineHeight: styles.title.lineHeight, lines: 2 },
      { lineHeight: styles.muted.lineHeight, lines: 2 },
    ],
    textGap,
    fontScale,
  );

/** One catalog title; rebuilt only when the title, the origin or the open action changes. */
export const CatalogRow = memo(function CatalogRow({
  item,
  origin,
  onOpen,
  height,
}: CatalogRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`View ${item.title}`}
      onPress={() => onOpen(item.id)}
      style={({ pressed }) => [
        styles.card,
        styles.row,
        styles.listCard,
        { height },
        pressed && styles.pressed,
      ]}
    >
      <Artwork uri={assetUrl(origin, item.coverUrl)} label={`${item.title} cover`} shape="poster" />
      <View style={{ flex: 1, gap: textGap }}>
        <Text style={styles.eyebrow} numberOfLines={1}>
          {kindLabel(item.kind)}
        </Text>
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
