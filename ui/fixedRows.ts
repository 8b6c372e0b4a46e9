import { useCallback, useMemo, useState } from 'react';
import { Platform, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { column, listCardMargin } from './theme';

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
      // The screen shown and two above and below it on the phone, which fills ahead of flings;
      // one and a half on the web, where a changed list builds every rendered row before it paints.
      windowSize: Platform.OS === 'web' ? 4 : 5,
    };
  }, [rowHeight, headerHeight, screenHeight]);

  return { onHeaderLayout, listProps };
}
