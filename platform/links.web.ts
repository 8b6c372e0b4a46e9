import type { Links } from './links';

// expo-linking's web openURL assigns window.location, which would navigate the app's own tab away.
export const links = {
  openUrl: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Links;
