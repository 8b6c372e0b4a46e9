import { useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, Text, type LayoutRectangle } from 'react-native';

import { PageColumnContext } from './pageColumn';
import { styles } from './theme';

/**
 * A failure for the reader, shown after a press. The alert role alone is not enough: TalkBack
 * reads a new text only in a live region. React Native's Text passes `aria-live` to Android
 * unconverted, where nothing reads it; `accessibilityLiveRegion` reaches Android and, through
 * react-native-web, the page.
 *
 * Placed directly in a page's column, the line scrolls into view as it appears and as its text
 * changes: below a form's last button it would otherwise appear under the screen's edge. Android
 * reads a live region when its text changes, not when it appears, so a line that appears on the
 * page on screen is also announced, once.
 */
export function ErrorLine({ message }: { message: string }) {
  const page = useContext(PageColumnContext);
  const placed = useRef<LayoutRectangle | null>(null);
  const announced = useRef(false);
  const shown = useRef(message);

  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    if (page?.focused) AccessibilityInfo.announceForAccessibility(message);
  }, [page, message]);

  useEffect(() => {
    if (shown.current === message) return;
    shown.current = message;
    if (placed.current) page?.reveal(placed.current);
  }, [page, message]);

  return (
    <Text
      style={styles.error}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      onLayout={(event) => {
        placed.current = event.nativeEvent.layout;
        page?.reveal(placed.current);
      }}
    >
      {message}
    </Text>
  );
}
