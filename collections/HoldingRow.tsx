/*
 * Draws one owned item as a pressable card for the inventory list. The wording comes from the
 * helpers in the inventory module, so the markup only decides what appears: picture, price source
 * and portfolios are left out when there is nothing to show. A press hands the holding's id to
 * onOpen, and the caller decides where that leads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { assetUrl, type Origin } from '../api/origin';
import { Artwork } from '../ui/Artwork';
import { colors, decorative, styles } from '../ui/theme';
import {
  holdingFacts,
  holdingImageLabel,
  portfolioTitles,
  priceSourceLine,
  statusText,
  valueText,
} from './inventory';
import type { InventoryHolding } from './records';

type HoldingRowProps = {
  item: InventoryHolding;
  origin: Origin;
  /**
   * Pass the same function from render to render: memo compares props by identity, so a fresh
   * closure would redraw the row each time.
   */
  onOpen(id: string): void;
};

/** One holding of the inventory; rebuilt only when the holding, the origin or the action changes. */
export const HoldingRow = memo(function HoldingRow({ item, origin, onOpen }: HoldingRowProps) {
  const image = assetUrl(origin, item.imageUrl);
  const source = priceSourceLine(item.value);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open owned item ${item.title}`}
      onPress={() => onOpen(item.id)}
      style={({ pressed }) => [styles.listCard, pressed && styles.pressed]}
    >
      <View style={styles.between}>
        <Text style={styles.eyebrow}>{`${item.category} · ${item.quantity}x`}</Text>
        <Ionicons name="chevron-forward" size={20} color={colors.primary} {...decorative} />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {item.title}
      </Text>
      <Text style={styles.muted}>{holdingFacts(item)}</Text>
      {image !== undefined && (
        <Artwork uri={image} label={holdingImageLabel(item)} shape="heroImage" />
      )}
      <View style={styles.between}>
        <Text style={styles.body}>{valueText(item.value)}</Text>
        <Text style={styles.muted}>{statusText(item.status)}</Text>
      </View>
      {source !== undefined && <Text style={styles.muted}>{source}</Text>}
      {item.portfolios.length > 0 && (
        <Text style={styles.muted}>{`In ${portfolioTitles(item)}`}</Text>
      )}
    </Pressable>
  );
});
