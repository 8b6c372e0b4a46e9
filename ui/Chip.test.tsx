import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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

  it('draws a pill 44 high whose touch target is at least 48 by 48', () => {
    render(<Chip label="All" selected={false} onPress={() => undefined} />);
    const chip = screen.getByRole('button', { name: 'All' });
    const { minHeight, minWidth } = StyleSheet.flatten(chip.props.style);
    const { top = 0, bottom = 0 } = chip.props.hitSlop ?? {};

    expect(minHeight).toBe(44);
    expect(minHeight + top + bottom).toBeGreaterThanOrEqual(48);
    expect(minWidth).toBeGreaterThanOrEqual(48);
  });

  it('without an action is no button, only its label', () => {
    render(<Chip label="37 food" />);

    expect(screen.getByText('37 food')).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
