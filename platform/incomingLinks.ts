import * as Linking from 'expo-linking';

/** The link that opened the app, and the links that reach it while it runs. */
export interface IncomingLinks {
  initial(): Promise<string | null>;
  subscribe(listener: (link: string) => void): () => void;
}

export const incomingLinks: IncomingLinks = {
  initial: () => Linking.getInitialURL(),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
