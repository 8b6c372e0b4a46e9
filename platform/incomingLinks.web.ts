import type { IncomingLinks } from './incomingLinks';

export const incomingLinks = {
  // The page's own address is the launch link; the app's entry page is no link at all, so an
  // ordinary start shows no alert.
  initial: async () => {
    if (window.location.pathname === '/') return null;
    const link = window.location.href;
    // The address may carry a one-time token: neither a reload nor the history may keep it.
    window.history.replaceState(null, '', '/');
    return link;
  },
  // expo-linking's web events fire with the page's address on every window message; a new link
  // reaches the web build as a new page load instead.
  subscribe: () => () => undefined,
} satisfies IncomingLinks;
