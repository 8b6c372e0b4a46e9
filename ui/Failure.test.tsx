import { render, screen, userEvent } from '@testing-library/react-native';

import { ApiError } from '../api/request';
import { Failure } from './Failure';

describe('Failure', () => {
  it.each([
    {
      given: 'an error',
      error: new Error('The server is unreachable.'),
      shown: 'The server is unreachable.',
    },
    { given: 'a text', error: 'This post is gone.', shown: 'This post is gone.' },
    { given: 'an error without a message', error: new Error(''), shown: '' },
    {
      given: 'a server error without a message',
      error: new ApiError('', 503),
      shown: 'Glimra could not complete this request (503).',
    },
    { given: 'something else', error: 404, shown: '404' },
  ])('given $given, shows "$shown" and offers a retry', async ({ error, shown }) => {
    const retry = jest.fn();
    render(<Failure error={error} retry={retry} />);

    expect(screen.getByText(shown)).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
