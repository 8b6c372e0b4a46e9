/*
 * Checks that useAccount throws when no AccountProvider is mounted above the component calling it.
 */
import { render } from '@testing-library/react-native';

import { useAccount } from './AccountProvider';

function Probe() {
  useAccount();
  return null;
}

it('refuses to serve a screen outside its provider', () => {
  expect(() => render(<Probe />)).toThrow('AccountProvider is required.');
});
