import { fireEvent, render, screen } from '@testing-library/react-native';

import { Artwork } from './Artwork';

// The web build's image element in place of the phone's.
jest.mock('./FillImage', () => jest.requireActual('./FillImage.web'));

const uri = 'https://glimra.example/media/first.png';

describe('Artwork on the web', () => {
  it('is the browser’s image with its label, and the placeholder once it fails', () => {
    render(<Artwork uri={uri} label="Cover" shape="poster" contain />);
    const image = screen.UNSAFE_getByType('img' as never);
    expect(image.props).toMatchObject({
      src: uri,
      alt: 'Cover',
      loading: 'lazy',
      style: expect.objectContaining({ objectFit: 'contain' }),
    });

    fireEvent(image, 'error');
    expect(screen.getByLabelText('Cover: image unavailable')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType('img' as never)).toBeNull();
  });
});
