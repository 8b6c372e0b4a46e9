import { catalogRowHeight } from '../content/CatalogRow';
import { glimranRowHeight } from '../content/GlimranRow';
import { fixedRowHeight } from './FixedRow';
import { cardHeight } from './theme';

describe('fixed row heights', () => {
  it.each<[string, (fontScale: number) => number, number, number]>([
    // image height; the text column's lines at scale 1 (eyebrow, title ×2, muted ×1 or ×2)
    ['an encyclopedia row', glimranRowHeight, 110, 16 + 2 * 22 + 20],
    ['a catalog row', catalogRowHeight, 112, 16 + 2 * 22 + 2 * 20],
  ])(
    '%s keeps its image height at normal text and grows with large text',
    (_, height, image, lines) => {
      expect(height(1)).toBe(cardHeight(image));
      for (const fontScale of [1.3, 1.5, 2]) {
        const inner = cardHeight(0);
        expect(height(fontScale) - inner).toBeGreaterThanOrEqual(lines * fontScale + 2 * 4);
      }
      expect(height(2)).toBeGreaterThan(height(1.3));
    },
  );

  it('counts the gaps between the texts once, however many lines each shows', () => {
    expect(fixedRowHeight(0, 3, 2)).toBe(cardHeight(2 * (16 + 2 * 22 + 3 * 20) + 2 * 4));
  });
});
