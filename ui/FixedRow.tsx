import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { cardHeight, styles } from './theme';

const textGap = 4;

/**
 * The outer height of a `FixedRow` beside an image of `imageHeight`, or around its texts when
 * they are taller. The device's font scale enlarges line heights too, so large text lengthens the
 * rows instead of spilling out of them.
 */
export function fixedRowHeight(imageHeight: number, detailLines: number, fontScale: number) {
  const lines =
    styles.eyebrow.lineHeight + 2 * styles.title.lineHeight + detailLines * styles.muted.lineHeight;
  return cardHeight(Math.max(imageHeight, Math.ceil(lines * fontScale + 2 * textGap)));
}

type Props = {
  label: string;
  onPress(): void;
  /** `fixedRowHeight` of its image and detail lines at the device's font scale. */
  height: number;
  artwork: ReactNode;
  eyebrow: string;
  title: string;
  detail: string;
  detailLines: number;
};

/**
 * A list row that is exactly `height` high, so the list places it without measuring: artwork
 * beside an eyebrow line, up to two title lines and up to `detailLines` lines of detail.
 */
export function FixedRow({
  label,
  onPress,
  height,
  artwork,
  eyebrow,
  title,
  detail,
  detailLines,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        styles.row,
        styles.listCard,
        heightStyle(height),
        pressed && styles.pressed,
      ]}
    >
      {artwork}
      <View style={local.texts}>
        <Text style={styles.eyebrow} numberOfLines={1}>
          {eyebrow}
        </Text>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.muted} numberOfLines={detailLines}>
          {detail}
        </Text>
      </View>
    </Pressable>
  );
}

// Made once, and once per row height: the web resolves a style object made in a render again at
// every mount, and a list that changes under a keystroke mounts a row for each form it brings.
const local = StyleSheet.create({ texts: { flex: 1, gap: textGap } });
const heights = new Map<number, ViewStyle>();

function heightStyle(height: number): ViewStyle {
  let style = heights.get(height);
  if (!style) {
    style = StyleSheet.create({ row: { height } }).row;
    heights.set(height, style);
  }
  return style;
}
