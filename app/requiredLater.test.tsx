import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { requiredLater } from './requiredLater';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

describe('requiredLater', () => {
  it('requires nothing until the first render, then once for every instance, passing the props', () => {
    const load = jest.fn(() => Greeting);
    const Later = requiredLater(load);
    expect(load).not.toHaveBeenCalled();

    render(
      <>
        <Later name="Ada" />
        <Later name="Grace" />
      </>,
    );
    screen.rerender(
      <>
        <Later name="Ada" />
        <Later name="Grace" />
        <Later name="Linus" />
      </>,
    );

    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.getByText('Hello Linus')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
