import { render, screen } from '@testing-library/react-native';

import { Loading } from './Loading';

describe('Loading', () => {
  it.each([
    { label: undefined, shown: 'Loading Glimra…' },
    { label: 'Visiting your sanctuary…', shown: 'Visiting your sanctuary…' },
  ])('labelled $label shows "$shown"', ({ label, shown }) => {
    render(<Loading label={label} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows no text at all for an empty label', () => {
    render(<Loading label="" />);
    expect(screen.queryByText(/.*/)).toBeNull();
  });
});
