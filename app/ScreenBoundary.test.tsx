import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openAccountApp } from '../testing/openAccountApp';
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

describe('a screen that throws while it renders', () => {
  // The encyclopedia writes its count of forms in the device's locale as it renders.
  const numberFormat = Object.getOwnPropertyDescriptor(Intl.NumberFormat.prototype, 'format')!;
  let broken = true;
  beforeEach(() => {
    broken = true;
    Object.defineProperty(Intl.NumberFormat.prototype, 'format', {
      ...numberFormat,
      get(this: Intl.NumberFormat) {
        if (broken) throw new Error('Numbers cannot be written here.');
        return numberFormat.get!.call(this);
      },
    });
  });
  afterEach(() => Object.defineProperty(Intl.NumberFormat.prototype, 'format', numberFormat));

  it('shows its failure block in its place, leaves the tabs and the header working, and "Try again" builds it anew', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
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

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('0 published forms · Encyclopedia')).toBeVisible();
    expect(screen.queryByText('Numbers cannot be written here.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Connection settings' }));
    expect(await screen.findByRole('header', { name: 'Connection' })).toBeVisible();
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
