import { Image } from 'expo-image';

import { styles } from '../ui/theme';

const appIcon = require('../assets/icon.png');

/** The app's icon beside its name in the main header. */
export function HeaderLogo() {
  return (
    <Image
      source={appIcon}
      style={styles.logo}
      accessibilityIgnoresInvertColors
      accessible
      accessibilityLabel="Glimra"
    />
  );
}
