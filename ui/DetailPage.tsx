import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { styles } from './theme';

const contentPadding = styles.content.padding;

type Props = {
  children: ReactNode;
};

export function DetailPage({ children }: Props) {
  // The header covers the top inset; only the bottom one (gesture bar) is this page's to clear.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: contentPadding + bottom }]}
      >
        {children}
      </ScrollView>
    </View>
  );
}
