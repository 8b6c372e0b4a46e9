import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { assetUrl, type Origin } from '../api/origin';
import { Artwork } from '../ui/Artwork';
import { cardHeight, styles } from '../ui/theme';
import type { Glimran } from './records';

type GlimranRowProps = {
  item: Glimran;
  origin: Origin;
  onOpen(number: string): void;
};

const portrait = { width: 110, height: 110 };

/** Every row is this high, so the list places rows without measuring them. */
export const glimranRowHeight = cardHeight(portrait.height);
const fixedHeight = { height: glimranRowHeight };

/** One published form; rebuilt only when the form, the origin or the open action changes. */
export const GlimranRow = memo(function GlimranRow({ item, origin, onOpen }: GlimranRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Meet ${item.name}, ${item.element}, stage ${item.stage}`}
      onPress={() => onOpen(item.number)}
      style={({ pressed }) => [
        styles.card,
        styles.row,
        styles.listCard,
        fixedHeight,
        pressed && styles.pressed,
      ]}
    >
      <Artwork
        uri={assetUrl(origin, item.portraitUrl)}
        label={item.name}
        shape={portrait}
        contain
      />
      <View style={{ flex: 1, gap: 4 }}>
        <Text style={styles.eyebrow}>{`${item.element} · #${item.number}`}</Text>
        <Text style={styles.title} numberOfLines={2}>
          {item.name}
        </Text>
        <Text style={styles.muted}>{`Stage ${item.stage} · Family ${item.family}`}</Text>
      </View>
    </Pressable>
  );
});
