import { useIsFocused } from '@react-navigation/native';
import { useMemo, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageColumnContext, type PageColumn } from '../ui/pageColumn';
import { styles } from '../ui/theme';

const contentPadding = styles.content.padding;

type Props = {
  children: ReactNode;
  /** A tab's bar already keeps clear of the bottom system area. */
  inTab?: boolean;
};

/** A form's page: one scrolling column that shrinks above the on-screen keyboard. */
export function FormPage({ children, inTab = false }: Props) {
  const { bottom } = useSafeAreaInsets();
  const focused = useIsFocused();
  const scroll = useRef<ScrollView>(null);
  const shown = useRef({ offset: 0, height: 0 });

  const column = useMemo<PageColumn>(
    () => ({
      reveal: ({ y, height }) => {
        const { offset, height: visible } = shown.current;
        // Before its own layout the page cannot tell what shows.
        if (visible === 0) return;
        if (y + height + contentPadding > offset + visible) {
          scroll.current?.scrollTo({ y: y + height + contentPadding - visible });
        } else if (y - contentPadding < offset) {
          scroll.current?.scrollTo({ y: Math.max(0, y - contentPadding) });
        }
      },
      focused,
    }),
    [focused],
  );

  return (
    <KeyboardAvoidingView style={styles.page} behavior="height">
      <ScrollView
        ref={scroll}
        // A tap on a button goes through while the keyboard shows, instead of only closing it.
        keyboardShouldPersistTaps="handled"
        onLayout={(event) => {
          shown.current.height = event.nativeEvent.layout.height;
        }}
        onScroll={(event) => {
          shown.current.offset = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: contentPadding + (inTab ? 0 : bottom) },
        ]}
      >
        <PageColumnContext value={column}>{children}</PageColumnContext>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
