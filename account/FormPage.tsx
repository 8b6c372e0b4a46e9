import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
  return (
    <KeyboardAvoidingView style={styles.page} behavior="height">
      <ScrollView
        // A tap on a button goes through while the keyboard shows, instead of only closing it.
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingBottom: contentPadding + (inTab ? 0 : bottom) },
        ]}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
