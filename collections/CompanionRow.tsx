/*
 * Draws one companion as a pressable list card with its artwork, element, level and bond. A press
 * passes the companion's id to `onOpen`, so the parent decides where it leads.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { assetUrl, type Origin } from '../api/origin';
import { Artwork } from '../ui/Artwork';
import { styles } from '../ui/theme';
import type { Companion } from './records';

type CompanionRowProps = {
  item: Companion;
  origin: Origin;
  /**
   * `memo` compares props by reference: a parent that passes a new function on each render makes
   * its rows redraw every time.
   */
  onOpen(id: string): void;
};

const portrait = { width: 96, height: 96 };

/** One companion; rebuilt only when the companion, the origin or the open action changes. */
export const CompanionRow = memo(function CompanionRow({
  item,
  origin,
  onOpen,
}: CompanionRowProps) {
  // Reads like "Open Blaze, level 7, active companion". It names the whole card for screen
  // readers, and the companion screen's tests find the row by its start.
  const label = `Open ${item.name}, level ${item.level}${item.active ? ', active companion' : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(item.id)}
      style={({ pressed }) => [styles.listCard, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <Artwork
          uri={assetUrl(origin, item.image)}
          label={item.speciesName}
          shape={portrait}
          contain
        />
        <View style={{ flex: 1, gap: 4 }}>
          <Text style={styles.eyebrow}>
            {item.active ? `${item.element} · Active` : item.element}
          </Text>
          <Text style={styles.title}>{item.name}</Text>
          <Text style={styles.muted}>{`Level ${item.level} · Stage ${item.stage}`}</Text>
        </View>
      </View>
      <Text style={styles.muted}>
        {`${item.bondTier} · ${item.bondPoints}/${item.bondCap} bond`}
      </Text>
    </Pressable>
  );
});
