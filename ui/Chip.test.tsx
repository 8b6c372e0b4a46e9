import { render, screen, userEvent } from '@testing-library/react-native';

import { Chip } from './Chip';

describe('Chip', () => {
  it.each([true, false])(
    'selected %s: reports it and a press calls the action',
    async (selected) => {
      const onPress = jest.fn();
      render(<Chip label="Anime" selected={selected} onPress={onPress} />);
      const chip = screen.getByRole('button', { name: 'Anime' });

      await userEvent.setup().press(chip);

      expect(onPress).toHaveBeenCalledTimes(1);
      if (selected) expect(chip).toBeSelected();
      else expect(chip).not.toBeSelected();
      // Android's view reads only accessibilityState, which Pressable builds from the aria props.
      expect(chip.props.accessibilityState).toMatchObject({ selected });
    },
  );

  it('without an action is no button, only its label', () => {
    render(<Chip label="37 food" />);

    expect(screen.getByText('37 food')).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
