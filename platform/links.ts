import * as Linking from 'expo-linking';

/** Opening addresses in the browser, and the links that open this app. */
export interface Links {
  openUrl(url: string): Promise<void>;
}

export const links: Links = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
};
