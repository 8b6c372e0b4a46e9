import { Text } from 'react-native';

import { styles } from '../ui/theme';

/** A failure for the member to read, announced at once. */
export function ErrorLine({ message }: { message: string }) {
  return (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive">
      {message}
    </Text>
  );
}
