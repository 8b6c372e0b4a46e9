import { Text, View } from 'react-native';

import { styles } from '../ui/theme';

/** Stands in for a screen that a later version of the app brings. */
export function NotBuiltScreen() {
  return (
    <View style={[styles.page, styles.empty]}>
      <Text style={[styles.muted, styles.centered]}>This screen is not built yet.</Text>
    </View>
  );
}
