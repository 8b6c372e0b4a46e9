import { fireEvent, render, screen } from '@testing-library/react-native';

import { Artwork } from './Artwork';

const first = 'https://glimra.example/media/first.png';
const second = 'https://glimra.example/media/second.png';

const image = () => screen.getByLabelText('Cover');
const placeholder = () => screen.queryByLabelText('Cover: image unavailable');
const failLoading = () => fireEvent(image(), 'error', { nativeEvent: { error: 'HTTP 404' } });

describe('Artwork', () => {
  it('shows the placeholder once its address fails, until it gets another address', () => {
    const { rerender } = render(<Artwork uri={first} label="Cover" shape="poster" />);
    expect(image().props.source).toEqual([expect.objectContaining({ uri: first })]);
    expect(placeholder()).toBeNull();

    failLoading();
    expect(placeholder()).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cover')).toBeNull();

    rerender(<Artwork uri={first} label="Cover" shape="poster" />);
    expect(placeholder()).toBeOnTheScreen();

    rerender(<Artwork uri={second} label="Cover" shape="poster" />);
    expect(image().props.source).toEqual([expect.objectContaining({ uri: second })]);
    expect(placeholder()).toBeNull();
  });

  it.each([
    { given: 'an address', uri: first, name: 'Cover' },
    { given: 'no address', uri: undefined, name: 'Cover: image unavailable' },
  ])('with $given is one accessible element, named "$name"', ({ uri, name }) => {
    render(<Artwork uri={uri} label="Cover" shape="poster" />);

    const named = screen.getAllByLabelText(name);
    expect(named).toHaveLength(1);
    expect(named[0]).toHaveProp('accessible', true);
  });

  it('shows the placeholder at once and loads nothing without an address', () => {
    render(<Artwork uri={undefined} label="Cover" shape={{ width: 48, height: 48 }} />);
    expect(placeholder()).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cover')).toBeNull();
  });
});
