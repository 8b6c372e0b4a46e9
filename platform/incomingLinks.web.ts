import type { IncomingLinks } from './incomingLinks';

export const incomingLinks = {
  // The page's own address is the launch link; the app's entry page is no link at all, so an
  // ordinary start shows no alert.
  initial: async () => (window.location.pathname === '/' ? null : window.location.href),
  // expo-linking's web events fire with the page's address on every window message; a new link
  // reaches the web build as a new page load instead.
  subscribe: () => () => undefined,
} satisfies IncomingLinks;
