import { createContext } from 'react';
import type { LayoutRectangle } from 'react-native';

/** What a scrolling page offers the blocks placed directly in its column. */
export type PageColumn = {
  /** Scrolls until the block, in the column's own coordinates, shows whole. */
  reveal: (block: Pick<LayoutRectangle, 'y' | 'height'>) => void;
  /** The page is the one on screen, not a covered route or a hidden tab. */
  focused: boolean;
};

export const PageColumnContext = createContext<PageColumn | null>(null);
