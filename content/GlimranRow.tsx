import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { assetUrl, type Origin } from '../api/origin';
import { Artwork } from '../ui/Artwork';
import { rowCardHeight } from '../ui/fixedRows';
import { styles } from '../ui/theme';
import type { Glimran } from './records';

type GlimranRowProps = {
  item: Glimran;
  origin: Origin;
  onOpen(number: string): void;
  /** `glimranRowHeight` at the device's font scale. */
  height: number;
};

const portrait = { width: 110, height: 110 };

const textGap = 4;

/** Every row is this high at a font scale, so the list places rows without measuring them. */
export const glimranRowHeight = (fontScale: number) =>
  rowCardHeight(
    portrait.height,
    [
      { lineHeight: styles.eyebrow.lineHeight, lines: 1 },
      { lineHeight: styles.title.lineHeight, lines: 2 },
      { lineHeight: styles.muted.lineHeight, lines: 1 },
    ],
    textGap,
    fontScale,
  );

/** One published form; rebuilt only when the form, the origin or the open action changes. */
export const GlimranRow = memo(function GlimranRow({
  item,
  origin,
  onOpen,
  height,
}: GlimranRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Meet ${item.name}, ${item.element}, stage ${item.stage}`}
      onPress={() => onOpen(item.number)}
      style={({ pressed }) => [
        styles.card,
        styles.row,
        styles.listCard,
        { height },
        pressed && styles.pressed,
      ]}
    >
      <Artwork
        uri={assetUrl(origin, item.portraitUrl)}
        label={item.name}
        shape={portrait}
        contain
      />
      <View style={{ flex: 1, gap: textGap }}>
        <Text style={styles.eyebrow} numberOfLines={1}>
          {`${item.element} · #${item.number}`}
        </Text>
        <Text style={styles.title} numberOfLines={2}>
          {item.name}
        </Text>
        <Text style={styles.muted} numberOfLines={1}>
          {`Stage ${item.stage} · Family ${item.family}`}
        </Text>
      </View>
    </Pressable>
  );
});
