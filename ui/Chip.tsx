import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, styles } from './theme';

// The pill is drawn 44 high; the touch target reaches Android's 48 beyond it, so the look stays.
const pillHeight = 44;
const touchTarget = 48;
const slop = (touchTarget - pillHeight) / 2;
const hitSlop = { top: slop, bottom: slop };

type Props =
  | { label: string; selected: boolean; onPress: () => void }
  /** Without an action a chip only tells, in the unselected look. */
  | { label: string; selected?: never; onPress?: never };

export function Chip({ label, selected = false, onPress }: Props) {
  if (!onPress) {
    return (
      <View style={[local.chip, local.unselected]}>
        <Text style={[local.label, local.unselectedLabel]}>{label}</Text>
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      hitSlop={hitSlop}
      accessibilityRole="button"
      {...selectedState(selected)}
      style={({ pressed }) => [
        local.chip,
        selected ? local.selected : local.unselected,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[local.label, selected ? local.selectedLabel : local.unselectedLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * React Native reports a selected button to TalkBack; on the web ARIA allows no selected state on a
 * button, and the pressed state is how a toggle button says it is on.
 */
function selectedState(selected: boolean) {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
}

const local = StyleSheet.create({
  chip: {
    minHeight: pillHeight,
    // Every label is wider than this: it only keeps a short one's target 48 wide.
    minWidth: touchTarget,
    borderRadius: pillHeight / 2,
    borderWidth: 1,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unselected: { backgroundColor: colors.surface, borderColor: colors.line },
  selected: { backgroundColor: colors.ink, borderColor: colors.ink },
  label: { fontSize: 14, fontWeight: '600' },
  unselectedLabel: { color: colors.muted },
  selectedLabel: { color: colors.white },
});
