import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, decorative, styles } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
  busy?: boolean;
};

export function Button({
  label,
  onPress,
  secondary = false,
  disabled = false,
  busy = false,
}: Props) {
  // A busy button is also inactive, so a second press cannot start the same work twice.
  const inactive = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      style={({ pressed }) => [
        local.button,
        secondary ? local.secondary : local.main,
        inactive && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {/* The button itself reports busy; the spinner would be a second, nameless progress bar. */}
      {busy && (
        <ActivityIndicator
          size="small"
          color={secondary ? colors.primary : colors.white}
          {...decorative}
        />
      )}
      <Text style={[local.label, secondary ? local.secondaryLabel : local.mainLabel]}>{label}</Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 14,
    paddingHorizontal: 20,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  main: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.soft },
  label: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  mainLabel: { color: colors.white },
  secondaryLabel: { color: colors.primary },
});
