import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openAccountApp } from '../testing/openAccountApp';
import { pressHeaderBack } from '../testing/pressHeaderBack';
import { ScreenBoundary, screenFailedMessage } from './ScreenBoundary';

const publicRoutes = {
  'GET /api/mobile/bootstrap': () => ({ data: { app: 'Glimra', apiVersion: 1, glimrans: [] } }),
  'GET /api/feed?view=latest': () => ({ data: { items: [], nextCursor: null } }),
};

const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });

/** React reports each error that a boundary caught on the console while developing. */
function expectCaughtOnConsole(logged: jest.SpyInstance, message: string) {
  expect(
    logged.mock.calls.flat().some((arg) => arg instanceof Error && arg.message === message),
  ).toBe(true);
  logged.mockClear();
}

/** Makes a locale's `format` throw until `restore`; screens format dates and counts as they render. */
function breakFormat(prototype: Intl.NumberFormat | Intl.DateTimeFormat, message: string) {
  const format = Object.getOwnPropertyDescriptor(prototype, 'format')!;
  Object.defineProperty(prototype, 'format', {
    ...format,
    get() {
      throw new Error(message);
    },
  });
  const restore = () => Object.defineProperty(prototype, 'format', format);
  restores.push(restore);
  return restore;
}
let restores: (() => void)[] = [];
afterEach(() => {
  restores.forEach((restore) => restore());
  restores = [];
});

const post = {
  kind: 'post',
  post: {
    id: 'p1',
    type: 'POST',
    title: 'Comet Brigade again',
    href: '/posts/p1',
    createdAt: '2026-12-01T10:00:00Z',
    author: { username: 'ada', image: null },
    commentCount: 2,
    tags: [],
  },
};

describe('a screen that throws while it renders', () => {
  it('in a tab shows its failure block in its place, leaves the tabs and the header working, and "Try again" builds it anew', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The encyclopedia writes its count of forms with the locale's number format.
    const restore = breakFormat(Intl.NumberFormat.prototype, 'Numbers cannot be written here.');
    await openAccountApp(publicRoutes);

    fireEvent.press(tab('Glimrans'));
    expect(await screen.findByText('Numbers cannot be written here.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    expectCaughtOnConsole(logged, 'Numbers cannot be written here.');

    fireEvent.press(tab('Feed'));
    expect(await screen.findByRole('header', { name: 'Community feed' })).toBeVisible();
    fireEvent.press(tab('Glimrans'));
    expect(screen.getByText('Numbers cannot be written here.')).toBeVisible();

    // Still throwing: the block again.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Numbers cannot be written here.')).toBeVisible();
    expectCaughtOnConsole(logged, 'Numbers cannot be written here.');

    restore();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('0 published forms · Encyclopedia')).toBeVisible();
    expect(screen.queryByText('Numbers cannot be written here.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Connection settings' }));
    expect(await screen.findByRole('header', { name: 'Connection' })).toBeVisible();
    expect(logged).not.toHaveBeenCalled();
  });

  it('above the tabs keeps its header, whose back button leaves it; opened again, it is built anew', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openAccountApp({
      ...publicRoutes,
      'GET /api/feed?view=latest': () => ({ data: { items: [post], nextCursor: null } }),
    });
    const card = await screen.findByRole('button', { name: 'Read Comet Brigade again' });

    // The post writes its date with the locale's date format; the feed has written its own.
    const restore = breakFormat(Intl.DateTimeFormat.prototype, 'Dates cannot be written here.');
    fireEvent.press(card);
    expect(await screen.findByText('Dates cannot be written here.')).toBeVisible();
    expectCaughtOnConsole(logged, 'Dates cannot be written here.');

    restore();
    pressHeaderBack();
    expect(await screen.findByRole('header', { name: 'Community feed' })).toBeVisible();
    fireEvent.press(card);
    expect(await screen.findByText('2 comments')).toBeVisible();
    expect(screen.queryByText('Dates cannot be written here.')).toBeNull();
    expect(logged).not.toHaveBeenCalled();
  });
});

function Thrower({ thrown }: { thrown: unknown }): React.ReactNode {
  if (thrown !== undefined) throw thrown;
  return <Text>Shown</Text>;
}

describe('ScreenBoundary', () => {
  it.each([
    { given: 'an error', thrown: new Error('Broken here.'), shown: 'Broken here.' },
    { given: 'something else', thrown: 'a text', shown: screenFailedMessage },
  ])('given $given, shows "$shown"', ({ thrown, shown }) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ScreenBoundary params={undefined}>
        <Thrower thrown={thrown} />
      </ScreenBoundary>,
    );
    expect(screen.getByText(shown)).toBeVisible();
    expect(logged).toHaveBeenCalled();
  });

  it('tries the screen afresh when its params change', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = (params: object, thrown?: unknown) => (
      <ScreenBoundary params={params}>
        <Thrower thrown={thrown} />
      </ScreenBoundary>
    );
    const first = { id: '1' };
    const { rerender } = render(shown(first, new Error('Broken here.')));
    expect(logged).toHaveBeenCalled();

    // The same params: the failure stays, though the screen would render now.
    rerender(shown(first));
    expect(screen.getByText('Broken here.')).toBeVisible();

    act(() => rerender(shown({ id: '2' })));
    expect(screen.getByText('Shown')).toBeVisible();
  });
});
