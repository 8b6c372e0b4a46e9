import { render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button } from './Button';

describe('Button', () => {
  it.each([
    { state: 'idle', disabled: false, busy: false, pressable: true },
    { state: 'busy', disabled: false, busy: true, pressable: false },
    { state: 'disabled', disabled: true, busy: false, pressable: false },
    { state: 'busy and disabled', disabled: true, busy: true, pressable: false },
  ])('when $state, takes presses: $pressable', async ({ disabled, busy, pressable }) => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} disabled={disabled} busy={busy} />);
    const button = screen.getByRole('button', { name: 'Save' });

    await userEvent.setup().press(button);

    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    if (pressable) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    // Android's view reads only accessibilityState, which Pressable builds from the aria props.
    expect(button.props.accessibilityState).toMatchObject({ busy, disabled: !pressable });
    // The spinner stands beside the label, which stays.
    expect(screen.UNSAFE_queryByType(ActivityIndicator) !== null).toBe(busy);
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });
});
