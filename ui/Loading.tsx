import { ActivityIndicator, Text, View } from 'react-native';

import { colors, decorative, styles } from './theme';

type Props = {
  label?: string;
};

export function Loading({ label = 'Loading Glimra…' }: Props) {
  return (
    <View style={styles.empty} accessibilityLiveRegion="polite">
      <ActivityIndicator size="large" color={colors.primary} {...decorative} />
      {label !== '' && <Text style={[styles.muted, styles.centered]}>{label}</Text>}
    </View>
  );
}
