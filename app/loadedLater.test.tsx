import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadedLater } from './loadedLater';
import { notLoadedMessage } from './NotLoaded';
import { ScreenNotLoaded } from './ScreenNotLoaded';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A load that the test answers: with the component, or with the chunk loader's failure. */
function heldLoad() {
  const waiting: { arrive(component: typeof Greeting): void; fail(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        waiting.push({ arrive: resolve, fail: reject }),
      ),
  );
  return { load, next: () => waiting.shift()! };
}

describe('loadedLater', () => {
  it('shows the fallback until the code is in, loads it once for every instance, then the component with its props', async () => {
    const { load, next } = heldLoad();
    const Later = loadedLater(load, <Text>Waiting</Text>, ScreenNotLoaded);

    render(
      <>
        <Later name="Ada" />
        <Later name="Grace" />
      </>,
    );
    expect(screen.getAllByText('Waiting')).toHaveLength(2);

    await act(async () => next().arrive(Greeting));
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
    expect(screen.queryByText('Waiting')).toBeNull();

    // Mounted after the code is in: the component at once, with no second load.
    render(<Later name="Lin" />);
    expect(screen.getByText('Hello Lin')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure of code that could not be had beside the rest, and loads it again on "Try again"', async () => {
    const { load, next } = heldLoad();
    const Later = loadedLater(load, <Text>Waiting</Text>, ScreenNotLoaded);
    render(
      <>
        <Later name="Ada" />
        <Text>Tabs</Text>
      </>,
    );

    await act(async () =>
      next().fail(new Error('Loading module /_expo/static/js/web/x.js failed.')),
    );
    expect(screen.getByText(notLoadedMessage)).toBeVisible();
    expect(screen.getByText('Tabs')).toBeVisible();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Waiting')).toBeVisible();
    await act(async () => next().arrive(Greeting));

    expect(screen.getByText('Hello Ada')).toBeVisible();
    expect(screen.getByText('Tabs')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks for the code once with preload, before any mount; a mount then shows the component at once', async () => {
    const { load, next } = heldLoad();
    const Later = loadedLater(load, <Text>Waiting</Text>, ScreenNotLoaded);

    Later.preload();
    Later.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => next().arrive(Greeting));

    render(<Later name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
