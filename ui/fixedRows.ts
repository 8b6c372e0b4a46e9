import { useCallback, useMemo, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { cardHeight, column, listCardMargin } from './theme';

/**
 * The outer height of a row card beside an image of `imageHeight`, or around its column of
 * `texts` when that is taller: each text with its line height and the most lines it shows (its
 * `numberOfLines`), `gap` apart. The device's font scale enlarges line heights too, so large text
 * lengthens the rows instead of spilling out of them.
 */
export function rowCardHeight(
  imageHeight: number,
  texts: { lineHeight: number; lines: number }[],
  gap: number,
  fontScale: number,
): number {
  const lines = texts.reduce((sum, { lineHeight, lines }) => sum + lineHeight * lines, 0);
  const text = Math.ceil(lines * fontScale + gap * (texts.length - 1));
  return cardHeight(Math.max(imageHeight, text));
}

/**
 * List settings for `listCard` rows of one fixed height in a `content` column under a header:
 * the list places rows without measuring them and renders a few screens' worth at a time.
 */
export function useFixedRows(rowHeight: number) {
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const { height: screenHeight } = useWindowDimensions();

  const listProps = useMemo(() => {
    const length = rowHeight + listCardMargin;
    const stride = length + column.gap;
    const first = column.padding + headerHeight + column.gap;
    const perScreen = Math.max(1, Math.ceil(screenHeight / stride));
    return {
      getItemLayout: (_: unknown, index: number) => ({
        length,
        offset: first + index * stride,
        index,
      }),
      initialNumToRender: perScreen,
      maxToRenderPerBatch: perScreen,
      // The screen shown and two above and below it.
      windowSize: 5,
    };
  }, [rowHeight, headerHeight, screenHeight]);

  return { onHeaderLayout, listProps };
}
