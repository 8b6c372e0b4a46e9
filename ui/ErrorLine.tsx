import { Text } from 'react-native';

import { styles } from './theme';

/**
 * A failure for the reader, shown after a press. The alert role alone is not enough: TalkBack
 * reads a new text only in a live region. React Native's Text passes `aria-live` to Android
 * unconverted, where nothing reads it; `accessibilityLiveRegion` reaches Android and, through
 * react-native-web, the page.
 */
export function ErrorLine({ message }: { message: string }) {
  return (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}
