import { fireEvent, screen } from '@testing-library/react-native';

import { session, type Answer, type Route } from './accountServer';
import { openAccountApp } from './openAccountApp';

export const memberToken = 'member-token';

/**
 * The whole app with a member signed in by a stored token that the server confirms, on a
 * server that also answers `routes`. `memberCalls` lists what reached the inventory and
 * sanctuary endpoints.
 */
export async function openMemberApp(routes: Record<string, Route>) {
  const app = await openAccountApp(
    { 'GET /api/mobile/session': () => ({ data: session() }), ...routes },
    { stored: memberToken },
  );
  const memberCalls = () =>
    app.accountCalls().filter(({ call }) => /^GET \/api\/mobile\/(inventory|sanctuary)/.test(call));
  return { ...app, memberCalls };
}

/** Presses a tab of the shell (its label carries the tab's position on iOS, Jest's platform). */
export function openTab(name: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}, tab`) }));
}

/** A route that answers only when the test releases it. */
export function heldRoute() {
  let release: (answer: Answer) => void = () => undefined;
  const route: Route = () => new Promise((resolve) => (release = resolve));
  return { route, release: (answer: Answer) => release(answer) };
}
