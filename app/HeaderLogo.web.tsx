import { styles } from '../ui/theme';

// The web export gives an image module as its address and size.
const appIcon: { uri: string } = require('../assets/icon.png');

/**
 * The browser's own image element: expo-image's web component would be the only use of its code
 * before the first feed card, and its module and first render cost that card a few milliseconds.
 */
export function HeaderLogo() {
  const { width, height, borderRadius } = styles.logo;
  return <img src={appIcon.uri} alt="Glimra" style={{ width, height, borderRadius }} />;
}
