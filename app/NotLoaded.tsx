import { Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { styles } from '../ui/theme';

// The chunk loader's own failure names script addresses: the user is told what it means instead.
export const notLoadedMessage = 'Could not load this screen. Check your connection and try again.';

/**
 * A shell whose code could not be fetched. The first page carries it, so it stays small:
 * `Failure`'s icon would bring the icon font's glyph map into that page (about 80 KB).
 */
export function NotLoaded({ retry }: { retry(): void }) {
  return (
    <View style={[styles.page, { justifyContent: 'center', padding: styles.content.padding }]}>
      <View style={styles.empty} accessibilityLiveRegion="polite">
        <Text style={[styles.error, styles.centered]}>{notLoadedMessage}</Text>
        <Button label="Try again" onPress={retry} secondary />
      </View>
    </View>
  );
}
