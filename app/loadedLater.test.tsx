import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadedLater } from './loadedLater';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

describe('loadedLater', () => {
  it('shows the fallback until the code is in, loads it once for every instance, then the component with its props', async () => {
    let arrive: (component: typeof Greeting) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Later = loadedLater(load, <Text>Waiting</Text>);

    render(
      <>
        <Later name="Ada" />
        <Later name="Grace" />
      </>,
    );
    expect(screen.getAllByText('Waiting')).toHaveLength(2);

    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
    expect(screen.queryByText('Waiting')).toBeNull();

    // Mounted after the code is in: the component at once, with no second load.
    render(<Later name="Lin" />);
    expect(screen.getByText('Hello Lin')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
