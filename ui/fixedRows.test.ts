/*
 * Checks the fixed row heights against the theme's card measure: a row must hold its image at
 * normal text size and its scaled text column at larger ones.
 */
import { catalogRowHeight } from '../content/CatalogRow';
import { glimranRowHeight } from '../content/GlimranRow';
import { rowCardHeight } from './fixedRows';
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
        // Subtracting the empty card leaves the content height; 2 * 4 allows for the gaps between
        // three texts. At scale 1.3 the first row needs 80 * 1.3 + 8 = 112, already over its
        // image's 110.
        expect(height(fontScale) - inner).toBeGreaterThanOrEqual(lines * fontScale + 2 * 4);
      }
      expect(height(2)).toBeGreaterThan(height(1.3));
    },
  );

  it('counts a text once for its gap, however many lines it shows', () => {
    // Scaled lines are 2 * (3 * 10 + 5) = 70, and two texts have one gap of 4.
    expect(
      rowCardHeight(
        0,
        [
          { lineHeight: 10, lines: 3 },
          { lineHeight: 5, lines: 1 },
        ],
        4,
        2,
      ),
    ).toBe(cardHeight(2 * 35 + 4));
  });
});
