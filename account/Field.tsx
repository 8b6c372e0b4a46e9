/*
 * Draws a visible label above a text input and ties the two together for screen readers, passing
 * the remaining input props through.
 */
import { useId } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, styles } from '../ui/theme';

/**
 * The two omitted props are set by the component; callers' props are spread last and would
 * otherwise replace them.
 */
type Props = Omit<TextInputProps, 'accessibilityLabel' | 'style'> & { label: string };

/** A labelled text input; account texts are typed as they are, without capitals or corrections. */
export function Field({ label, ...input }: Props) {
  // Unique per mounted field, so equal labels cannot share an id.
  const labelId = useId();
  return (
    <View style={{ gap: 8 }}>
      <Text style={styles.title} nativeID={labelId}>
        {label}
      </Text>
      <TextInput
        style={styles.input}
        accessibilityLabel={label}
        accessibilityLabelledBy={labelId}
        aria-labelledby={labelId}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={colors.muted}
        {...input}
      />
    </View>
  );
}
