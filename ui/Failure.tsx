import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { failureMessage } from '../api/failureMessage';
import { Button } from './Button';
import { colors, decorative, styles } from './theme';

type Props = {
  /** An error shows its message; anything else (a fixed text, say) shows as text. */
  error: unknown;
  retry: () => void;
};

export function Failure({ error, retry }: Props) {
  const message = error instanceof Error ? failureMessage(error, '') : String(error);
  return (
    <View style={styles.empty} accessibilityLiveRegion="polite">
      <Ionicons name="cloud-offline-outline" size={40} color={colors.danger} {...decorative} />
      <Text style={[styles.error, styles.centered]}>{message}</Text>
      <Button label="Try again" onPress={retry} secondary />
    </View>
  );
}
